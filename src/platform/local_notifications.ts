import { clock, type TimerHandle } from "./clock";
import { debugPrint } from "./log";
import { openReminderDb, type ScheduledReminder } from "./reminder_schedule";
import { singleton } from "./singleton";

/**
 * Local notifications that repeat weekly: the schedule is kept in IndexedDB and the service
 * worker shows each entry when it runs at or after its time (asked by the page while it is open
 * or hidden, and by a periodic background sync where the browser grants one). A closed browser
 * cannot be woken at an exact time, so a reminder then comes at the next such run.
 */
export type PendingNotification = { id: number; title: string; body: string; payload: string };

/** Where the schedule lies; the unit tests use the memory twin. */
export interface ReminderStore {
  all(): Promise<ScheduledReminder[]>;
  put(reminder: ScheduledReminder): Promise<void>;
  delete(id: number): Promise<void>;
}

export const indexedDbReminders: ReminderStore = {
  async all() {
    return (await openReminderDb()).getAll("reminders");
  },
  async put(reminder) {
    await (await openReminderDb()).put("reminders", reminder);
  },
  async delete(id) {
    await (await openReminderDb()).delete("reminders", id);
  },
};

export class MemoryReminders implements ReminderStore {
  readonly entries = new Map<number, ScheduledReminder>();
  async all() {
    return [...this.entries.values()].map((r) => ({ ...r }));
  }
  async put(reminder: ScheduledReminder) {
    this.entries.set(reminder.id, { ...reminder });
  }
  async delete(id: number) {
    this.entries.delete(id);
  }
}

export const CHECK_REMINDERS_MESSAGE = "check-reminders";

/** Asks the service worker to show what is due; nothing where there is none. */
export function askWorkerToShowDue(): void {
  void globalThis.navigator?.serviceWorker?.ready
    .then((registration) => registration.active?.postMessage({ type: CHECK_REMINDERS_MESSAGE }))
    .catch((e) => debugPrint("reminders: worker not asked:", e));
}

export class LocalNotifications {
  private static readonly single = singleton(() => new LocalNotifications());
  private wake: TimerHandle | null = null;

  constructor(
    private readonly store: ReminderStore = indexedDbReminders,
    private readonly showDue: () => void = askWorkerToShowDue,
  ) {}

  static get it(): LocalNotifications {
    return LocalNotifications.single.it;
  }
  static resetForTests(notifications: LocalNotifications | null = null): void {
    LocalNotifications.single.set(notifications);
  }

  /** Schedules (or replaces) the weekly notification of this id, first due at `when`. */
  async zonedSchedule(
    id: number,
    title: string,
    body: string,
    when: Date,
    options: { tag: string; payload: string },
  ): Promise<void> {
    if (!Number.isInteger(id) || id < -(2 ** 31) || id >= 2 ** 31) throw new RangeError("id out of range");
    await this.store.put({ id, tag: options.tag, title, body, payload: options.payload, at: when.getTime() });
    await this.rearm();
  }

  async pendingNotificationRequests(): Promise<PendingNotification[]> {
    return (await this.store.all()).map(({ id, title, body, payload }) => ({ id, title, body, payload }));
  }

  async cancel(id: number): Promise<void> {
    await this.store.delete(id);
    await this.rearm();
  }

  /** Removes every notification whose tag begins with `prefix`. */
  async cancelByTagPrefix(prefix: string): Promise<void> {
    for (const r of await this.store.all()) if (r.tag.startsWith(prefix)) await this.store.delete(r.id);
    await this.rearm();
  }

  /** Shows what is due now and wakes again at the next entry's time while the page stays open. */
  async rearm(): Promise<void> {
    clock().clear(this.wake);
    this.wake = null;
    this.showDue();
    const next = Math.min(...(await this.store.all()).map((r) => r.at));
    if (!Number.isFinite(next)) return;
    // Long waits are cut into hours, so a sleeping device's late timer does not drift far.
    const wait = Math.min(Math.max(0, next - clock().now()) + 1000, 3600_000);
    this.wake = clock().setTimeout(() => void this.rearm(), wait);
  }
}

/** The notification permission without asking: true only when granted. */
export function notificationPermissionGranted(): boolean {
  return typeof Notification === "function" && Notification.permission === "granted";
}

/** Asks for the permission; the browser allows it only from a user's gesture. */
export async function requestNotificationPermission(): Promise<boolean> {
  if (typeof Notification !== "function") return false;
  if (Notification.permission !== "default") return Notification.permission === "granted";
  try {
    return (await Notification.requestPermission()) === "granted";
  } catch {
    return false;
  }
}

/** The page asks for due reminders now and whenever it becomes visible again. */
export function startReminderChecks(doc: Document = document): void {
  void LocalNotifications.it.rearm();
  doc.addEventListener("visibilitychange", () => {
    if (doc.visibilityState === "visible") void LocalNotifications.it.rearm();
  });
}
