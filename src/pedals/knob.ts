import { actualValue, DSP_TYPES, type DSPParameter, type DSPType } from "../sfx/dsp";

/** The knob's rules: its sweep, how a finger turns it, its ticks, labels and read-outs. */
export const KNOB_SWEEP_DEGREES = 270;
export const KNOB_MARKERS = 17;

/** −135° at position 0 to 135° at 1, 0 straight up, growing clockwise. */
export function knobAngle(position: number): number {
  return position * KNOB_SWEEP_DEGREES - 135;
}

/** The angles of the tick marks, every 16.875°. */
export function markerAngles(): number[] {
  return Array.from({ length: KNOB_MARKERS }, (_, i) => -135 + (i * KNOB_SWEEP_DEGREES) / (KNOB_MARKERS - 1));
}

/**
 * The knob jumps to the finger's direction from its centre (y grows downwards); below the centre
 * it stops at an end, straight down counting as the right end.
 */
export function dragToPosition(dx: number, dy: number): { angle: number; value: number } {
  let a = (Math.atan2(dy, dx) * 180) / Math.PI + 90;
  if (a > 180) a -= 360;
  else if (a < -180) a += 360;
  a = Math.min(135, Math.max(-135, a));
  return { angle: a, value: (a + 135) / KNOB_SWEEP_DEGREES };
}

const LABELS: Record<string, readonly string[]> = {
  flanger: ["RATE", "DEPTH"],
  distortion: ["LEVEL", "DIST"],
  chorus: ["RATE", "DEPTH"],
  reverb: ["MIX", "TIME"],
  delay: ["MIX", "FEEDBACK", "TIME"],
  tremolo: ["RATE", "DEPTH"],
  equalizer: ["LOW", "MID", "HIGH"],
};

export function knobLabel(
  pedalName: string,
  index: number,
  sync: { on: boolean; knobDown: boolean },
): string {
  if (pedalName === "delay" && index === 2 && sync.on) return sync.knobDown ? "BPM" : "";
  return LABELS[pedalName]?.[index] ?? "";
}

/** Rounds to the nearest, halves away from zero. */
function roundHalfAway(x: number): number {
  return Math.sign(x) * Math.round(Math.abs(x));
}

/** The parameter's own value as text, by its unit. */
export function formatParameterValue(type: DSPType, unit: DSPParameter["unit"], value: number): string {
  if (unit === "Hertz") return `${(type === DSP_TYPES.DSP_TYPE_FLANGE ? value / 60 : value).toFixed(2)} Hz`;
  if (unit === "Milliseconds") return `${value.toFixed(0)} ms`;
  return `${(value * 100).toFixed(0)}%`;
}

/** The read-out on a knob's face at position p. */
export function knobReadout(type: DSPType, parameter: DSPParameter, p: number, delaySyncOn: boolean): string {
  if (type === DSP_TYPES.DSP_TYPE_THREE_EQ) {
    const e = roundHalfAway((p * 20 - 10) * 10) / 10;
    if (e >= 0.1) return `+${e.toFixed(1)}`;
    if (e <= -0.1) return e.toFixed(1);
    return "0.0";
  }
  if (type === DSP_TYPES.DSP_TYPE_DISTORTION) return `${(p * 100).toFixed(0)}%`;
  if (type === DSP_TYPES.DSP_TYPE_REVERB && parameter.unit === "Milliseconds")
    return `${(p * 4999 + 1).toFixed(0)} ms`;
  if (type === DSP_TYPES.DSP_TYPE_DELAY && parameter.unit === "Milliseconds") {
    return delaySyncOn ? (p * 360 + 40).toFixed(0) : `${actualValue(parameter.range, p).toFixed(0)} ms`;
  }
  return formatParameterValue(type, parameter.unit, actualValue(parameter.range, p));
}

/** The knob face's colours, top to bottom. */
export function knobColors(pedalName: string): [string, string] {
  return pedalName === "delay"
    ? ["rgb(123, 201, 247)", "rgb(65, 138, 181)"]
    : ["#FFFFFF", "rgb(158, 158, 158)"];
}

/** Ticks, end dots and labels: white on the dark reverb, black elsewhere. */
export function markColor(pedalName: string): string {
  return pedalName === "reverb" ? "#FFFFFF" : "#000000";
}
