import { DeviceLocale } from "../mosslib/l10n/device_locale";
import {
  matchSupportedLanguage,
  SUPPORTED_LANGUAGES,
  type SupportedLanguage,
} from "../mosslib/l10n/locale_matching";
import { Signal } from "../platform/signal";
import { AppLocalizationsEn, type AppStrings } from "./app_localizations_en";

export { setDeviceLocale } from "../mosslib/l10n/device_locale";
export type { AppStrings } from "./app_localizations_en";

// Each language but English is a chunk of its own: a device reads one table, so it fetches one.
// The record's type makes a language without a table fail the build.
const loaders: Record<SupportedLanguage, () => Promise<AppStrings>> = {
  de: async () => (await import("./app_localizations_de")).AppLocalizationsDe,
  en: async () => AppLocalizationsEn,
  es: async () => (await import("./app_localizations_es")).AppLocalizationsEs,
  fr: async () => (await import("./app_localizations_fr")).AppLocalizationsFr,
  hi: async () => (await import("./app_localizations_hi")).AppLocalizationsHi,
  id: async () => (await import("./app_localizations_id")).AppLocalizationsId,
  it: async () => (await import("./app_localizations_it")).AppLocalizationsIt,
  ja: async () => (await import("./app_localizations_ja")).AppLocalizationsJa,
  ko: async () => (await import("./app_localizations_ko")).AppLocalizationsKo,
  ms: async () => (await import("./app_localizations_ms")).AppLocalizationsMs,
  pt: async () => (await import("./app_localizations_pt")).AppLocalizationsPt,
  ru: async () => (await import("./app_localizations_ru")).AppLocalizationsRu,
  th: async () => (await import("./app_localizations_th")).AppLocalizationsTh,
  zh: async () => (await import("./app_localizations_zh")).AppLocalizationsZh,
};
const tables: Partial<Record<SupportedLanguage, AppStrings>> = { en: Object.freeze(AppLocalizationsEn) };
const loading = new Map<SupportedLanguage, Promise<AppStrings>>();
/** Fires when a table arrives; views re-read their texts. */
const tableLoaded = new Signal();

/**
 * The application's translation tables, compiled in; nothing but their code is fetched at run
 * time. A language's table is read once it has loaded (start-up waits for the device's); until
 * then its texts are the English ones.
 */
export class AppLocalizations {
  /** The table of the current device locale; English when its language has no table. */
  static of(): AppStrings {
    return AppLocalizations.lookup(DeviceLocale.it.language);
  }
  static lookup(language: SupportedLanguage): AppStrings {
    return tables[language] ?? AppLocalizationsEn;
  }
  /** Fetches a language's table; a failed fetch leaves English and is tried again at the next call. */
  static load(language: SupportedLanguage): Promise<AppStrings> {
    const loaded = tables[language];
    if (loaded) return Promise.resolve(loaded);
    let pending = loading.get(language);
    if (!pending) {
      pending = loaders[language]().then(
        (table) => {
          tables[language] = Object.freeze(table);
          loading.delete(language);
          tableLoaded.emit();
          return table;
        },
        (e: unknown) => {
          loading.delete(language);
          throw e;
        },
      );
      loading.set(language, pending);
    }
    return pending;
  }
  /** Every table; for tests that read them all. */
  static loadAll(): Promise<unknown> {
    return Promise.all(SUPPORTED_LANGUAGES.map((language) => AppLocalizations.load(language)));
  }
  /** Fires when a table has loaded. */
  static get loaded(): Signal {
    return tableLoaded;
  }
  /** True when the locale's language has a table of its own. */
  static isSupported(tag: string): boolean {
    return matchSupportedLanguage(tag) !== null;
  }
}
