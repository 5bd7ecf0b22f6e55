import { DeviceLocale } from "../mosslib/l10n/deviceLocale";
import { matchSupportedLanguage, type SupportedLanguage } from "../mosslib/l10n/localeMatching";
import { AppLocalizationsDe } from "./appLocalizationsDe";
import { AppLocalizationsEn, type AppStrings } from "./appLocalizationsEn";
import { AppLocalizationsEs } from "./appLocalizationsEs";
import { AppLocalizationsFr } from "./appLocalizationsFr";
import { AppLocalizationsHi } from "./appLocalizationsHi";
import { AppLocalizationsId } from "./appLocalizationsId";
import { AppLocalizationsIt } from "./appLocalizationsIt";
import { AppLocalizationsJa } from "./appLocalizationsJa";
import { AppLocalizationsKo } from "./appLocalizationsKo";
import { AppLocalizationsMs } from "./appLocalizationsMs";
import { AppLocalizationsPt } from "./appLocalizationsPt";
import { AppLocalizationsRu } from "./appLocalizationsRu";
import { AppLocalizationsTh } from "./appLocalizationsTh";
import { AppLocalizationsZh } from "./appLocalizationsZh";

export { setDeviceLocale } from "../mosslib/l10n/deviceLocale";
export type { AppStrings } from "./appLocalizationsEn";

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
