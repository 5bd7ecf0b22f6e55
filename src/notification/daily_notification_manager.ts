import { AppLocalizations, type AppStrings } from "../l10n/app_localizations";
import { weekdaySymbols } from "../lesson/daily_challenger/weekdays";
import { nextWeekdayAt } from "../platform/calendar";
import { clock } from "../platform/clock";
import { debugPrint } from "../platform/log";
import { singleton } from "../platform/singleton";
import { Preferences } from "../preferences";
import { BaseNotificationManager, notificationId } from "./base_notification_manager";

export const REMINDER_TAG_PREFIX = "licao-repetida-";
const REMINDER_HOUR = 12;

/**
 * The daily challenge's weekly reminders, one per weekday not yet done, at 12:00 local. Its
 * operations run one after another, so a cancellation started first is applied before the
 * pending reminders are read for a new scheduling.
 */
export class DailyNotificationManager extends BaseNotificationManager {
  private static readonly single = singleton(() => new DailyNotificationManager());
  static get it(): DailyNotificationManager {
    return DailyNotificationManager.single.it;
  }
  static resetForTests(): void {
    DailyNotificationManager.single.reset();
  }

  /** The context's translations; null when it has none (the fallback texts are used then). */
  translations: (context: unknown) => AppStrings | null = () => AppLocalizations.of();
  private queue: Promise<unknown> = Promise.resolve();

  private serial(task: () => Promise<void>): Promise<void> {
    const run = this.queue.then(task);
    this.queue = run.catch((e) => debugPrint("reminders:", e));
    return run;
  }

  /** Resolves once every operation asked for so far has run (a test's end waits for it). */
  settled(): Promise<void> {
    return this.queue.then(() => undefined);
  }

  generateNotifications(context: unknown, marks: ReadonlyMap<string, boolean>): Promise<void> {
    return this.serial(async () => {
      if (!Preferences.it.isEnableDailyLessonDialog()) return;
      const pending = new Set((await this.notifications.pendingNotificationRequests()).map((p) => p.id));
      const names = weekdaySymbols();
      for (let i = 0; i < names.length; i++) {
        const name = names[i];
        if (marks.get(name) === true) continue;
        const tag = REMINDER_TAG_PREFIX + name;
        if (pending.has(notificationId(tag))) {
          debugPrint(`reminders: ${name} already pending`);
          continue;
        }
        const time = this._nextInstanceOfWeekday(i + 1);
        debugPrint(`reminders: ${name} at ${time.toString()}`);
        const t = this.translations(context);
        await this.showNotification(
          t?.notificationDailyChallengeTitle ?? "Lesson Reminder",
          t?.notificationDailyChallengeMessage ?? `You haven't completed your ${name} lesson yet.`,
          time,
          tag,
          { force_open_daily_lesson_dialog: true },
        );
      }
    });
  }

  /** The next 12:00 local on that weekday (1 Monday to 7 Sunday), stepped by calendar days. */
  _nextInstanceOfWeekday(weekday: number): Date {
    return nextWeekdayAt(new Date(clock().now()), weekday, REMINDER_HOUR);
  }

  /** The seven weekdays' reminders, and any other reminder of the challenge's tag, whatever its name. */
  cancelAllNotifications(): Promise<void> {
    return this.serial(async () => {
      for (const name of weekdaySymbols())
        await this.notifications.cancel(notificationId(REMINDER_TAG_PREFIX + name));
      await this.notifications.cancelByTagPrefix(REMINDER_TAG_PREFIX);
    });
  }

  cancelNotification(name: string): Promise<void> {
    return this.serial(() => this.notifications.cancel(notificationId(REMINDER_TAG_PREFIX + name)));
  }
}
