import { type DBSchema, type IDBPDatabase, openDB } from "idb";
import { addCalendarDays } from "./calendar";

/**
 * The schedule of local notifications, shared by the page (which writes it) and the service
 * worker (which shows what is due). Each entry repeats every week at the same local time.
 */
export type ScheduledReminder = {
  id: number;
  tag: string;
  title: string;
  body: string;
  /** The payload text handed back when the notification is opened. */
  payload: string;
  /** When it is next due, ms since 1970. */
  at: number;
};

interface ReminderDb extends DBSchema {
  reminders: { key: number; value: ScheduledReminder };
}

export const REMINDER_DB = "sorvelle-reminders";

export function openReminderDb(): Promise<IDBPDatabase<ReminderDb>> {
  return openDB<ReminderDb>(REMINDER_DB, 1, {
    upgrade(db) {
      db.createObjectStore("reminders", { keyPath: "id" });
    },
  });
}

/** The week after `at`'s that lies after now: a reminder missed for weeks is shown once, not once a week. */
export function nextWeeklyOccurrence(at: number, now: number): number {
  let next = addCalendarDays(new Date(at), 7);
  while (next.getTime() <= now) next = addCalendarDays(next, 7);
  return next.getTime();
}

/** The reminders due now, and the same entries moved to their next week. */
export function takeDue(
  reminders: readonly ScheduledReminder[],
  now: number,
): { due: ScheduledReminder[]; moved: ScheduledReminder[] } {
  const due = reminders.filter((r) => r.at <= now);
  return { due, moved: due.map((r) => ({ ...r, at: nextWeeklyOccurrence(r.at, now) })) };
}
