import { Signal } from "../platform/signal";

/**
 * The press rules of our own buttons, read from raw pointer events so several buttons can be held
 * by different fingers at once. Positions are local to the button, origin at its top-left corner.
 *
 * type 0 fires `onClick(true)` on a release inside the rectangle (edges included), even when a
 * movement has cleared the pressed look on the way; type 1 fires on the press; type 2 (a toggle,
 * image buttons only) flips `on` on the press and fires with the new value. A movement further than
 * the button's height on either axis clears the pressed look; most buttons are square, so the
 * horizontal axis is measured against the height too.
 */
export type Point = { x: number; y: number };

/** The press rules, the numbers of a button's `type`. */
export const PRESS_RULE = { onRelease: 0, onPress: 1, toggle: 2 } as const;

/** The pressed looks of an image button, the numbers of its `animationType`. */
export const PRESS_LOOK = { circleGlow: 0, squareGlow: 1, dimmed: 2 } as const;

export type PressConfig = {
  type: number;
  width: number;
  height: number;
  onClick: (value: boolean) => void;
  /** Whether type 2 is a toggle (image buttons) or does nothing (text buttons). */
  toggles: boolean;
};

export class PressState {
  downPosition: Point = { x: 0, y: 0 };
  pressed = false;
  on: boolean;
  /** Redraw requests for the view. */
  readonly changed = new Signal();
  /** The raw id of the pointer holding the button: other fingers' moves and releases are not ours. */
  private holder: number | null = null;

  constructor(
    public config: PressConfig,
    on = false,
  ) {
    this.on = on;
  }

  down(pointer: number, at: Point): void {
    this.holder = pointer;
    this.downPosition = at;
    this.pressed = true;
    this.changed.emit();
    const { type, onClick, toggles } = this.config;
    if (type === PRESS_RULE.onPress) onClick(true);
    else if (type === PRESS_RULE.toggle && toggles) {
      this.on = !this.on;
      onClick(this.on);
    }
  }

  move(pointer: number, at: Point): void {
    if (pointer !== this.holder || !this.pressed) return;
    const { height } = this.config;
    if (Math.abs(at.y - this.downPosition.y) > height || Math.abs(at.x - this.downPosition.x) > height) {
      this.pressed = false;
      this.changed.emit();
    }
  }

  up(pointer: number, at: Point): void {
    if (pointer !== this.holder) return;
    this.holder = null;
    this.pressed = false;
    this.changed.emit();
    const { type, width, height, onClick } = this.config;
    if (type === PRESS_RULE.onRelease && at.x >= 0 && at.x <= width && at.y >= 0 && at.y <= height)
      onClick(true);
  }

  cancel(pointer: number): void {
    if (pointer !== this.holder) return;
    this.holder = null;
    this.pressed = false;
    this.changed.emit();
  }

  /** A press from code (the computer keyboard): no pressed look; a toggle takes `value` first. */
  triggerButtonClick(value: boolean): void {
    if (this.config.type === PRESS_RULE.toggle && this.config.toggles) {
      this.on = value;
      this.changed.emit();
    }
    this.config.onClick(value);
  }
}

const serials = new WeakMap<Event, number>();
let nextSerial = 0;

/**
 * A number of its own for each pointer-down event, the same for every view it reaches. Browsers
 * reuse pointer ids (the mouse always has the same one), so the raw id cannot tell one press from
 * the next; this can.
 */
export function pressSerial(event: Event): number {
  let serial = serials.get(event);
  if (serial === undefined) {
    serial = ++nextSerial;
    serials.set(event, serial);
  }
  return serial;
}

/** The press state of an image button, and the one press serial shared by all of them. */
export class ButtonImageState extends PressState {
  /** The press serial (see `pressSerial`) of the last pointer-down on any image button. */
  static lastPointerId = -1;
  static resetForTests(): void {
    ButtonImageState.lastPointerId = -1;
  }
  /** For list items holding image buttons: true when this pointer-down already pressed one of them. */
  static isButtonPress(event: Event): boolean {
    return pressSerial(event) === ButtonImageState.lastPointerId;
  }
}
