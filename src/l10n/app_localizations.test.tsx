/*
 * Checks the translation tables as data, with English as the reference for keys and untranslated
 * text, then how a table is chosen from the device locale. The table tests go through lookup by
 * language; the last group sets the locale and goes through AppLocalizations.of and the hook. That
 * locale is shared state, so it is reset after each test.
 */
import { act, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { DeviceLocale } from "../mosslib/l10n/device_locale";
import { SUPPORTED_LANGUAGES } from "../mosslib/l10n/locale_matching";
import { chipBarSearchLabel } from "../records/filter_bar";
import { AppLocalizations, type AppStrings, setDeviceLocale } from "./app_localizations";
import { useL10n } from "./useL10n";

afterEach(() => DeviceLocale.resetForTests());

const english = AppLocalizations.lookup("en");
const keys = Object.keys(english) as (keyof AppStrings)[];
const others = SUPPORTED_LANGUAGES.filter((language) => language !== "en");

function CancelLabel() {
  return <span>{useL10n().cancel}</span>;
}

/** A key's text, with the keys that are functions given a sample argument. */
function textOf(table: AppStrings, key: keyof AppStrings): string {
  // The functions differ in argument type, a count or a title; the cast to never satisfies them
  // all, so one sample value serves every key.
  const value = table[key];
  return typeof value === "function" ? value(7 as never) : value;
}

describe("translation tables", () => {
  it("fill every key in every language and name their own language", () => {
    for (const language of SUPPORTED_LANGUAGES) {
      const table = AppLocalizations.lookup(language);
      expect(table.localeName).toBe(language);
      // Both lists are sorted, so key order is free, but a missing or an extra key fails.
      expect(Object.keys(table).sort()).toEqual([...keys].sort());
      for (const key of keys) expect(textOf(table, key).trim(), `${language}.${key}`).not.toBe("");
    }
  });

  it("translate the sentences rather than leave them in English", () => {
    // Whole sentences are listed because a short word can rightly be the same in two languages.
    const sentences: (keyof AppStrings)[] = [
      "challengeCompletedMessage",
      "downloadFailed",
      "exclusiveKitDescription",
      "noRecord",
      "noSongs",
      "recordingSaveFailed",
      "songsNotAllow",
      "allowAllKitsInLessonsDescription",
      "dialogChallengeMakeLesson",
      "recordingNameInvalid",
      "recordingReplace",
      "recordingRenameFailed",
      "recordingShareFailed",
      "editRecordings",
      "dailyChallenge",
    ];
    for (const language of others) {
      for (const key of sentences) {
        expect(textOf(AppLocalizations.lookup(language), key), `${language}.${key}`).not.toBe(
          textOf(english, key),
        );
      }
    }
  });

  it("keep the product name in every language, whatever the title's argument", () => {
    expect(english.dialogChallengeTitle("anything")).toBe("Sorvelle Challenge");
    for (const language of SUPPORTED_LANGUAGES) {
      const table = AppLocalizations.lookup(language);
      expect(table.appName).toBe("Sorvelle");
      expect(table.dialogChallengeTitle("")).toContain("Sorvelle");
    }
  });

  it("keep the English texts' edges, which callers join to other text", () => {
    // The trailing space is part of the expected text, as it is after the colon below.
    expect(english.recorded).toBe("Recorded ");
    expect(english.songs).toBe("Songs: ");
    expect(english.download_progress).toBe("Downloading...");
    expect(english.fistInstrumentVolume).toBe("First instrument volume");
  });

  // Both keys choose the form from the count, not from their own name: dialogChallengeDays with 1
  // gives "1 Tag" in German, and dialogChallengeDay with 0 gives "0 days" in English. In Russian
  // 21 takes the form of 1, 3 has its own, and 5 shares that of 0.
  it.each([
    ["en", "dialogChallengeDays", 3, "3 days"],
    ["en", "dialogChallengeDay", 1, "1 day"],
    // Each language picks its form by its own rules: 0 takes the plural, but French and
    // Portuguese count 0 as singular.
    ["en", "dialogChallengeDay", 0, "0 days"],
    ["de", "dialogChallengeDay", 0, "0 Tage"],
    ["es", "dialogChallengeDay", 0, "0 días"],
    ["it", "dialogChallengeDay", 0, "0 giorni"],
    ["fr", "dialogChallengeDay", 0, "0 jour"],
    ["pt", "dialogChallengeDay", 0, "0 dia"],
    ["de", "dialogChallengeDays", 1, "1 Tag"],
    ["en", "dialogChallengeDays", 12345, "12345 days"],
    ["de", "dialogChallengeDays", 3, "3 Tage"],
    ["ja", "dialogChallengeDays", 3, "3日"],
    // Russian picks its own form from the count.
    ["ru", "dialogChallengeDay", 1, "1 день"],
    ["ru", "dialogChallengeDay", 0, "0 дней"],
    ["ru", "dialogChallengeDays", 3, "3 дня"],
    ["ru", "dialogChallengeDays", 5, "5 дней"],
    ["ru", "dialogChallengeDays", 21, "21 день"],
  ] as const)("%s %s(%d) reads %j", (language, key, count, text) => {
    expect(AppLocalizations.lookup(language)[key](count)).toBe(text);
  });

  it("end every search title in its colon, which the search chip leaves out with any space before it", () => {
    for (const language of SUPPORTED_LANGUAGES) {
      const { search } = AppLocalizations.lookup(language);
      expect(search, language).toMatch(/[:：]$/);
      // A space left at the end once the colon is gone fails here, the narrow no-break space
      // included, since \S excludes it too.
      expect(chipBarSearchLabel(search), language).toMatch(/\S$/);
    }
    expect(chipBarSearchLabel(AppLocalizations.lookup("fr").search)).toBe("Rechercher");
  });

  it("set a narrow no-break space before French : ! and ?", () => {
    const texts = Object.values(AppLocalizations.lookup("fr")).filter(
      (v): v is string => typeof v === "string",
    );
    // The pattern finds a mark at the start of a text or after any character but U+202F. An
    // ordinary space before it therefore fails, and so would a mark right after a digit, as in
    // "12:30".
    for (const text of texts) expect(text, text).not.toMatch(/(^|[^\u202f])[:!?]/u);
  });

  it("write day counts as plain digits in every language", () => {
    for (const language of SUPPORTED_LANGUAGES) {
      const table = AppLocalizations.lookup(language);
      // Anchored at the start, so a grouped "12,345" fails, and a non-digit must follow the
      // number.
      expect(table.dialogChallengeDays(12345)).toMatch(/^12345\D/);
      expect(table.dialogChallengeDay(1)).toMatch(/^1\D/);
    }
  });
});

describe("AppLocalizations.of", () => {
  it("answers in the device language, in English for a language without a table or before any locale", () => {
    // Relies on no locale having been set yet, which the reset after each test ensures.
    expect(AppLocalizations.of().cancel).toBe("CANCEL");
    setDeviceLocale("pt-BR");
    expect(AppLocalizations.of().localeName).toBe("pt");
    // "in" is the old code for Indonesian, now "id"; "iw" below is the old one for Hebrew, which
    // has no table.
    setDeviceLocale("in");
    expect(AppLocalizations.of().localeName).toBe("id");
    setDeviceLocale("he-IL");
    expect(AppLocalizations.of()).toBe(english);
    expect(AppLocalizations.isSupported("iw")).toBe(false);
    expect(AppLocalizations.isSupported("in")).toBe(true);
  });

  it("re-renders a view that uses the hook when the locale changes", () => {
    render(<CancelLabel />);
    expect(screen.getByText("CANCEL")).toBeTruthy();
    // act lets React finish the re-render before the next query. The test does not render again
    // itself, so the German label can only come from the hook reacting to the change.
    act(() => setDeviceLocale("de-DE"));
    expect(screen.getByText("ABBRECHEN")).toBeTruthy();
  });
});
