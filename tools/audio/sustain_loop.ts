/**
 * Sustain loops for key samples: the stretch at the end of a sample that playing goes round
 * while the key is held. The loop's end is crossfaded into the sound just before its start, so
 * the seam carries on the signal; a decaying note is first made level across the loop (its decay
 * taken out), and the engine puts the decay back on, at the rate the note decays at.
 */

export type SustainLoopShape = {
  /** Length of the loop, seconds. */
  loopSeconds: number;
  /** Length of the crossfade at the loop's end, seconds; at most the loop's length. */
  crossfadeSeconds: number;
  /** The decay to take out of the loop, dB per second (0 for a sustaining sound). */
  decay: number;
};

/** Frames; the loop runs from `loopStart` up to `loopEnd`. */
export type SustainLoopFrames = { loopStart: number; loopEnd: number; decay: number };

/**
 * Past the loop end the sample goes on with the loop's start for a while, never played: a lossy
 * encoder then sees one continuous sound across the seam, not a sound cut short at the file's
 * end, which it would smear into the last frames before the seam.
 */
export const RUN_OUT_FRAMES = 4096;
const RUN_OUT_FADE_FRAMES = 1024;

/** How far the loop start may move to find the best match, seconds (a period of 20 Hz). */
const SEARCH_SECONDS = 0.05;
const BLOCK_SECONDS = 0.05;

/**
 * The loop start near `nominal` at which the sound before it best matches the sound before the
 * end (highest normalised correlation over `window` frames), so the crossfade joins like with like.
 */
export function bestLoopStart(
  x: Float32Array,
  end: number,
  nominal: number,
  window: number,
  rate: number,
): number {
  const reach = Math.round(SEARCH_SECONDS * rate);
  const lo = Math.max(window, nominal - reach);
  const hi = Math.min(end - window, nominal + reach);
  let tailEnergy = 0;
  for (let i = end - window; i < end; i++) tailEnergy += x[i] * x[i];
  let best = Math.min(Math.max(nominal, lo), hi);
  let bestScore = -Infinity;
  // Coarse steps over the range, then every frame around the best of them.
  const coarse = Math.max(1, Math.round(rate / 8000));
  const score = (start: number) => {
    let dot = 0;
    let energy = 0;
    for (let i = 0; i < window; i++) {
      const a = x[start - window + i];
      dot += a * x[end - window + i];
      energy += a * a;
    }
    return dot / Math.sqrt(energy * tailEnergy + 1e-30);
  };
  for (let s = lo; s <= hi; s += coarse) {
    const v = score(s);
    if (v > bestScore) [best, bestScore] = [s, v];
  }
  for (let s = Math.max(lo, best - coarse); s <= Math.min(hi, best + coarse); s++) {
    const v = score(s);
    if (v > bestScore) [best, bestScore] = [s, v];
  }
  return best;
}

/**
 * Makes the end of `samples` a sustain loop: level across the loop (decay taken out), its last
 * `crossfade` frames fading into the frames before the loop start, then the run-out.
 */
export function makeSustainLoop(
  samples: Float32Array,
  rate: number,
  shape: SustainLoopShape,
): { samples: Float32Array; loop: SustainLoopFrames } {
  const end = samples.length;
  const window = Math.round(Math.min(shape.crossfadeSeconds, shape.loopSeconds) * rate);
  const start = bestLoopStart(samples, end, end - Math.round(shape.loopSeconds * rate), window, rate);
  // Gain that cancels the decay, relative to the loop start: above 1 after it, below before it.
  const level = (i: number) => 10 ** ((shape.decay * (i - start)) / rate / 20);
  const before = new Float32Array(window);
  for (let i = 0; i < window; i++) before[i] = samples[start - window + i] * level(start - window + i);
  for (let i = start; i < end; i++) samples[i] *= level(i);
  for (let i = 0; i < window; i++) {
    const into = 0.5 - 0.5 * Math.cos((Math.PI * (i + 1)) / window);
    const at = end - window + i;
    samples[at] = samples[at] * (1 - into) + before[i] * into;
  }
  const runOut = Math.min(RUN_OUT_FRAMES, end - start);
  const out = new Float32Array(end + runOut);
  out.set(samples);
  out.set(samples.subarray(start, start + runOut), end);
  for (let i = 0; i < RUN_OUT_FADE_FRAMES && i < runOut; i++)
    out[out.length - 1 - i] *= i / RUN_OUT_FADE_FRAMES;
  return { samples: out, loop: { loopStart: start, loopEnd: end, decay: shape.decay } };
}

/**
 * How fast a sound decays between two times, dB per second (positive: falling), by a straight
 * line through the levels of its 50 ms blocks; blocks down in the noise (more than 70 dB under
 * the loudest) are left out. Null when too little is left to tell.
 */
export function decayRate(samples: Float32Array, rate: number, from: number, to: number): number | null {
  const block = Math.round(BLOCK_SECONDS * rate);
  const levels: Array<[t: number, db: number]> = [];
  for (
    let at = Math.round(from * rate);
    at + block <= Math.min(samples.length, Math.round(to * rate));
    at += block
  ) {
    let sum = 0;
    for (let i = at; i < at + block; i++) sum += samples[i] * samples[i];
    levels.push([(at + block / 2) / rate, 10 * Math.log10(sum / block + 1e-30)]);
  }
  const loudest = Math.max(...levels.map(([, db]) => db));
  const heard = levels.filter(([, db]) => db > loudest - 70);
  if (heard.length < 6) return null;
  const n = heard.length;
  const mt = heard.reduce((s, [t]) => s + t, 0) / n;
  const md = heard.reduce((s, [, d]) => s + d, 0) / n;
  let num = 0;
  let den = 0;
  for (const [t, d] of heard) {
    num += (t - mt) * (d - md);
    den += (t - mt) ** 2;
  }
  return -num / den;
}
