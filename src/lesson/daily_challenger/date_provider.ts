import { singleton } from "../../platform/singleton";

/**
 * The one date text of the daily challenge's stored dates: "yyyy-MM-dd" of the local calendar,
 * written with Gregorian digits by hand, so no locale's calendar or numerals ever reach the store.
 */
export class DateProvider {
  private static readonly single = singleton(() => new DateProvider());
  static get it(): DateProvider {
    return DateProvider.single.it;
  }

  formatDate(date: Date): string {
    const pad = (n: number, width: number) => String(n).padStart(width, "0");
    return `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1, 2)}-${pad(date.getDate(), 2)}`;
  }

  /** That date at local midnight, or null when the text is not such a date (the empty text included). */
  parseDate(text: string): Date | null {
    const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
    if (!m) return null;
    const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])];
    const date = new Date(year, month - 1, day);
    date.setFullYear(year);
    return date.getMonth() === month - 1 && date.getDate() === day ? date : null;
  }
}
