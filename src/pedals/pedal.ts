import { DSP_TYPES, type DSPParameter, type DSPType, DSPParameters as P } from "../sfx/dsp";

/** One pedal of the board: its effect type, the name of its pictures, and whether it is on. */
export class Pedal {
  constructor(
    public isActive: boolean,
    readonly name: string,
    readonly type: DSPType,
  ) {}

  get parameter1(): DSPParameter {
    const knobs = knobsOf(this.type);
    if (!knobs) throw new RangeError("Tipo de pedal não suportado.");
    return knobs[0];
  }
  get parameter2(): DSPParameter | null {
    return knobsOf(this.type)?.[1] ?? null;
  }
  get parameter3(): DSPParameter | null {
    return knobsOf(this.type)?.[2] ?? null;
  }

  /** The knobs' parameters in knob order, without the absent ones. */
  get knobs(): DSPParameter[] {
    return [this.parameter1, this.parameter2, this.parameter3].filter((p): p is DSPParameter => p !== null);
  }
}

/** The positions (0 to 1) of a pedal's knobs; none where the pedal has no such knob. */
export class PedalParameters {
  constructor(
    public value1: number,
    public value2: number | null = null,
    public value3: number | null = null,
  ) {}
}

const T = DSP_TYPES;
const KNOBS = new Map<DSPType, readonly DSPParameter[]>([
  [T.DSP_TYPE_FLANGE, [P.DSP_FLANGE_RATE, P.DSP_FLANGE_DEPTH]],
  [T.DSP_TYPE_DISTORTION, [P.DSP_DISTORTION_EQUALIZER, P.DSP_DISTORTION_LEVEL]],
  [T.DSP_TYPE_CHORUS, [P.DSP_CHORUS_RATE, P.DSP_CHORUS_DEPTH]],
  [T.DSP_TYPE_REVERB, [P.DSP_REVERB_WETLEVEL, P.DSP_REVERB_DECAY_TIME]],
  [T.DSP_TYPE_DELAY, [P.DSP_DELAY_WETLEVEL, P.DSP_DELAY_FEEDBACK, P.DSP_DELAY_DELAY]],
  [T.DSP_TYPE_TREMOLO, [P.DSP_TREMOLO_FREQUENCY, P.DSP_TREMOLO_DEPTH]],
  [T.DSP_TYPE_THREE_EQ, [P.DSP_THREE_EQ_LOWGAIN, P.DSP_THREE_EQ_MIDGAIN, P.DSP_THREE_EQ_HIGHGAIN]],
]);

function knobsOf(type: DSPType): readonly DSPParameter[] | undefined {
  return KNOBS.get(type);
}

/** The board's pedals, left to right. */
export function boardPedals(isActive: (type: DSPType) => boolean): Pedal[] {
  return (
    [
      ["equalizer", T.DSP_TYPE_THREE_EQ],
      ["reverb", T.DSP_TYPE_REVERB],
      ["delay", T.DSP_TYPE_DELAY],
      ["tremolo", T.DSP_TYPE_TREMOLO],
      ["flanger", T.DSP_TYPE_FLANGE],
      ["chorus", T.DSP_TYPE_CHORUS],
      ["distortion", T.DSP_TYPE_DISTORTION],
    ] as const
  ).map(([name, type]) => new Pedal(isActive(type), name, type));
}
