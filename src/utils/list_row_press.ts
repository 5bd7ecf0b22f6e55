import { Signal } from "../platform/signal";
import type { Point } from "./press";

/**
 * The touch rule of a list row: it lights while a finger rests on it, runs its main action when
 * the finger is lifted, and gives the touch up for good once the finger has moved more than half
 * a row from where it went down on either axis, or when the touch began on a button inside the
 * row. The finger is followed on the screen and in the row's own coordinates: a finger dragging
 * the list moves on the screen while the row moves with it, and a list scrolling under a still
 * finger moves the row alone; either way the row is given up.
 */
export class ListRowPress {
  readonly changed = new Signal();
  pressed = false;
  private downAt: { row: Point; screen: Point } | null = null;

  constructor(
    /** The row's height; half of it is the slide that gives the touch up. */
    public rowHeight: number,
    public action: () => void,
  ) {}

  /**
   * `at` in the row's coordinates, `onScreen` in the page's (the same when the row cannot move);
   * `onButton`: the touch went down on one of the row's own buttons, which handle it themselves.
   */
  down(at: Point, onButton: boolean, onScreen: Point = at): void {
    if (onButton) return;
    this.downAt = { row: at, screen: onScreen };
    this.set(true);
  }

  move(at: Point, onScreen: Point = at): void {
    if (!this.pressed || !this.downAt) return;
    if (this.beyond(this.downAt.row, at) || this.beyond(this.downAt.screen, onScreen)) this.set(false);
  }

  up(): void {
    if (!this.pressed) return;
    this.set(false);
    this.action();
  }

  cancel(): void {
    if (this.pressed) this.set(false);
  }

  private beyond(from: Point, to: Point): boolean {
    const limit = this.rowHeight / 2;
    return Math.abs(to.y - from.y) > limit || Math.abs(to.x - from.x) > limit;
  }

  private set(value: boolean): void {
    this.pressed = value;
    this.changed.emit();
  }
}
