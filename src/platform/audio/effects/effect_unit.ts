/**
 * What every effect unit of the engine offers: an input and an output, and its parameters set by
 * the engine's parameter ids in the engine's own units. A parameter the install does not name
 * goes back to its default, so an install always says the whole state of the unit.
 */
export interface EffectUnit {
  readonly input: AudioNode;
  readonly output: AudioNode;
  /** `immediate` for a unit that is not heard yet: values jump instead of gliding. */
  apply(parameters: ReadonlyMap<number, number>, immediate: boolean): void;
  /** Leaves the graph for good: oscillators stop, nodes disconnect. */
  dispose(): void;
}

/** Time constant of every parameter glide: short enough to feel instant, long enough not to zip. */
export const GLIDE_SECONDS = 0.015;

/** Moves a parameter to `value`: a glide while the unit is heard, a jump before. */
export function glide(param: AudioParam, value: number, context: BaseAudioContext, immediate: boolean): void {
  if (!Number.isFinite(value)) return;
  const now = context.currentTime;
  if (immediate) {
    param.cancelScheduledValues(now);
    param.setValueAtTime(value, now);
  } else {
    param.setTargetAtTime(value, now, GLIDE_SECONDS);
  }
}

/** The value of `id` in an install, or its default when the install leaves it out. */
export function paramValue(parameters: ReadonlyMap<number, number>, id: number, fallback: number): number {
  const value = parameters.get(id);
  return value !== undefined && Number.isFinite(value) ? value : fallback;
}

export function clamp(value: number, low: number, high: number): number {
  return Math.min(high, Math.max(low, value));
}
