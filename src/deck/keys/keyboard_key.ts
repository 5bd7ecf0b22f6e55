import { Signal } from "../../platform/signal";

/** No pointer holds the key. */
export const NO_POINTER = -1;

export type KeyboardKeyInit = {
  id: number;
  isWhite: boolean;
  x: number;
  width: number;
  height: number;
  /** Full picture names inside the kit folder ("assets/kit0/key_black.png"). */
  imageNormal: string;
  imagePressed: string;
  enabled: boolean;
  onKeyDown: (id: number) => void;
  onKeyUp: (id: number) => void;
};

/**
 * One key of the on-screen keyboard. It is held by at most one pointer; its own redraw signal
 * lets a press repaint this key alone.
 */
export class KeyboardKey {
  readonly id: number;
  readonly isWhite: boolean;
  readonly x: number;
  readonly y = 0;
  readonly width: number;
  readonly height: number;
  readonly imageNormal: string;
  readonly imagePressed: string;
  /** The kit has a sample for this key. */
  readonly enabled: boolean;
  pressed = false;
  pointer = NO_POINTER;
  readonly redraw = new Signal();
  private readonly onKeyDown: (id: number) => void;
  private readonly onKeyUp: (id: number) => void;

  constructor(init: KeyboardKeyInit) {
    this.id = init.id;
    this.isWhite = init.isWhite;
    this.x = init.x;
    this.width = init.width;
    this.height = init.height;
    this.imageNormal = init.imageNormal;
    this.imagePressed = init.imagePressed;
    this.enabled = init.enabled;
    this.onKeyDown = init.onKeyDown;
    this.onKeyUp = init.onKeyUp;
  }

  contains(px: number, py: number): boolean {
    return this.x <= px && px < this.x + this.width && py >= 0 && py < this.height;
  }

  /** Whether `hitStart` with this pointer would press the key. */
  canStart(pointer: number): boolean {
    return this.enabled && !this.pressed && pointer !== this.pointer;
  }

  hitStart(pointer: number): void {
    if (!this.canStart(pointer)) return;
    this.pointer = pointer;
    this.pressed = true;
    this.onKeyDown(this.id);
    this.redraw.emit();
  }

  hitEnd(pointer: number): void {
    if (pointer !== this.pointer) return;
    // A MIDI note-off or a computer key may have lifted the key under the finger already; the
    // finger still lets go of it, or that pointer (the mouse's never changes) could not press it again.
    this.pointer = NO_POINTER;
    if (!this.pressed) return;
    this.pressed = false;
    this.onKeyUp(this.id);
    this.redraw.emit();
  }
}
