/**
 * The effects' fixed vocabulary: the effect types with the engine's ids, the sixteen parameters
 * with their ids, units, ranges and defaults, and one configured effect.
 */

export type DSPType = {
  /**
   * Equals the type's key in DSP_TYPES, which is what lets toString print a path such as
   * "DSP_TYPES.DSP_TYPE_DELAY".
   */
  readonly name: string;
  /** The engine's id of the effect; also the prefix of its stored entry. */
  readonly nativeId: number;
  toString(): string;
};

function dspType(name: string, nativeId: number): DSPType {
  return { name, nativeId, toString: () => `DSP_TYPES.${name}` };
}

/** The effect types, in declaration order. */
export const DSP_TYPES = {
  DSP_TYPE_FLANGE: dspType("DSP_TYPE_FLANGE", 8),
  DSP_TYPE_DISTORTION: dspType("DSP_TYPE_DISTORTION", 9),
  DSP_TYPE_CHORUS: dspType("DSP_TYPE_CHORUS", 14),
  DSP_TYPE_REVERB: dspType("DSP_TYPE_REVERB", 19),
  DSP_TYPE_DELAY: dspType("DSP_TYPE_DELAY", 6),
  DSP_TYPE_TREMOLO: dspType("DSP_TYPE_TREMOLO", 22),
  DSP_TYPE_THREE_EQ: dspType("DSP_TYPE_THREE_EQ", 28),
} as const;

/**
 * Object.values keeps the order of declaration, from flange to the three-band equalizer. This is
 * not the order in which effects are chained: there the tremolo comes before the delay.
 */
export const ALL_DSP_TYPES: readonly DSPType[] = Object.values(DSP_TYPES);

export type ParameterUnit = "Linear" | "Milliseconds" | "Hertz";

/**
 * Describes one knob and holds no current value. Instances serve as map keys by identity, so a
 * copy with equal fields would not find a value stored under the original. The default is an
 * actual value, not a knob position: 500 in the range 10 to 3000 lies at position 490 / 2990,
 * about 0.164.
 */
export class DSPParameter {
  constructor(
    readonly type: DSPType,
    readonly parameterId: number,
    readonly isLogarithmic: boolean,
    readonly defaultValue: number,
    /** The actual values that the knob positions 0 and 1 stand for. */
    readonly range: readonly [start: number, end: number],
    readonly unit: ParameterUnit,
  ) {}
}

const T = DSP_TYPES;

/**
 * Static fields are set from top to bottom, so the map of all parameters has to stay below the
 * fields it reads. The factory is a method and therefore ready before the first field.
 */
export class DSPParameters {
  private static _platformSpecificParameter(
    parameterId: number,
    range: readonly [number, number],
    type: DSPType,
    unit: ParameterUnit,
    defaultValue: number,
  ): DSPParameter {
    // Every parameter made here is linear, as the logarithmic flag is fixed to false. Mind the
    // order: the constructor takes the type first and the default before the range, unlike this
    // method.
    return new DSPParameter(type, parameterId, false, defaultValue, range, unit);
  }

  static readonly DSP_DISTORTION_LEVEL = DSPParameters._platformSpecificParameter(
    1,
    [1, 15],
    T.DSP_TYPE_DISTORTION,
    "Linear",
    4.55,
  );
  /**
   * The default lies in the middle of the range, at position 0.5.
   */
  static readonly DSP_DISTORTION_EQUALIZER = DSPParameters._platformSpecificParameter(
    2,
    [0.1, 0.3],
    T.DSP_TYPE_DISTORTION,
    "Linear",
    0.2,
  );
  static readonly DSP_REVERB_WETLEVEL = DSPParameters._platformSpecificParameter(
    3,
    [0, 1],
    T.DSP_TYPE_REVERB,
    "Linear",
    0.15,
  );
  /**
   * The ids have a gap before this one. They are written into the stored entries, so renumbering
   * them would make saved values belong to other parameters or to none.
   */
  static readonly DSP_REVERB_DECAY_TIME = DSPParameters._platformSpecificParameter(
    5,
    [0, 1],
    T.DSP_TYPE_REVERB,
    "Milliseconds",
    0.8,
  );
  static readonly DSP_CHORUS_RATE = DSPParameters._platformSpecificParameter(
    6,
    [0, 5],
    T.DSP_TYPE_CHORUS,
    "Hertz",
    0.4,
  );
  static readonly DSP_CHORUS_DEPTH = DSPParameters._platformSpecificParameter(
    7,
    [0, 1],
    T.DSP_TYPE_CHORUS,
    "Linear",
    1,
  );
  static readonly DSP_DELAY_WETLEVEL = DSPParameters._platformSpecificParameter(
    8,
    [0, 1],
    T.DSP_TYPE_DELAY,
    "Linear",
    0.5,
  );
  /**
   * The range ends at 0.99 and not at 1, so the default of 0.5 sits at position 0.5 / 0.99, about
   * 0.505.
   */
  static readonly DSP_DELAY_FEEDBACK = DSPParameters._platformSpecificParameter(
    9,
    [0, 0.99],
    T.DSP_TYPE_DELAY,
    "Linear",
    0.5,
  );
  static readonly DSP_DELAY_DELAY = DSPParameters._platformSpecificParameter(
    10,
    [10, 3000],
    T.DSP_TYPE_DELAY,
    "Milliseconds",
    500,
  );
  static readonly DSP_FLANGE_DEPTH = DSPParameters._platformSpecificParameter(
    11,
    [0, 1],
    T.DSP_TYPE_FLANGE,
    "Linear",
    1,
  );
  static readonly DSP_FLANGE_RATE = DSPParameters._platformSpecificParameter(
    12,
    [40, 250],
    T.DSP_TYPE_FLANGE,
    "Hertz",
    50,
  );
  /**
   * The range starts at 0.1, so 6 sits at position 5.9 / 9.9; going there and back in doubles
   * gives 6.000000000000001, which is what gets stored.
   */
  static readonly DSP_TREMOLO_FREQUENCY = DSPParameters._platformSpecificParameter(
    13,
    [0.1, 10],
    T.DSP_TYPE_TREMOLO,
    "Hertz",
    6,
  );
  static readonly DSP_TREMOLO_DEPTH = DSPParameters._platformSpecificParameter(
    14,
    [0, 1],
    T.DSP_TYPE_TREMOLO,
    "Linear",
    1,
  );
  static readonly DSP_THREE_EQ_LOWGAIN = DSPParameters._platformSpecificParameter(
    15,
    [0.01, 2],
    T.DSP_TYPE_THREE_EQ,
    "Linear",
    1.008,
  );
  /**
   * This range starts at 0.3, unlike the 0.01 of the other two gains, which puts 1.15 in the
   * middle.
   */
  static readonly DSP_THREE_EQ_MIDGAIN = DSPParameters._platformSpecificParameter(
    16,
    [0.3, 2],
    T.DSP_TYPE_THREE_EQ,
    "Linear",
    1.15,
  );
  static readonly DSP_THREE_EQ_HIGHGAIN = DSPParameters._platformSpecificParameter(
    17,
    [0.01, 2],
    T.DSP_TYPE_THREE_EQ,
    "Linear",
    1.008,
  );

