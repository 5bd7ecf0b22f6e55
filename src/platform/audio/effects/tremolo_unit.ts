/*
 * A running oscillator modulates the gain of a single node that serves as both input and output.
 * The constructor starts it at once, and `apply` retunes its speed, its swing and the gain's
 * resting value.
 */
import { PARAM } from "./effect_ids";
import { clamp, type EffectUnit, glide, paramValue } from "./effect_unit";

export const TREMOLO_DEFAULTS = { frequency: 6, depth: 1 };

/** A gain swung by a sine between 1 - depth and 1: its rest at 1 - depth/2, its swing ±depth/2. */
export class TremoloUnit implements EffectUnit {
  readonly input: GainNode;
  readonly output: GainNode;
  private readonly lfo: OscillatorNode;
  private readonly swing: GainNode;

  constructor(private readonly context: BaseAudioContext) {
    const depth = TREMOLO_DEFAULTS.depth;
    this.input = new GainNode(context, { gain: 1 - depth / 2 });
    this.output = this.input;
    this.lfo = new OscillatorNode(context, { frequency: TREMOLO_DEFAULTS.frequency });
    this.swing = new GainNode(context, { gain: depth / 2 });
    // The swing adds to the gain's own value: at depth 0.4 that is 0.8 ± 0.2, so 0.6 to 1.
    this.lfo.connect(this.swing).connect(this.input.gain);
    this.lfo.start();
  }

  apply(parameters: ReadonlyMap<number, number>, immediate: boolean): void {
    const frequency = Math.max(0, paramValue(parameters, PARAM.tremoloFrequency, TREMOLO_DEFAULTS.frequency));
    const depth = clamp(paramValue(parameters, PARAM.tremoloDepth, TREMOLO_DEFAULTS.depth), 0, 1);
    glide(this.lfo.frequency, frequency, this.context, immediate);
    // Rest and swing glide with the same time constant, so their sum, the peak, stays at 1 on the
    // way.
    glide(this.input.gain, 1 - depth / 2, this.context, immediate);
    glide(this.swing.gain, depth / 2, this.context, immediate);
  }

  dispose(): void {
    this.lfo.stop();
    this.lfo.disconnect();
    this.swing.disconnect();
    this.input.disconnect();
  }
}
