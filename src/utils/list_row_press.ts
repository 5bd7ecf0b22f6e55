import type { Point } from "./press";

/**
 * The touch rules of a list row that lights while a finger rests on it: a press that started on
 * one of the row's image buttons is left to the button, a finger that slides away by more than
 * half a row (either axis) gives the row up, and lifting a finger that stayed runs the row's action.
 */
export class ListRowPress {
  pressed = false;
  private downAt: Point = { x: 0, y: 0 };

  /** `onButton`: the pointer already pressed an image button inside the row. True when the look changed. */
  down(at: Point, onButton: boolean): boolean {
    if (onButton) return false;
    this.downAt = at;
    const changed = !this.pressed;
    this.pressed = true;
    return changed;
  }

  /** True when the slide gave the row up. */
  move(at: Point, rowHeight: number): boolean {
    if (!this.pressed) return false;
    const limit = rowHeight / 2;
    if (Math.abs(at.x - this.downAt.x) > limit || Math.abs(at.y - this.downAt.y) > limit) {
      this.pressed = false;
      return true;
    }
    return false;
  }

  /** True when the row's action runs. */
  up(): boolean {
    if (!this.pressed) return false;
    this.pressed = false;
    return true;
  }

  /** True when the look changed. */
  cancel(): boolean {
    if (!this.pressed) return false;
    this.pressed = false;
    return true;
  }
}
