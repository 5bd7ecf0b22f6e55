/**
 * The master limiter, on the audio thread: no look-ahead, so it adds no delay. The gain is set
 * for the loudest sample of the last `holdSeconds` (the window's peak): it drops at once when a
 * louder sample arrives (instant attack, so no sample leaves above the threshold), stays put while
 * a steady sound keeps peaking at the same level (so even a low bass wave is not bent within its
 * cycle), and recovers smoothly once the peaks have fallen.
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

/** The largest value of the last `size` pushed, kept as a queue of falling values. */
class WindowPeak {
  private readonly at: Int32Array;
  private readonly values: Float32Array;
  private head = 0;
  private length = 0;
  private count = 0;

  constructor(private readonly size: number) {
    this.at = new Int32Array(size + 1);
    this.values = new Float32Array(size + 1);
  }

  push(value: number): number {
    const capacity = this.at.length;
    // Values no larger than the new one can never be the peak again.
    while (this.length > 0 && this.values[(this.head + this.length - 1) % capacity] <= value) this.length--;
    const slot = (this.head + this.length) % capacity;
    this.at[slot] = this.count;
    this.values[slot] = value;
    this.length++;
    if (this.at[this.head] <= this.count - this.size) {
      this.head = (this.head + 1) % capacity;
      this.length--;
    }
    this.count = (this.count + 1) | 0;
    return this.values[this.head];
  }

  clear(): void {
    this.length = 0;
  }
}

class MasterLimiter extends AudioWorkletProcessor {
  private readonly threshold: number;
  private readonly releasePerFrame: number;
  private readonly peak: WindowPeak;
  /** The level the gain is set for. */
  private envelope = 0;

  constructor(options: { processorOptions: MasterLimiterOptions }) {
    super(options);
    const { threshold, holdSeconds, releaseSeconds } = options.processorOptions;
    this.threshold = threshold;
    this.peak = new WindowPeak(Math.max(1, Math.round(holdSeconds * sampleRate)));
    this.releasePerFrame = Math.exp(-1 / (releaseSeconds * sampleRate));
  }

  process(inputs: Float32Array[][], outputs: Float32Array[][]): boolean {
    const input = inputs[0];
    const output = outputs[0];
    if (input.length === 0) {
      for (const channel of output) channel.fill(0);
      this.envelope = 0;
      this.peak.clear();
      return true;
    }
    const frames = output[0].length;
    const threshold = this.threshold;
    for (let i = 0; i < frames; i++) {
      let level = 0;
      for (const channel of input) level = Math.max(level, Math.abs(channel[i]));
      const peak = this.peak.push(level);
      this.envelope = peak >= this.envelope ? peak : Math.max(peak, this.envelope * this.releasePerFrame);
      const gain = this.envelope > threshold ? threshold / this.envelope : 1;
      for (let c = 0; c < output.length; c++) output[c][i] = (input[c] ?? input[0])[i] * gain;
    }
    return true;
  }
}

registerProcessor(MASTER_LIMITER_PROCESSOR, MasterLimiter);
