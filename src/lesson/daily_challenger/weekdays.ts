/**
 * The weekday names under which the challenge stores its marks and tags its reminders: English
 * whatever the language, so a change of language neither loses a week's marks nor leaves
 * reminders that can no longer be cancelled. Monday first.
 */
const NAMES = ["Monday", "Tuesday", "Wednesday", "Thursday", "Friday", "Saturday", "Sunday"] as const;

/** A new list at each call, as callers may change theirs. */
export function weekdaySymbols(): string[] {
  return [...NAMES];
}

/** Sunday 5 to Saturday 11 January 2020, at noon: a fixed week for the names shown in a language. */
const REFERENCE_SUNDAY = { year: 2020, month: 0, day: 5 };

/** The narrow names (one letter in English) of Sunday (0) to Saturday (6) in a language. */
export function narrowWeekdayNames(locale: string): string[] {
  let format: Intl.DateTimeFormat;
  try {
    format = new Intl.DateTimeFormat(locale, { weekday: "narrow" });
  } catch {
    format = new Intl.DateTimeFormat("en", { weekday: "narrow" });
  }
  const { year, month, day } = REFERENCE_SUNDAY;
  return Array.from({ length: 7 }, (_, j) => format.format(new Date(year, month, day + j, 12)));
}
