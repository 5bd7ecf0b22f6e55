import { DeviceLocale } from "../../mosslib/l10n/device_locale";
import { isoWeekday } from "../../platform/calendar";
import { clock } from "../../platform/clock";
import { requestNotificationPermission } from "../../platform/local_notifications";
import { Preferences } from "../../preferences";
import { DailyLessonManager } from "./daily_lesson_manager";
import { DateProvider } from "./date_provider";
import { narrowWeekdayNames } from "./weekdays";

/** One day tile of the challenge modal; `weekday` is 0 Sunday to 6 Saturday. */
export type DaysList = { label: string; isToday: boolean; isCompleted: boolean; weekday: number };

/** The English names of Sunday (0) to Saturday (6), as the week's marks are stored. */
const FULL_FROM_SUNDAY = ["Sunday", "Monday", "Tuesday", "Wednesday", "Thursday", "Friday", "Saturday"];

/**
 * The daily-challenge modal of one showing: the tiles of the challenge week from the streak's
 * first weekday, the two counters and the play button. The tiles show the state of the moment
 * it is made, after the day checks of a changed date.
 */
export class LayoutChallengeDays {
  readonly days: DaysList[];

  constructor(readonly context: unknown) {
    DailyLessonManager.it.isTodayCompleted();
    this.days = this._setDataInList();
  }

  _setDataInList(): DaysList[] {
    const daily = DailyLessonManager.it;
    const now = new Date(clock().now());
    const dates = DateProvider.it;
    const start = dates.parseDate(daily.streakStartDate ?? dates.formatDate(now)) ?? now;
    const b = start.getDay();
    const today = isoWeekday(now) % 7;
    const narrow = narrowWeekdayNames(DeviceLocale.it.formatLocale);
    return Array.from({ length: 7 }, (_, k) => {
      const j = (b + k) % 7;
      return {
        label: narrow[j],
        isToday: j === today,
        isCompleted: daily.completedDays.get(FULL_FROM_SUNDAY[j]) ?? false,
        weekday: j,
      };
    });
  }

  /** Shows the modal; resolves when it closes (play, the cross or a tap outside). Only play starts a lesson. */
  async showModal(onPlay: () => void): Promise<void> {
    const { openChallengeModal } = await import("./LayoutChallengeDaysView");
    if (!(await openChallengeModal(this))) return;
    DailyLessonManager.it.isChallengeLesson = true;
    onPlay();
  }
}

/**
 * The switch "Show on startup": stores 2 or 1, then schedules the reminders or cancels them all.
 * Switching on from a tap is the moment a browser lets the app ask for the notification permission.
 */
export async function changeChallengeSwitch(context: unknown, checked: boolean): Promise<void> {
  void Preferences.it.updateEnableDailyLessonDialog(checked ? 2 : 1);
  const daily = DailyLessonManager.it;
  if (Preferences.it.isEnableDailyLessonDialog()) {
    await requestNotificationPermission();
    await daily.schedulePendingLessonNotifications(context);
  } else await daily.removeAllScheduledNotifications();
}
