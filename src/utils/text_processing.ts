import { DeviceLocale } from "../mosslib/l10n/device_locale";

/**
 * Short compact notation at three significant digits. Rounding comes before the choice of step,
 * so 999,999 reads 1M rather than 1000K; no grouping inside the short number.
 */
export const COMPACT_NUMBER_OPTIONS: Intl.NumberFormatOptions = {
  notation: "compact",
  compactDisplay: "short",
  maximumSignificantDigits: 3,
  useGrouping: false,
};

/** A count below the locale's first compact step is written whole, without grouping. */
export const WHOLE_COUNT_OPTIONS: Intl.NumberFormatOptions = {
  maximumFractionDigits: 0,
  useGrouping: false,
};

export class TextProcessing {
  /**
   * A download count as a short text in the current formatting locale (1,500 reads 1.5K in
   * English); the empty text for 0, so a list shows no count rather than a zero.
   */
  static getCompactNumberText(count: number, locale: string = DeviceLocale.it.formatLocale): string {
    if (count === 0) return "";
    const compact = formatter(locale, "compact");
    // Where the first step is larger (German has none below a million, Japanese starts at 10,000),
    // the rounded short form would read 12300 for 12,345: such counts are written whole instead.
    if (!compact.formatToParts(count).some((part) => part.type === "compact")) {
      return formatter(locale, "whole").format(count);
    }
    return compact.format(count);
  }
}

/** Making a formatter costs far more than using one, and a long list formats a count per row. */
const formatters = new Map<string, Intl.NumberFormat>();
function formatter(locale: string, kind: "compact" | "whole"): Intl.NumberFormat {
  const key = `${kind}:${locale}`;
  let made = formatters.get(key);
  if (!made) {
    made = new Intl.NumberFormat(locale, kind === "compact" ? COMPACT_NUMBER_OPTIONS : WHOLE_COUNT_OPTIONS);
    formatters.set(key, made);
  }
  return made;
}
