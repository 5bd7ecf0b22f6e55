/**
 * Pitch measurement for the tests, on the Node side: the pitch of one stretch of sound
 * (`estimatePitch`), and what a listener would notice of a recording, which notes it plays and
 * when (`pitchTrack`, `noteSpans`). A plain autocorrelation track is enough for the clean tones
 * the tests play.
 */
export type PitchFrame = { time: number; hz: number | null };
export type NoteSpan = { midi: number; start: number; end: number };

export function midiOf(hz: number): number {
  return Math.round(69 + 12 * Math.log2(hz / 440));
}

/** One pitch per frame (null where it is silent or unclear), frames of `frameSeconds`. */
export function pitchTrack(
  samples: Float32Array,
  sampleRate: number,
  opts: { frameSeconds?: number; minHz?: number; maxHz?: number } = {},
): PitchFrame[] {
  const frame = Math.round((opts.frameSeconds ?? 0.04) * sampleRate);
  const minLag = Math.floor(sampleRate / (opts.maxHz ?? 1200));
  const maxLag = Math.ceil(sampleRate / (opts.minHz ?? 80));
  const track: PitchFrame[] = [];
  for (let at = 0; at + frame + maxLag <= samples.length; at += frame) {
    let energy = 0;
    for (let i = at; i < at + frame; i++) energy += samples[i] * samples[i];
    const time = (at + frame / 2) / sampleRate;
    if (Math.sqrt(energy / frame) < 0.01) {
      track.push({ time, hz: null });
      continue;
    }
    const corr = new Float64Array(maxLag + 2);
    for (let lag = minLag; lag <= maxLag + 1; lag++) {
      let sum = 0;
      let norm = 0;
      for (let i = at; i < at + frame; i++) {
        sum += samples[i] * samples[i + lag];
        norm += samples[i + lag] * samples[i + lag];
      }
      corr[lag] = sum / Math.sqrt(energy * norm || 1);
    }
    // The first strong peak is the period; later ones are its multiples.
    const best = Math.max(...corr.slice(minLag, maxLag + 1));
    let lag = minLag;
    while (
      lag < maxLag &&
      !(corr[lag] >= 0.9 * best && corr[lag] >= corr[lag - 1] && corr[lag] >= corr[lag + 1])
    )
      lag++;
    if (best < 0.8) {
      track.push({ time, hz: null });
      continue;
    }
    const [a, b, c] = [corr[lag - 1], corr[lag], corr[lag + 1]];
    const shift = (a - c) / (2 * (a - 2 * b + c) || 1);
    track.push({ time, hz: sampleRate / (lag + shift) });
  }
  return track;
}

/** Runs of the same note lasting at least `minSeconds`. */
export function noteSpans(track: PitchFrame[], minSeconds = 0.15): NoteSpan[] {
  const spans: NoteSpan[] = [];
  let current: NoteSpan | null = null;
  const step = track.length > 1 ? track[1].time - track[0].time : 0;
  for (const { time, hz } of track) {
    const midi = hz === null ? null : midiOf(hz);
    if (current && midi === current.midi) {
      current.end = time + step / 2;
      continue;
    }
    if (current && current.end - current.start >= minSeconds) spans.push(current);
    current = midi === null ? null : { midi, start: time - step / 2, end: time + step / 2 };
  }
  if (current && current.end - current.start >= minSeconds) spans.push(current);
  return spans;
}

/** A tone sequence, as the tests play it: each note `seconds` long with a short gap after it. */
export function synthNotes(
  midis: readonly number[],
  sampleRate: number,
  seconds: number,
  gap = 0.1,
): Float32Array {
  const noteFrames = Math.round(seconds * sampleRate);
  const gapFrames = Math.round(gap * sampleRate);
  const out = new Float32Array(midis.length * (noteFrames + gapFrames));
  midis.forEach((midi, n) => {
    const hz = 440 * 2 ** ((midi - 69) / 12);
    const at = n * (noteFrames + gapFrames);
    for (let i = 0; i < noteFrames; i++) {
      const fade = Math.min(1, i / 480, (noteFrames - i) / 480);
      out[at + i] = 0.5 * fade * Math.sin((2 * Math.PI * hz * i) / sampleRate);
    }
  });
  return out;
}

/**
 * The fundamental frequency of a stretch of sound, by the normalised difference function
 * (first dip under the threshold, refined by a parabola through its neighbours).
 */
export function estimatePitch(samples: ArrayLike<number>, rate: number, minHz = 25, maxHz = 2000): number {
  const maxLag = Math.floor(rate / minHz);
  const minLag = Math.floor(rate / maxHz);
  const window = samples.length - maxLag;
  if (window < maxLag) throw new Error("too few samples for the lowest pitch");
  const diff = new Float64Array(maxLag + 1);
  for (let lag = 1; lag <= maxLag; lag++) {
    let sum = 0;
    for (let i = 0; i < window; i++) {
      const d = samples[i] - samples[i + lag];
      sum += d * d;
    }
    diff[lag] = sum;
  }
  const normalised = new Float64Array(maxLag + 1);
  normalised[0] = 1;
  let running = 0;
  for (let lag = 1; lag <= maxLag; lag++) {
    running += diff[lag];
    normalised[lag] = running === 0 ? 1 : (diff[lag] * lag) / running;
  }
  let best = -1;
  for (let lag = minLag; lag < maxLag; lag++) {
    if (normalised[lag] < 0.15) {
      while (lag + 1 < maxLag && normalised[lag + 1] < normalised[lag]) lag++;
      best = lag;
      break;
    }
  }
  if (best < 0) {
    best = minLag;
    for (let lag = minLag; lag < maxLag; lag++) if (normalised[lag] < normalised[best]) best = lag;
  }
  const [a, b, c] = [normalised[best - 1], normalised[best], normalised[best + 1]];
  const shift = a + c - 2 * b === 0 ? 0 : (a - c) / (2 * (a + c - 2 * b));
  return rate / (best + shift);
}
