import { resample } from "./resample";

/** How one recorded note becomes the sample of a neighbouring key. */
export type KeySampleShape = {
  /** Pitch change from the recorded note, in semitones. */
  semitones: number;
  outRate: number;
  /** Length of the result, fade included. */
  seconds: number;
  /** Share of the length, at its end, over which the note fades to silence. */
  fadeShare: number;
  gain: number;
};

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

/**
 * The recorded note moved by `semitones`, starting at its attack (leading silence dropped) and
 * ending in a raised-cosine fade, so a key held past the end dies away rather than stops.
 */
export function pitchAndTrim(source: Float32Array, sourceRate: number, shape: KeySampleShape): Float32Array {
  const step = (sourceRate / shape.outRate) * 2 ** (shape.semitones / 12);
  const start = Math.max(0, findAttack(source) - Math.round(PRE_ATTACK_SECONDS * sourceRate));
  const available = Math.floor((source.length - start) / step);
  const length = Math.min(Math.round(shape.seconds * shape.outRate), available);
  const out = resample(source, start, step, length);
  const fadeLength = Math.max(1, Math.round(length * shape.fadeShare));
  for (let i = 0; i < length; i++) {
    let g = shape.gain;
    if (i < FADE_IN_SAMPLES) g *= 0.5 - 0.5 * Math.cos((Math.PI * i) / FADE_IN_SAMPLES);
    const intoFade = i - (length - fadeLength);
    if (intoFade >= 0) g *= 0.5 + 0.5 * Math.cos((Math.PI * (intoFade + 1)) / fadeLength);
    out[i] *= g;
  }
  return out;
}
