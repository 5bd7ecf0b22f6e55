/** The languages that have translation tables, in the order of the supported-locale list. */
export const SUPPORTED_LANGUAGES = [
  "de",
  "en",
  "es",
  "fr",
  "hi",
  "id",
  "it",
  "ja",
  "ko",
  "ms",
  "pt",
  "ru",
  "th",
  "zh",
] as const;

export type SupportedLanguage = (typeof SUPPORTED_LANGUAGES)[number];

/**
 * The language subtag of a locale tag ("pt-BR", "zh_Hant_HK"), with deprecated subtags replaced by
 * their preferred value ("in" -> "id", "iw" -> "he"); region, script and variant are dropped.
 * Intl's canonicalisation carries the registry's alias table, so we do not keep a copy of it.
 * Null for an empty tag.
 */
export function languageOf(tag: string): string | null {
  const hyphenated = tag.trim().replaceAll("_", "-");
  if (hyphenated === "") return null;
  try {
    return new Intl.Locale(hyphenated).language;
  } catch {
    // Not a well-formed tag: its first subtag is still the best guess at the language.
    return hyphenated.split("-")[0].toLowerCase() || null;
  }
}

/** The table language for a locale tag, or null when the language has no table. */
export function matchSupportedLanguage(tag: string | null): SupportedLanguage | null {
  const language = tag === null ? null : languageOf(tag);
  return SUPPORTED_LANGUAGES.find((code) => code === language) ?? null;
}
