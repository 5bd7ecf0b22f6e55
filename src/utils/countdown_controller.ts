import { Signal } from "../platform/signal";

/** The count-in number shown over the instrument; 0 shows nothing. Shared by lessons and loops. */
export class CountdownController {
  readonly changed = new Signal();
  private current = 0;

  get value(): number {
    return this.current;
  }

  set value(next: number) {
    if (next === this.current) return;
    this.current = next;
    this.changed.emit();
  }
}
