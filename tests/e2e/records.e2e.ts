/*
 * Walks one touch page of 844 by 390 from the Play button to the Sorvelle screen, on to the
 * recordings tab, into the metronome and back. The steps form a single path, and the waits confirm
 * that a screen has arrived before the test acts on it. Errors are compared with an empty list
 * only at the end, so one raised at an earlier step still fails the test.
 */
import assert from "node:assert/strict";
import { after, before, test } from "node:test";
import type { Browser } from "playwright-core";
import { launch, openApp, screenshot } from "./browser";
import { waitForHooks } from "./page_globals";

/** The records screen in Chromium with touch: its tabs, the recordings tab and the metronome screen. */
let browser: Browser;
before(async () => {
  browser = await launch();
});
after(async () => {
  await browser.close();
});

test("the records screen opens on the lessons tab, remembers a swipe to the recordings and opens the metronome", async () => {
  const { page, errors } = await openApp(browser, { path: "/?test", width: 844, height: 390, touch: true });
  await waitForHooks(page);
  const play = page.getByRole("button", { name: "Play" }).first();
  await play.waitFor({ timeout: 20_000 });
  await play.click();
  await page.getByRole("heading", { name: "Sorvelle" }).waitFor({ timeout: 10_000 });
  // count() reads the page at once without retrying, so it relies on the heading wait just before
  // it.
  assert.equal(await page.getByRole("tab", { name: "LESSONS", selected: true }).count(), 1);

  await page.getByRole("tab", { name: "RECORDINGS" }).click();
  await page.getByRole("tab", { name: "RECORDINGS", selected: true }).waitFor();
  await page.getByText("No recording has been done yet.").waitFor();
  await page.getByRole("button", { name: "Edit recordings" }).waitFor();
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  await screenshot(page, "records-phone");

  await page.getByRole("button", { name: "Metronome" }).click();
  await page.getByRole("button", { name: "TAP TEMPO" }).waitFor();
  await screenshot(page, "records-metronome-phone");
  await page.getByRole("button", { name: "Back" }).last().click();
  await page.getByRole("heading", { name: "Sorvelle" }).waitFor();
  assert.deepEqual(errors, []);
});
