import { Emitter } from "../platform/signal";

/** One push event: the host's method name and its argument map. */
export type NotificationEvent = { notification: string; data: Record<string, unknown> };

/**
 * Carries push events to the home screen. Events that arrive before any home screen has
 * subscribed are held and handed over, in order, at the first subscription.
 */
export class NotificationObserver {
  private static instance: NotificationObserver | null = null;
  static get it(): NotificationObserver {
    NotificationObserver.instance ??= new NotificationObserver();
    return NotificationObserver.instance;
  }
  static resetForTests(): void {
    NotificationObserver.instance = null;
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
