import { Signal } from "../../platform/signal";
import { singleton } from "../../platform/singleton";
import { languageOf, matchSupportedLanguage, type SupportedLanguage } from "./locale_matching";

/** Number and date formats use this while the device has reported no locale. */
export const FALLBACK_FORMAT_LOCALE = "en-US";

/**
 * The device locale as the application root resolved it: which translation table every screen
 * reads, and the process-wide default locale of number and date formats.
 */
export class DeviceLocale {
  private static readonly single = singleton(() => new DeviceLocale());
  static get it(): DeviceLocale {
    return DeviceLocale.single.it;
  }
  static resetForTests(): void {
    DeviceLocale.single.reset();
  }

  /** Fires when the locale changes; views re-read their texts. */
  readonly changed = new Signal();
  private _tag: string | null = null;
  private _language: SupportedLanguage = "en";
  private _formatLocale = FALLBACK_FORMAT_LOCALE;

  /** The device locale's language tag as reported, or null when none was reported. */
  get tag(): string | null {
    return this._tag;
  }
  /** The language of the translation tables: the device language, or English when it has no table. */
  get language(): SupportedLanguage {
    return this._language;
  }
  /** The default locale of formats that are given none of their own: the full device tag. */
  get formatLocale(): string {
    return this._formatLocale;
  }
  /** The device's language subtag, normalised, whether or not it has a table ("nl" for "nl-BE"). */
  get deviceLanguage(): string {
    return (this._tag === null ? null : languageOf(this._tag)) ?? "en";
  }

  set(tag: string | null): void {
    const formatLocale = formattableLocale(tag);
    const language = matchSupportedLanguage(tag) ?? "en";
    if (tag === this._tag && language === this._language && formatLocale === this._formatLocale) return;
    this._tag = tag;
    this._language = language;
    this._formatLocale = formatLocale;
    this.changed.emit();
  }
}

/**
 * The tag in the form Intl takes, or the fallback when Intl cannot format for it (an ill-formed tag,
 * or a language without number data, for which Intl would silently use the runtime's own locale).
 */
export function formattableLocale(tag: string | null): string {
  if (tag === null) return FALLBACK_FORMAT_LOCALE;
  try {
    const [canonical] = Intl.getCanonicalLocales(tag.trim().replaceAll("_", "-"));
    if (canonical && Intl.NumberFormat.supportedLocalesOf([canonical]).length > 0) return canonical;
  } catch {
    // ill-formed tag
  }
  return FALLBACK_FORMAT_LOCALE;
}

/** Called by the application root's locale resolution with the device's first preferred locale. */
export function setDeviceLocale(tag: string | null): void {
  DeviceLocale.it.set(tag);
}
