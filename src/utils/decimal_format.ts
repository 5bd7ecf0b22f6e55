import { DeviceLocale } from "../mosslib/l10n/device_locale";
import { singleton } from "../platform/singleton";

/** The language's standard decimal pattern: its own grouping, at most three fraction digits. */
export const DECIMAL_NUMBER_OPTIONS: Intl.NumberFormatOptions = {
  style: "decimal",
  maximumFractionDigits: 3,
};

/** The language a formatter can use: the given one, or English when Intl has no data for it. */
export function decimalFormatLanguage(language: string): string {
  return Intl.NumberFormat.supportedLocalesOf([language]).length > 0 ? language : "en";
}

/**
 * The score format of the lesson screens. It follows the device language alone (a German device
 * in Switzerland still reads 12.345), unlike the compact counts, which follow the full locale.
 */
export class DecimalFormat {
  private static readonly single = singleton(() => new DecimalFormat());
  static get it(): DecimalFormat {
    return DecimalFormat.single.it;
  }
  static resetForTests(): void {
    DecimalFormat.single.reset();
  }

  private format: Intl.NumberFormat | null = null;

  /** Takes the current device language; the home screen calls it on each build. */
  start(): void {
    const language = decimalFormatLanguage(DeviceLocale.it.deviceLanguage);
    this.format = new Intl.NumberFormat(language, DECIMAL_NUMBER_OPTIONS);
  }

  /** The formatter of the last `start`; a read before any start starts it, rather than failing. */
  get numberFormat(): Intl.NumberFormat {
    if (this.format === null) this.start();
    return this.format!;
  }
}
