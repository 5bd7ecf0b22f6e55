/**
 * Local calendar arithmetic. Days are stepped on the calendar (year, month, day), never by
 * 24-hour lengths, so a daylight-saving night neither skips nor repeats a date and a time of
 * day stays that time of day.
 */

/** The same local time of day, `days` calendar days later (earlier when negative). */
export function addCalendarDays(date: Date, days: number): Date {
  return new Date(
    date.getFullYear(),
    date.getMonth(),
    date.getDate() + days,
    date.getHours(),
    date.getMinutes(),
    date.getSeconds(),
    date.getMilliseconds(),
  );
}

/** 1 Monday to 7 Sunday. */
export function isoWeekday(date: Date): number {
  return ((date.getDay() + 6) % 7) + 1;
}

export function sameCalendarDate(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

/** The next hour:00 local on the given weekday (1 Monday to 7 Sunday), today's when it is still ahead. */
export function nextWeekdayAt(now: Date, weekday: number, hour: number): Date {
  let at = new Date(now.getFullYear(), now.getMonth(), now.getDate(), hour, 0, 0, 0);
  while (isoWeekday(at) !== weekday) at = addCalendarDays(at, 1);
  if (at.getTime() < now.getTime()) at = addCalendarDays(at, 7);
  return at;
}
