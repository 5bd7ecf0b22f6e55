import { Signal } from "../../platform/signal";

/** What a strip reports: its part of the chord, and whether a finger slid onto or off it. */
export type StripCallback = (part: number, isSlide: boolean) => void;

/**
 * One strip of a chord: a band across the chord that sounds one part of it (a bass note or an
 * inversion). The strip carries its own press state; at most one pointer holds it.
 */
export class ChordsKey {
  readonly left = 0;
  /** Each notification redraws the strip. */
  readonly refresh = new Signal();
  pointer = -1;
  isPressed = false;
  /** Set at the first release and never cleared: from then on a release shows the fading light. */
  wasReleased = false;
  /** Counts releases, so each one starts a fade of its own. */
  releases = 0;

  constructor(
    readonly top: number,
    readonly width: number,
    readonly height: number,
    readonly part: number,
    readonly label: string,
    readonly onDown: StripCallback,
    readonly onUp: StripCallback,
  ) {}

  hitStart(pointer: number, isSlide: boolean): void {
    if (this.isPressed || this.pointer === pointer) return;
    this.pointer = pointer;
    this.isPressed = true;
    this.onDown(this.part, isSlide);
    this.refresh.emit();
  }

  hitEnd(pointer: number, isSlide: boolean): void {
    if (!this.isPressed || this.pointer !== pointer) return;
    this.pointer = -1;
    this.isPressed = false;
    this.wasReleased = true;
    this.releases++;
    this.onUp(this.part, isSlide);
    this.refresh.emit();
  }
}
