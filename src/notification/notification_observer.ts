import { Emitter } from "../platform/signal";
import { singleton } from "../platform/singleton";

/** One push event: the host's method name and its argument map. */
export type NotificationEvent = { notification: string; data: Record<string, unknown> };

/**
 * Carries push events to the home screen. Events that arrive before any home screen has
 * subscribed are held and handed over, in order, at the first subscription.
 */
export class NotificationObserver {
  private static readonly single = singleton(() => new NotificationObserver());
  static get it(): NotificationObserver {
    return NotificationObserver.single.it;
  }
  static resetForTests(): void {
    NotificationObserver.single.reset();
  }

  readonly events = new Emitter<NotificationEvent>();
  readonly pending: NotificationEvent[] = [];
  isSubscribed = false;

  private constructor() {}

  notify(name: string, data: Record<string, unknown>): void {
    const event: NotificationEvent = { notification: name, data };
    if (this.isSubscribed) this.events.emit(event);
    else this.pending.push(event);
  }

  /** Listens with `listener` and replays the held events to every listener; returns the stop. */
  subscribeToNotifications(listener: (event: NotificationEvent) => void): () => void {
    this.isSubscribed = true;
    const stop = this.events.on(listener);
    for (const event of this.pending.splice(0)) this.events.emit(event);
    return stop;
  }
}
