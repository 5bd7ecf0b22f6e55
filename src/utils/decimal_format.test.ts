/*
 * Drives the formatter through the device locale: each test sets a locale, then reads formatted
 * text. Both the locale and the formatter are shared, so both are reset after each test.
 */
import { afterEach, describe, expect, it } from "vitest";
import { DeviceLocale, setDeviceLocale } from "../mosslib/l10n/device_locale";
import { DecimalFormat } from "./decimal_format";

afterEach(() => {
  DeviceLocale.resetForTests();
  DecimalFormat.resetForTests();
});

describe("DecimalFormat", () => {
  it.each([
    ["en-US", 1234567, "1,234,567"],
    ["de-DE", 12345, "12.345"],
    // The language alone: Swiss German would group with an apostrophe.
    ["de-CH", 12345, "12.345"],
    ["in", 12345, "12.345"],
    ["hi-IN", 1234567, "12,34,567"],
    ["en-US", 1.23456, "1.235"],
    // No number data for the language: English.
    ["xx", 12345, "12,345"],
  ])("on a %s device writes %d as %j", (tag, score, text) => {
    setDeviceLocale(tag);
    // `start` reads the language, so the locale has to be set first. "de-CH" is cut down to "de",
    // and "xx" falls back to "en".
    DecimalFormat.it.start();
    expect(DecimalFormat.it.numberFormat.format(score)).toBe(text);
  });

  it("keeps its formatter until the next start, and starts itself when read first", () => {
    setDeviceLocale("de-DE");
    expect(DecimalFormat.it.numberFormat.format(12345)).toBe("12.345");
    setDeviceLocale("en-US");
    // Changing the locale alone leaves the stored formatter in place.
    expect(DecimalFormat.it.numberFormat.format(12345)).toBe("12.345");
    DecimalFormat.it.start();
    expect(DecimalFormat.it.numberFormat.format(12345)).toBe("12,345");
  });
});
