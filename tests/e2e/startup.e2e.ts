/*
 * Opens the app with the default options of openApp, waits for an element labelled Sorvelle, and
 * then requires the collected list of errors to be empty.
 */
import assert from "node:assert/strict";
import { after, before, test } from "node:test";
import type { Browser } from "playwright-core";
import { launch, openApp } from "./browser";

let browser: Browser;
before(async () => {
  browser = await launch();
});
after(async () => {
  await browser.close();
});

test("the built app starts with no error in the console", async () => {
  const { page, errors, context } = await openApp(browser);
  await page.getByLabel("Sorvelle").first().waitFor();
  assert.deepEqual(errors, []);
  await context.close();
});
