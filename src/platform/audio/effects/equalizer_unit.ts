/*
 * Three filters in series shape the sound, each band's linear gain turned into the decibels a
 * filter's gain takes. The constructor wires them at their default gains, and `apply` retunes only
 * those gains; frequencies and Q stay as built. The first and last filters double as the unit's
 * input and output.
 */
import { PARAM } from "./effect_ids";
import { type EffectUnit, glide, paramValue } from "./effect_unit";

export const EQ_BANDS = { lowHz: 320, midHz: 1000, midQ: 0.7, highHz: 3200 };
export const EQ_DEFAULTS = { low: 1.008, mid: 1.15, high: 1.008 };
/** The lowest gain a band takes: -60 dB, so a gain of 0 stays a number. */
const MIN_GAIN = 0.001;

/** A linear gain as the filters' decibels. */
export function gainDb(linear: number): number {
  // A gain of 1 gives 0 dB and the default mid of 1.15 about +1.2 dB; zero and negative gains are
  // lifted to 0.001 first.
  return 20 * Math.log10(Math.max(MIN_GAIN, linear));
}

/** Low shelf, peaking mid, high shelf in a row. */
export class EqualizerUnit implements EffectUnit {
  readonly input: BiquadFilterNode;
  readonly output: BiquadFilterNode;
  private readonly mid: BiquadFilterNode;

  constructor(private readonly context: BaseAudioContext) {
    this.input = new BiquadFilterNode(context, {
      type: "lowshelf",
      frequency: EQ_BANDS.lowHz,
      gain: gainDb(EQ_DEFAULTS.low),
    });
    this.mid = new BiquadFilterNode(context, {
      type: "peaking",
      frequency: EQ_BANDS.midHz,
      Q: EQ_BANDS.midQ,
      gain: gainDb(EQ_DEFAULTS.mid),
    });
    this.output = new BiquadFilterNode(context, {
      type: "highshelf",
      frequency: EQ_BANDS.highHz,
      gain: gainDb(EQ_DEFAULTS.high),
    });
    this.input.connect(this.mid).connect(this.output);
  }

  apply(parameters: ReadonlyMap<number, number>, immediate: boolean): void {
    // The conversion comes before the glide, so the move runs in decibels, not in linear gain.
    glide(
      this.input.gain,
      gainDb(paramValue(parameters, PARAM.eqLow, EQ_DEFAULTS.low)),
      this.context,
      immediate,
    );
    glide(
      this.mid.gain,
      gainDb(paramValue(parameters, PARAM.eqMid, EQ_DEFAULTS.mid)),
      this.context,
      immediate,
    );
    glide(
      this.output.gain,
      gainDb(paramValue(parameters, PARAM.eqHigh, EQ_DEFAULTS.high)),
      this.context,
      immediate,
    );
  }

  dispose(): void {
    this.input.disconnect();
    this.mid.disconnect();
    this.output.disconnect();
  }
}
