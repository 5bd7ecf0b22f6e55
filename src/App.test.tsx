/*
 * Checks that the page's language tag follows the table of texts shown, both at the start and when
 * the browser reports another language.
 */
import { afterEach, expect, it } from "vitest";
import { followDeviceLocale, resolveLocale } from "./App";
import { AppLocalizations } from "./l10n/app_localizations";
import { DeviceLocale } from "./mosslib/l10n/device_locale";

afterEach(() => {
  DeviceLocale.resetForTests();
  document.documentElement.lang = "en";
});

it("sets the page's language from the table shown, and follows a change of the browser's language", () => {
  let browser = "ja-JP";
  resolveLocale(browser);
  // The callback reads the variable at each event, so assigning browser and dispatching
  // "languagechange" acts out a change of the setting.
  const stop = followDeviceLocale(() => browser);
  try {
    expect(document.documentElement.lang).toBe("ja");
    browser = "zh-CN";
    window.dispatchEvent(new Event("languagechange"));
    expect(document.documentElement.lang).toBe("zh-Hans");
    expect(AppLocalizations.of().localeName).toBe("zh");
    // Dutch has no table, so the English texts are shown and the page must say "en", not "nl".
    browser = "nl-NL";
    window.dispatchEvent(new Event("languagechange"));
    expect(document.documentElement.lang).toBe("en");
  } finally {
    stop();
  }
});
