/**
 * The master limiter, on the audio thread: no look-ahead, so it adds no delay. The gain follows
 * the loudest channel at once (instant attack, so no sample leaves above the threshold), holds
 * for a while so that the slowest bass waves do not wobble the gain within one cycle, then
 * recovers slowly.
 */
import { MASTER_LIMITER_PROCESSOR, type MasterLimiterOptions } from "./master_limiter_protocol";

declare const sampleRate: number;
declare class AudioWorkletProcessor {
  constructor(options?: unknown);
}
declare function registerProcessor(
  name: string,
  ctor: new (options: { processorOptions: MasterLimiterOptions }) => AudioWorkletProcessor,
): void;

class MasterLimiter extends AudioWorkletProcessor {
  private readonly threshold: number;
  private readonly holdFrames: number;
  private readonly releasePerFrame: number;
  /** The level the gain is set for: the latest peak, held, then falling back. */
  private envelope = 0;
  private hold = 0;

  constructor(options: { processorOptions: MasterLimiterOptions }) {
    super(options);
    const { threshold, holdSeconds, releaseSeconds } = options.processorOptions;
    this.threshold = threshold;
    this.holdFrames = Math.round(holdSeconds * sampleRate);
    this.releasePerFrame = Math.exp(-1 / (releaseSeconds * sampleRate));
  }

  process(inputs: Float32Array[][], outputs: Float32Array[][]): boolean {
    const input = inputs[0];
    const output = outputs[0];
    if (input.length === 0) {
      for (const channel of output) channel.fill(0);
      this.envelope = 0;
      return true;
    }
    const frames = output[0].length;
    const threshold = this.threshold;
    for (let i = 0; i < frames; i++) {
      let peak = 0;
      for (const channel of input) peak = Math.max(peak, Math.abs(channel[i]));
      if (peak >= this.envelope) {
        this.envelope = peak;
        this.hold = this.holdFrames;
      } else if (this.hold > 0) {
        this.hold--;
      } else {
        this.envelope = Math.max(peak, this.envelope * this.releasePerFrame);
      }
      const gain = this.envelope > threshold ? threshold / this.envelope : 1;
      for (let c = 0; c < output.length; c++) output[c][i] = (input[c] ?? input[0])[i] * gain;
    }
    return true;
  }
}

registerProcessor(MASTER_LIMITER_PROCESSOR, MasterLimiter);