  /** Every parameter by name; the reverb's decay also stands under its older name. */
  static readonly allParameters: ReadonlyMap<string, DSPParameter> = new Map([
    ["DSP_DISTORTION_LEVEL", DSPParameters.DSP_DISTORTION_LEVEL],
    ["DSP_DISTORTION_EQUALIZER", DSPParameters.DSP_DISTORTION_EQUALIZER],
    ["DSP_REVERB_WETLEVEL", DSPParameters.DSP_REVERB_WETLEVEL],
    ["DSP_REVERB_DECAY_TIME", DSPParameters.DSP_REVERB_DECAY_TIME],
    ["DSP_REVERB_PRESET", DSPParameters.DSP_REVERB_DECAY_TIME],
    ["DSP_CHORUS_RATE", DSPParameters.DSP_CHORUS_RATE],
    ["DSP_CHORUS_DEPTH", DSPParameters.DSP_CHORUS_DEPTH],
    ["DSP_DELAY_WETLEVEL", DSPParameters.DSP_DELAY_WETLEVEL],
    ["DSP_DELAY_FEEDBACK", DSPParameters.DSP_DELAY_FEEDBACK],
    ["DSP_DELAY_DELAY", DSPParameters.DSP_DELAY_DELAY],
    ["DSP_FLANGE_DEPTH", DSPParameters.DSP_FLANGE_DEPTH],
    ["DSP_FLANGE_RATE", DSPParameters.DSP_FLANGE_RATE],
    ["DSP_TREMOLO_FREQUENCY", DSPParameters.DSP_TREMOLO_FREQUENCY],
    ["DSP_TREMOLO_DEPTH", DSPParameters.DSP_TREMOLO_DEPTH],
    ["DSP_THREE_EQ_LOWGAIN", DSPParameters.DSP_THREE_EQ_LOWGAIN],
    ["DSP_THREE_EQ_MIDGAIN", DSPParameters.DSP_THREE_EQ_MIDGAIN],
    ["DSP_THREE_EQ_HIGHGAIN", DSPParameters.DSP_THREE_EQ_HIGHGAIN],
  ]);
}

/** One configured effect: a type and an actual value per parameter, in the order they reach the engine. */
export class BaseDSPEffect {
  /**
   * A Map keeps the order of insertion, and that order carries over to toMap.
   */
  readonly parameterValues = new Map<DSPParameter, number>();

  constructor(
    readonly type: DSPType,
    parameters: readonly DSPParameter[],
    values: ReadonlyMap<DSPParameter, number>,
  ) {
    // The listed parameters decide what the effect has: a value for a parameter outside the list
    // is ignored, and one without a value gets its default.
    for (const parameter of parameters) {
      // Only a missing value falls back, so a 0 is kept. Nothing is limited to the range here.
      this.parameterValues.set(parameter, values.get(parameter) ?? parameter.defaultValue);
    }
  }

  /** The same entries keyed by the decimal text of each parameter id. */
  toMap(): Map<string, number> {
    // A new map on each call, so changing it leaves the effect as it is.
    const map = new Map<string, number>();
    for (const [parameter, value] of this.parameterValues) map.set(String(parameter.parameterId), value);
    return map;
  }
}

/** The actual value of a knob position: a subtraction, a multiplication and an addition, in that order. */
export function actualValue(range: readonly [number, number], position: number): number {
  const [start, end] = range;
  // Keep the three steps apart as they are: regrouping them can change the last digit of a double,
  // and the result is stored at full precision. For 10 to 3000 at position 0.5: 2990 * 0.5 = 1495,
  // plus 10 is 1505. A position outside 0 to 1 gives a value outside the range.
  const span = end - start;
  const scaled = span * position;
  return start + scaled;
}
