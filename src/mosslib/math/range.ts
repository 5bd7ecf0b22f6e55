import { nextRandom } from "./random_source";

/** A span of values to draw from; `min` may be greater than `max`. */
export class Range {
  constructor(
    public min: number,
    public max: number,
  ) {}

  /** The value at t (clamped to 0..1) of the way from `min` to `max`. */
  valueFrom(t: number): number {
    if (Math.abs(this.max - this.min) <= Number.MIN_VALUE) return this.max;
    const clamped = Math.min(Math.max(t, 0), 1);
    return this.min + (this.max - this.min) * clamped;
  }

  random(): number {
    return this.valueFrom(nextRandom());
  }
}
