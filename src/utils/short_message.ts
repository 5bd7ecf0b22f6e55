import { clock, type TimerHandle } from "../platform/clock";
import { Signal } from "../platform/signal";
import { singleton } from "../platform/singleton";

/** How long a short message stays on screen. */
export const SHORT_MESSAGE_MS = 3500;

/** One short message at the bottom of the screen (a failed download, ...); a new one replaces it. */
export class ShortMessage {
  private static readonly single = singleton(
    () => new ShortMessage(),
    (message) => clock().clear(message.timer),
  );
  static get it(): ShortMessage {
    return ShortMessage.single.it;
  }
  static resetForTests(): void {
    ShortMessage.single.reset();
  }

  readonly changed = new Signal();
  text: string | null = null;
  private timer: TimerHandle | null = null;

  show(text: string): void {
    clock().clear(this.timer);
    this.text = text;
    this.changed.emit();
    this.timer = clock().setTimeout(() => this.hide(), SHORT_MESSAGE_MS);
  }

  hide(): void {
    clock().clear(this.timer);
    this.timer = null;
    if (this.text === null) return;
    this.text = null;
    this.changed.emit();
  }
}
