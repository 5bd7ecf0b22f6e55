/**
 * The reverb's impulse response: stereo noise under an exponential decay that reaches -60 dB at
 * the decay time and goes on a fifth longer, so the tail fades out instead of stopping at -60 dB.
 * Pure arithmetic, so a worker makes it off the main thread.
 */
export type ImpulseRequest = { id: number; decaySeconds: number; sampleRate: number };
export type ImpulseReply = { id: number; left: Float32Array<ArrayBuffer>; right: Float32Array<ArrayBuffer> };

const TAIL_OVER_DECAY = 1.2;
const MIN_SECONDS = 0.005;
/** The response's energy per channel: the reverb's wet sound sits 6 dB under what goes in. */
const ENERGY = 0.25;
/** The first millisecond rises, so the wet sound has no click of its own. */
const ONSET_SECONDS = 0.001;

/** The decay knob's 0 .. 1 as the seconds its read-out shows (1 to 5000 ms). */
export function reverbDecaySeconds(value: number): number {
  const p = Math.min(1, Math.max(0, value));
  return (p * 4999 + 1) / 1000;
}

export function makeImpulse({ id, decaySeconds, sampleRate }: ImpulseRequest): ImpulseReply {
  const decay = Math.max(MIN_SECONDS, decaySeconds);
  const length = Math.max(1, Math.round(decay * TAIL_OVER_DECAY * sampleRate));
  // -60 dB is a thousandth in amplitude: exp(-ln(1000) · t / decay).
  const fall = Math.log(1000) / (decay * sampleRate);
  const onset = Math.max(1, Math.round(ONSET_SECONDS * sampleRate));
  const channels = [new Float32Array(length), new Float32Array(length)];
  let seed = 0x9e3779b9;
  channels.forEach((data) => {
    let energy = 0;
    for (let i = 0; i < length; i++) {
      // xorshift32: the same response for the same decay, every run.
      seed ^= seed << 13;
      seed ^= seed >>> 17;
      seed ^= seed << 5;
      const noise = (seed >>> 0) / 2 ** 31 - 1;
      const value = noise * Math.exp(-fall * i) * Math.min(1, i / onset);
      data[i] = value;
      energy += value * value;
    }
    const scale = Math.sqrt(ENERGY / Math.max(energy, 1e-20));
    for (let i = 0; i < length; i++) data[i] *= scale;
  });
  return { id, left: channels[0], right: channels[1] };
}
