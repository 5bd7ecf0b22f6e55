import { Signal } from "../platform/signal";

/** The count-in number shown over the instrument; 0 shows nothing. Shared by lessons and loops. */
export class CountdownController {
  readonly changed = new Signal();
  private current = 0;

  /** The number shown; 0 while nothing is. */
  get step(): number {
    return this.current;
  }

  /** Shows `step`; listeners hear only of a change. */
  updateStep(step: number): void {
    if (step === this.current) return;
    this.current = step;
    this.changed.emit();
  }
}

/** The count-in number's size: as tall as the box allows, from 1000 down to 12, on one line. */
export function countdownFontSize(
  text: string,
  width: number,
  height: number,
  measure: (text: string, font: string) => number,
  fontFamily: string,
): number {
  for (let size = 1000; size > 12; size--) {
    if (size <= height && measure(text, `700 ${size}px ${fontFamily}`) <= width) return size;
  }
  return 12;
}
