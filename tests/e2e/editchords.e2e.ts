import assert from "node:assert/strict";
import { after, before, test } from "node:test";
import type { Browser, CDPSession, Page } from "playwright-core";
import { launch, screenshot } from "./browser";
import { firstSound, hzOfKey, openChordsPad, power, rms, stripPoint, touch } from "./listen";
import type { MasterEar } from "./page_globals";

/**
 * The chord editor as a person uses it: opened from a chords deck, a chord changed on the wheels
 * and saved as a preset, the pad then sounding the new chord; a preset loaded and heard the same way.
 */
let browser: Browser;
before(async () => {
  browser = await launch();
});
after(async () => {
  await browser.close();
});

const editor = (page: Page) => page.getByRole("region", { name: "Choose your chords" });
const presetList = (page: Page) => page.getByRole("region", { name: "Presets" });

async function openEditor(page: Page): Promise<void> {
  await page.getByRole("button", { name: "Edit chords" }).first().tap();
  await editor(page).waitFor({ timeout: 10_000 });
  await page.waitForTimeout(600);
}

async function backHome(page: Page): Promise<void> {
  await page.locator('[data-chord="0"]').first().waitFor({ timeout: 10_000 });
  await page.waitForTimeout(1200);
}

/** Holds the top strip of the first chord for a second: what the master tap heard. */
async function playTopStrip(
  page: Page,
  cdp: CDPSession,
  ear: MasterEar,
): Promise<{ window: Float32Array; rate: number }> {
  await ear.clear();
  await touch(cdp, "touchStart", [{ ...(await stripPoint(page, 0, 0, 8)), id: 1 }]);
  await page.waitForTimeout(900);
  await touch(cdp, "touchEnd", []);
  await page.waitForTimeout(300);
  const { samples, rate } = await ear.heard();
  const at = Math.max(0, firstSound(samples));
  const window = samples.subarray(at + Math.round(0.05 * rate), at + Math.round(0.7 * rate));
  assert.ok(rms(window) > 0.005, "the strip sounds");
  return { window, rate };
}

/** Each of `keys` carries more than twice the power of the loudest of `others`. */
function assertStandOut(
  heardWindow: { window: Float32Array; rate: number },
  keys: number[],
  others: number[],
) {
  const { window, rate } = heardWindow;
  const loudestOther = Math.max(...others.map((k) => power(window, rate, hzOfKey(k))));
  for (const key of keys) {
    const p = power(window, rate, hzOfKey(key));
    assert.ok(
      p > 2 * loudestOther,
      `key ${key} stands out: ${p.toExponential(2)} vs ${loudestOther.toExponential(2)}`,
    );
  }
}

test("a chord changed on the wheels and saved as a preset is what the pad plays; a loaded preset too", async () => {
  const { page, context, errors, ear } = await openChordsPad(browser, { piano_mode_key: 1 });
  const cdp = await context.newCDPSession(page);

  await openEditor(page);
  assert.equal(
    await page.getByRole("button", { name: "Em", exact: true }).getAttribute("aria-pressed"),
    "true",
  );
  // The key wheel from E to C: the first slot becomes C minor at once.
  const keyWheel = page.getByRole("listbox", { name: "Key" });
  await keyWheel.focus();
  await keyWheel.press("Home");
  await page.getByRole("button", { name: "Cm", exact: true }).waitFor({ timeout: 2000 });
  await screenshot(page, "edit-chords-phone");

  await page.getByRole("button", { name: "SAVE", exact: true }).tap();
  const dialog = page.getByRole("dialog");
  assert.equal(await dialog.getByRole("textbox").inputValue(), "Preset 17");
  await dialog.getByRole("button", { name: "YES" }).tap();
  await backHome(page);

  // Top strip of C minor: keys 47, 52, 55 (E minor's were 51, 56, 59); 59 is left out, an octave above 47.
  assertStandOut(await playTopStrip(page, cdp, ear), [47, 52, 55], [49, 50, 51, 53, 54, 56, 57, 58]);

  // The new preset is listed last; choosing the first default loads C major into the slots.
  await openEditor(page);
  await page.getByRole("button", { name: "LOAD", exact: true }).tap();
  await presetList(page).waitFor({ timeout: 10_000 });
  await page.getByRole("listitem", { name: "Preset 17" }).waitFor({ timeout: 2000 });
  await screenshot(page, "preset-list-phone");
  await page.getByRole("listitem").first().tap();
  await page.getByRole("button", { name: "Dm", exact: true }).waitFor({ timeout: 5000 });
  await editor(page).getByRole("button", { name: "Back" }).tap();
  await backHome(page);

  // The first default has seven chords; its first, C major, has 47, 52, 56 on the top strip.
  assert.equal(await page.locator('[data-chord="7"]').count(), 0);
  assertStandOut(await playTopStrip(page, cdp, ear), [47, 52, 56], [49, 50, 51, 53, 54, 55, 57, 58]);
  assert.deepEqual(errors, []);
  await context.close();
});

test("the editor and the preset list at a tablet size", async () => {
  const { page, context, errors } = await openChordsPad(
    browser,
    { piano_mode_key: 1 },
    { width: 1180, height: 820 },
  );
  await openEditor(page);
  await screenshot(page, "edit-chords-tablet");
  await page.getByRole("button", { name: "LOAD", exact: true }).tap();
  await presetList(page).waitFor({ timeout: 10_000 });
  await page.waitForTimeout(400);
  await screenshot(page, "preset-list-tablet");
  assert.deepEqual(errors, []);
  await context.close();
});
