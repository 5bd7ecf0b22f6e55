import { DeviceLocale } from "../mosslib/l10n/device_locale";
import { matchSupportedLanguage, type SupportedLanguage } from "../mosslib/l10n/locale_matching";
import { AppLocalizationsDe } from "./app_localizations_de";
import { AppLocalizationsEn, type AppStrings } from "./app_localizations_en";
import { AppLocalizationsEs } from "./app_localizations_es";
import { AppLocalizationsFr } from "./app_localizations_fr";
import { AppLocalizationsHi } from "./app_localizations_hi";
import { AppLocalizationsId } from "./app_localizations_id";
import { AppLocalizationsIt } from "./app_localizations_it";
import { AppLocalizationsJa } from "./app_localizations_ja";
import { AppLocalizationsKo } from "./app_localizations_ko";
import { AppLocalizationsMs } from "./app_localizations_ms";
import { AppLocalizationsPt } from "./app_localizations_pt";
import { AppLocalizationsRu } from "./app_localizations_ru";
import { AppLocalizationsTh } from "./app_localizations_th";
import { AppLocalizationsZh } from "./app_localizations_zh";

export { setDeviceLocale } from "../mosslib/l10n/device_locale";
export type { AppStrings } from "./app_localizations_en";

// The record's type makes a language without a table fail the build.
const tables: Record<SupportedLanguage, AppStrings> = {
  de: AppLocalizationsDe,
  en: AppLocalizationsEn,
  es: AppLocalizationsEs,
  fr: AppLocalizationsFr,
  hi: AppLocalizationsHi,
  id: AppLocalizationsId,
  it: AppLocalizationsIt,
  ja: AppLocalizationsJa,
  ko: AppLocalizationsKo,
  ms: AppLocalizationsMs,
  pt: AppLocalizationsPt,
  ru: AppLocalizationsRu,
  th: AppLocalizationsTh,
  zh: AppLocalizationsZh,
};
for (const table of Object.values(tables)) Object.freeze(table);

/** The application's translation tables, compiled in; nothing is read at run time. */
export class AppLocalizations {
  /** The table of the current device locale; English when its language has no table. */
  static of(): AppStrings {
    return tables[DeviceLocale.it.language];
  }
  static lookup(language: SupportedLanguage): AppStrings {
    return tables[language];
  }
  /** True when the locale's language has a table of its own. */
  static isSupported(tag: string): boolean {
    return matchSupportedLanguage(tag) !== null;
  }
}
