import { afterEach, describe, expect, it } from "vitest";
import { DeviceLocale, setDeviceLocale } from "../mosslib/l10n/device_locale";
import { TextProcessing } from "./text_processing";

afterEach(() => DeviceLocale.resetForTests());

const nbsp = "\u00a0";

describe("TextProcessing.getCompactNumberText", () => {
  it.each([
    [0, "", "", ""],
    [7, "7", "7", "7"],
    [950, "950", "950", "950"],
    [999, "999", "999", "999"],
    [1000, "1K", "1000", "1000"],
    [1500, "1.5K", "1500", "1500"],
    // Below the first step of German (a million) and Japanese (ten thousand) the count stays whole.
    [12345, "12.3K", "12345", "1.23万"],
    [999999, "1M", `1${nbsp}Mio.`, "100万"],
    [2500000, "2.5M", `2,5${nbsp}Mio.`, "250万"],
    [3_400_000_000, "3.4B", `3,4${nbsp}Mrd.`, "34億"],
  ])("%d reads %j in English, %j in German, %j in Japanese", (count, en, de, ja) => {
    expect(TextProcessing.getCompactNumberText(count, "en-US")).toBe(en);
    expect(TextProcessing.getCompactNumberText(count, "de-DE")).toBe(de);
    expect(TextProcessing.getCompactNumberText(count, "ja-JP")).toBe(ja);
  });

  it("follows the full device locale, and English (United States) while none is set", () => {
    expect(TextProcessing.getCompactNumberText(1500)).toBe("1.5K");
    setDeviceLocale("pt-BR");
    expect(TextProcessing.getCompactNumberText(1500)).toBe(`1,5${nbsp}mil`);
    // Hindi in India counts in lakhs; English in India too, although its texts are the English ones.
    setDeviceLocale("en-IN");
    expect(TextProcessing.getCompactNumberText(2500000)).toBe("25L");
  });
});
