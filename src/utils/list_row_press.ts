import { Signal } from "../platform/signal";
import type { Point } from "./press";

/**
 * The touch rule of a list row: it lights while a finger rests on it, runs its main action when
 * the finger is lifted, and gives the touch up for good once the finger has moved more than half
 * a row from where it went down on either axis (the list scrolling under a still finger counts,
 * since positions are read in the row's own coordinates), or when the touch began on a button
 * inside the row.
 */
export class ListRowPress {
  readonly changed = new Signal();
  pressed = false;
  private downAt: Point | null = null;

  constructor(
    /** The row's height; half of it is the slide that gives the touch up. */
    public rowHeight: number,
    public action: () => void,
  ) {}

  /** `onButton`: the touch went down on one of the row's own buttons, which handle it themselves. */
  down(at: Point, onButton: boolean): void {
    if (onButton) return;
    this.downAt = at;
    this.set(true);
  }

  move(at: Point): void {
    if (!this.pressed || !this.downAt) return;
    const limit = this.rowHeight / 2;
    if (Math.abs(at.y - this.downAt.y) > limit || Math.abs(at.x - this.downAt.x) > limit) this.set(false);
  }

  up(): void {
    if (!this.pressed) return;
    this.set(false);
    this.action();
  }

  cancel(): void {
    if (this.pressed) this.set(false);
  }

  private set(value: boolean): void {
    this.pressed = value;
    this.changed.emit();
  }
}
