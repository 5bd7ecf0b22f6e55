import { resample } from "./resample";
import { decayRate, makeSustainLoop, type SustainLoopFrames } from "./sustain_loop";

/** How one recorded note becomes the sample of a neighbouring key. */
export type KeySampleShape = {
  /** Pitch change from the recorded note, in semitones. */
  semitones: number;
  outRate: number;
  /** Length of the result, its sustain loop included. */
  seconds: number;
  /** Length of the sustain loop at the end, and of the crossfade that closes it. */
  loopSeconds: number;
  crossfadeSeconds: number;
  gain: number;
};

/** How much of the recording past the kept part shows how the note goes on decaying. */
const DECAY_WINDOW_SECONDS = 4;
/** Every held note dies away in the end; none falls faster than a damped one would. */
const DECAY_RANGE = { min: 0.5, max: 40 };

/**
 * A level 30 dB under the peak counts as the start of the attack: the recordings lead with 10-20 ms
 * of key and damper noise around -40 dB, which would delay every note if kept.
 */
const ATTACK_THRESHOLD = 0.03;
/** Kept before the threshold crossing, so the first rise of the hammer is not cut. */
const PRE_ATTACK_SECONDS = 0.0005;
const FADE_IN_SAMPLES = 16;

export function downmix(channels: Float32Array[]): Float32Array {
  if (channels.length === 1) return channels[0];
  const out = new Float32Array(channels[0].length);
  for (const c of channels) for (let i = 0; i < out.length; i++) out[i] += c[i] / channels.length;
  return out;
}

export function peak(samples: Float32Array): number {
  let p = 0;
  for (const v of samples) p = Math.max(p, Math.abs(v));
  return p;
}

/** Index of the first sample that rises above the threshold relative to the peak. */
export function findAttack(samples: Float32Array, threshold = ATTACK_THRESHOLD): number {
  const level = peak(samples) * threshold;
  for (let i = 0; i < samples.length; i++) if (Math.abs(samples[i]) >= level) return i;
  return 0;
}

/** The recorded note moved by `semitones`, starting at its attack (leading silence dropped). */
export function pitchFromAttack(
  source: Float32Array,
  sourceRate: number,
  shape: Pick<KeySampleShape, "semitones" | "outRate" | "seconds" | "gain">,
): Float32Array {
  const step = (sourceRate / shape.outRate) * 2 ** (shape.semitones / 12);
  const start = Math.max(0, findAttack(source) - Math.round(PRE_ATTACK_SECONDS * sourceRate));
  const available = Math.floor((source.length - start) / step);
  const length = Math.min(Math.round(shape.seconds * shape.outRate), available);
  const out = resample(source, start, step, length);
  for (let i = 0; i < length; i++) {
    const rise = i < FADE_IN_SAMPLES ? 0.5 - 0.5 * Math.cos((Math.PI * i) / FADE_IN_SAMPLES) : 1;
    out[i] *= shape.gain * rise;
  }
  return out;
}

/**
 * A key's sample: the recorded note moved to the key, kept for `seconds`, its end a sustain loop
 * that decays at the rate the recording goes on decaying at after the kept part.
 */
export function pianoKeySample(
  source: Float32Array,
  sourceRate: number,
  shape: KeySampleShape,
): { samples: Float32Array; loop: SustainLoopFrames } {
  const rate = shape.outRate;
  const long = pitchFromAttack(source, sourceRate, {
    ...shape,
    seconds: shape.seconds + DECAY_WINDOW_SECONDS,
  });
  const length = Math.min(long.length, Math.round(shape.seconds * rate));
  const seconds = length / rate;
  const measured =
    decayRate(long, rate, seconds - shape.loopSeconds, long.length / rate) ??
    decayRate(long, rate, seconds * 0.4, seconds) ??
    DECAY_RANGE.min;
  const decay = Math.min(DECAY_RANGE.max, Math.max(DECAY_RANGE.min, measured));
  const loopSeconds = Math.min(shape.loopSeconds, seconds / 2);
  return makeSustainLoop(long.slice(0, length), rate, {
    loopSeconds,
    crossfadeSeconds: Math.min(shape.crossfadeSeconds, loopSeconds / 2),
    decay,
  });
}
