/**
 * The flanger on the audio thread: a delay line read at a fractional position that a sine moves
 * every sample, fed back into itself and mixed with the dry sound. A delay node in a feedback
 * loop cannot go under one render block (2.7 ms), where a flanger's sweep lives; here the line
 * reaches down to a fraction of a millisecond.
 */
import {
  FLANGER_FEEDBACK,
  FLANGER_MIN_DELAY_MS,
  FLANGER_PROCESSOR,
  FLANGER_SWEEP_MS,
} from "./flanger_protocol";

declare const sampleRate: number;
declare class AudioWorkletProcessor {
  constructor(options?: unknown);
}
declare function registerProcessor(
  name: string,
  ctor: new (options?: unknown) => AudioWorkletProcessor,
): void;

/** Depth changes reach the sweep over about 10 ms, so a knob turn does not jump the notch. */
const DEPTH_SMOOTHING = 1 - Math.exp(-1 / (0.01 * sampleRate));
const LINE_SIZE =
  2 ** Math.ceil(Math.log2(((FLANGER_MIN_DELAY_MS + FLANGER_SWEEP_MS) / 1000) * sampleRate + 4));
const MASK = LINE_SIZE - 1;
const OUTPUT_GAIN = 0.6;

class FlangerProcessor extends AudioWorkletProcessor {
  static get parameterDescriptors() {
    return [
      { name: "rate", defaultValue: 50 / 60, minValue: 0, maxValue: 20, automationRate: "k-rate" },
      { name: "depth", defaultValue: 1, minValue: 0, maxValue: 1, automationRate: "k-rate" },
    ];
  }

  private readonly lines = [new Float32Array(LINE_SIZE), new Float32Array(LINE_SIZE)];
  private write = 0;
  private phase = 0;
  private depth = 1;

  process(
    inputs: Float32Array[][],
    outputs: Float32Array[][],
    parameters: Record<string, Float32Array>,
  ): boolean {
    const input = inputs[0];
    const output = outputs[0];
    const step = parameters.rate[0] / sampleRate;
    const depthTarget = parameters.depth[0];
    const frames = output[0].length;
    const channels = Math.min(output.length, this.lines.length);
    let phase = this.phase;
    let depth = this.depth;
    let write = this.write;
    for (let i = 0; i < frames; i++) {
      depth += (depthTarget - depth) * DEPTH_SMOOTHING;
      // 0 at the top of the sweep, 1 at its bottom.
      const lfo = 0.5 - 0.5 * Math.cos(2 * Math.PI * phase);
      const delay = ((FLANGER_MIN_DELAY_MS + FLANGER_SWEEP_MS * depth * lfo) / 1000) * sampleRate;
      let read = write - delay;
      if (read < 0) read += LINE_SIZE;
      const whole = Math.floor(read);
      const fraction = read - whole;
      for (let c = 0; c < channels; c++) {
        const line = this.lines[c];
        const x = input.length > 0 ? input[Math.min(c, input.length - 1)][i] : 0;
        const a = line[whole & MASK];
        const b = line[(whole + 1) & MASK];
        const delayed = a + (b - a) * fraction;
        line[write] = x + FLANGER_FEEDBACK * delayed;
        output[c][i] = OUTPUT_GAIN * (x + delayed);
      }
      write = (write + 1) & MASK;
      phase += step;
      if (phase >= 1) phase -= 1;
    }
    this.phase = phase;
    this.depth = depth;
    this.write = write;
    return true;
  }
}

registerProcessor(FLANGER_PROCESSOR, FlangerProcessor);
