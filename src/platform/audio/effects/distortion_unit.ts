import { PARAM } from "./effect_ids";
import { type EffectUnit, glide, paramValue } from "./effect_unit";

/** The shaper's curve spans ±CURVE_RANGE of drive-scaled input: the highest drive with a full-scale note fits. */
const CURVE_RANGE = 16;
const CURVE_POINTS = 4097;
/** The harsh top of a saturated wave is filtered off, as a guitar cabinet does. */
const TAME_HZ = 6000;
/** The output knob's 0.1 .. 0.3 become a gain of 0.25 .. 0.75. */
const OUTPUT_PER_LEVEL = 2.5;

export const DISTORTION_DEFAULTS = { level: 4.55, output: 0.2 };

function saturationCurve(): Float32Array<ArrayBuffer> {
  const curve = new Float32Array(CURVE_POINTS);
  for (let i = 0; i < CURVE_POINTS; i++) {
    const u = (2 * i) / (CURVE_POINTS - 1) - 1;
    curve[i] = Math.tanh(u * CURVE_RANGE);
  }
  return curve;
}

/**
 * Drive -> tanh shaper -> low-pass -> output level. The drive is a gain in front of a fixed
 * curve, so a drive change glides like any gain (a new curve per move would click).
 */
export class DistortionUnit implements EffectUnit {
  readonly input: GainNode;
  readonly output: GainNode;
  private readonly shaper: WaveShaperNode;
  private readonly tame: BiquadFilterNode;

  constructor(private readonly context: BaseAudioContext) {
    this.input = new GainNode(context, { gain: DISTORTION_DEFAULTS.level / CURVE_RANGE });
    this.shaper = new WaveShaperNode(context, { curve: saturationCurve(), oversample: "2x" });
    this.tame = new BiquadFilterNode(context, { type: "lowpass", frequency: TAME_HZ, Q: 0.5 });
    this.output = new GainNode(context, { gain: DISTORTION_DEFAULTS.output * OUTPUT_PER_LEVEL });
    this.input.connect(this.shaper).connect(this.tame).connect(this.output);
  }

  apply(parameters: ReadonlyMap<number, number>, immediate: boolean): void {
    const level = Math.max(0, paramValue(parameters, PARAM.distortionLevel, DISTORTION_DEFAULTS.level));
    const output = Math.max(0, paramValue(parameters, PARAM.distortionOutput, DISTORTION_DEFAULTS.output));
    glide(this.input.gain, level / CURVE_RANGE, this.context, immediate);
    glide(this.output.gain, output * OUTPUT_PER_LEVEL, this.context, immediate);
  }

  dispose(): void {
    this.input.disconnect();
    this.shaper.disconnect();
    this.tame.disconnect();
    this.output.disconnect();
  }
}
