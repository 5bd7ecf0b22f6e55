import assert from "node:assert/strict";
import { after, before, test } from "node:test";
import type { Browser, Page } from "playwright-core";
import { DECIMAL_NUMBER_OPTIONS } from "../../src/utils/decimal_format";
import { COMPACT_NUMBER_OPTIONS, WHOLE_COUNT_OPTIONS } from "../../src/utils/text_processing";
import { launch } from "./browser";

// The unit tests pin the number texts under Node's ICU; the browser brings its own ICU and CLDR
// data, so check that the same options give the same texts there.
const LOCALES = ["en-US", "de-DE", "ja-JP", "hi-IN", "pt-BR", "ru-RU", "zh-TW", "id"];
const COUNTS = [7, 999, 1000, 1500, 12345, 999999, 2500000, 3400000000];

type Formats = { compact: string[]; whole: string[]; decimal: string[] };

function formatAll(args: {
  locales: string[];
  counts: number[];
  compact: Intl.NumberFormatOptions;
  whole: Intl.NumberFormatOptions;
  decimal: Intl.NumberFormatOptions;
}): Record<string, Formats> {
  const out: Record<string, Formats> = {};
  for (const locale of args.locales) {
    const compact = new Intl.NumberFormat(locale, args.compact);
    const whole = new Intl.NumberFormat(locale, args.whole);
    const decimal = new Intl.NumberFormat(new Intl.Locale(locale).language, args.decimal);
    out[locale] = {
      // The parts, not only the text: the compact part decides whether a count is written whole.
      compact: args.counts.map((n) => JSON.stringify(compact.formatToParts(n))),
      whole: args.counts.map((n) => whole.format(n)),
      decimal: [...args.counts, 1.23456].map((n) => decimal.format(n)),
    };
  }
  return out;
}

let browser: Browser;
let page: Page;
before(async () => {
  browser = await launch();
  page = await browser.newPage();
});
after(async () => {
  await browser.close();
});

test("the browser writes compact counts and scores as Node does", async () => {
  const args = {
    locales: LOCALES,
    counts: COUNTS,
    compact: COMPACT_NUMBER_OPTIONS,
    whole: WHOLE_COUNT_OPTIONS,
    decimal: DECIMAL_NUMBER_OPTIONS,
  };
  const inBrowser = await page.evaluate(formatAll, args);
  assert.deepEqual(inBrowser, formatAll(args));
});
