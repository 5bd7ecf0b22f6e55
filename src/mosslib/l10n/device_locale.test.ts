/*
 * Checks how a reported device tag splits into two results: the language whose text tables are
 * read, and the fuller locale that number formats use. Tags go in through setDeviceLocale, and the
 * results are read back from the DeviceLocale singleton and from MosslibLocalizations. The last
 * suite compares the text tables with one another and needs no device locale.
 */
import { afterEach, describe, expect, it } from "vitest";
import { DeviceLocale, setDeviceLocale } from "./device_locale";
import { SUPPORTED_LANGUAGES } from "./locale_matching";
import { MosslibLocalizations } from "./mosslib_localizations";

afterEach(() => DeviceLocale.resetForTests());

describe("device locale", () => {
  it.each([
    // tag, table language, default format locale
    ["pt-BR", "pt", "pt-BR"],
    ["zh-TW", "zh", "zh-TW"],
    ["zh-Hant-HK", "zh", "zh-Hant-HK"],
    ["zh_Hant_HK", "zh", "zh-Hant-HK"],
    ["fr-CA", "fr", "fr-CA"],
    ["EN-gb", "en", "en-GB"],
    ["in", "id", "id"],
    ["in-ID", "id", "id-ID"],
    // Hebrew, under its code and its legacy code, has no table: English texts, Hebrew numbers.
    ["he", "en", "he"],
    ["iw-IL", "en", "he-IL"],
    ["nl-BE", "en", "nl-BE"],
    // Nothing a formatter can use: English (United States) numbers.
    ["not a tag", "en", "en-US"],
    ["", "en", "en-US"],
    [null, "en", "en-US"],
  ])("%j reads the %s tables and formats numbers for %s", (tag, language, formatLocale) => {
    setDeviceLocale(tag);
    expect(DeviceLocale.it.language).toBe(language);
    expect(MosslibLocalizations.of().localeName).toBe(language);
    expect(DeviceLocale.it.formatLocale).toBe(formatLocale);
  });

  it("tells its views when the locale changes, and only then", () => {
    let changes = 0;
    DeviceLocale.it.changed.subscribe(() => changes++);
    setDeviceLocale("de-DE");
    setDeviceLocale("de-DE");
    setDeviceLocale("de-AT");
    // The repeated "de-DE" counts once, because set returns early when nothing differs. "de-AT"
    // keeps the "de" table but changes the format locale, so it counts too: 2 in all.
    expect(changes).toBe(2);
  });
});

describe("shared library table", () => {
  it("has a consent text of its own in every language", () => {
    const english = MosslibLocalizations.lookup("en").dataConsent;
    expect(english).toBe("Send data for collecting usage statistics and displaying relevant ads");
    // English is left out because its text would equal itself.
    for (const language of SUPPORTED_LANGUAGES.filter((l) => l !== "en")) {
      const table = MosslibLocalizations.lookup(language);
      expect(table.localeName).toBe(language);
      expect(table.dataConsent.trim()).not.toBe("");
      expect(table.dataConsent).not.toBe(english);
    }
  });
});
