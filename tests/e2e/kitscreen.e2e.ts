import assert from "node:assert/strict";
import { after, before, test } from "node:test";
import type { Browser, Page } from "playwright-core";
import { firstDeckKeyPitch } from "./audio/deck_kit";
import { launch, openApp, screenshot } from "./browser";
import { untilHooks, waitForHooks, withHooks } from "./page_globals";
import { brightnessAt } from "./shown_pixels";

/**
 * The kit screen in Chromium against the local content service: opened from a deck, filtered by
 * genre and by search, a kit downloaded and chosen, and the deck playing it at its pitch.
 */
let browser: Browser;
before(async () => {
  browser = await launch();
});
after(async () => {
  await browser.close();
});

/** The app on its home screen with the server's kits listed. */
async function openHome(size: { width: number; height: number }) {
  const app = await openApp(browser, { path: "/?test", ...size });
  await waitForHooks(app.page);
  await untilHooks(app.page, (t) => t.kits.kits.length > 1, null, { timeout: 20_000 });
  await app.page.getByRole("button", { name: "Instrument" }).first().waitFor({ timeout: 20_000 });
  return app;
}

const tiles = (page: Page) =>
  page.evaluate(() =>
    Array.from(document.querySelectorAll(".kit-item")).map((t) => t.getAttribute("aria-label")),
  );

async function openKitScreen(page: Page) {
  await page.getByRole("button", { name: "Instrument" }).first().click();
  await page.getByRole("heading", { name: "Kits" }).waitFor();
  await page.waitForFunction(() => document.querySelectorAll(".kit-item").length > 1);
  // Every picture has come in through the cache before anything is looked at.
  await page.waitForFunction(
    () => document.querySelectorAll(".network-image[data-state=loading]").length === 0,
  );
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
}

test("the kit screen lists every kit, filters by genre and by search, and its choice plays on the deck", async () => {
  const { page, context, errors } = await openHome({ width: 844, height: 390 });
  await openKitScreen(page);
  assert.deepEqual(await tiles(page), [
    "Grand Piano",
    "Poly Synth",
    "Electric Piano",
    "Jazz Organ",
    "String Ensemble",
    "Concert Flute",
    "Cathedral Organ",
  ]);
  assert.equal(await page.getByRole("button", { name: "Most downloaded", pressed: true }).count(), 1);
  await screenshot(page, "kitscreen-phone");

  await page.getByRole("button", { name: "Organ", exact: true }).click();
  await page.waitForFunction(() => document.querySelectorAll(".kit-item").length === 2);
  assert.deepEqual(await tiles(page), ["Jazz Organ", "Cathedral Organ"]);

  await page.getByRole("button", { name: "Search" }).click();
  await page.getByRole("textbox").fill("FLUTE");
  await page.getByRole("button", { name: "YES" }).click();
  await page.waitForFunction(() => document.querySelectorAll(".kit-item").length === 1);
  assert.deepEqual(await tiles(page), ["Concert Flute"]);
  assert.equal(await page.getByRole("button", { name: "Search", pressed: true }).count(), 1);

  // Not obtained yet: the tap downloads it, and once installed the screen closes with it.
  await page.getByRole("button", { name: "Concert Flute" }).click();
  await page.getByRole("dialog", { name: "Downloading..." }).waitFor();
  await page.locator(".kit-screen").waitFor({ state: "detached", timeout: 30_000 });
  assert.equal(await withHooks(page, (t) => t.kits.getKitById(4).isDownloaded), true);

  // The deck takes the chosen kit and plays it: its A4 key at 440 Hz at the master output.
  await untilHooks(page, (t) => t.sounds.firstKit?.id === 4, null, { timeout: 20_000 });
  const played = await firstDeckKeyPitch(page, 49);
  assert.equal(played.loaded, 4);
  assert.ok(Math.abs(played.hz / 440 - 1) < 0.01, `estimated ${played.hz.toFixed(2)} Hz for 440 Hz`);

  // Its keys show the kit's own pictures at once, none of them pressed.
  await assertKeysDrawn(page);
  await screenshot(page, "kitscreen-chosen-kit-keys");

  // Opened again, the screen restores the genre chosen last, not the search; the kit is obtained.
  await openKitScreen(page);
  await page.getByRole("button", { name: "Organ", pressed: true }).waitFor();
  await page.getByRole("button", { name: "Most downloaded" }).click();
  await page.waitForFunction(() => document.querySelectorAll(".kit-item").length === 7);
  const flute = page.getByRole("button", { name: "Concert Flute" });
  assert.equal(await flute.getAttribute("data-needs-download"), "false");

  // After a reload the deck still plays the kit, and its keys show its pictures again.
  await page.reload();
  await waitForHooks(page);
  await untilHooks(page, (t) => t.sounds.firstKit?.id === 4, null, { timeout: 20_000 });
  await assertKeysDrawn(page);
  assert.deepEqual(errors, []);
  await context.close();
});

/**
 * Every key in view is drawn from a picture of the downloaded kit's folder (the keyboard's canvas
 * names on each key the picture it drew, once decoded), none pressed, and the canvas shows them.
 */
async function assertKeysDrawn(page: Page) {
  await page.waitForFunction(
    () => {
      const board = document.querySelector('[role="application"][aria-label="Piano keyboard"]');
      if (!board) return false;
      const width = board.getBoundingClientRect().width;
      const keys = Array.from(board.querySelectorAll<HTMLElement>("[data-key]"));
      const inView = keys.filter((k) => k.offsetLeft + k.offsetWidth > 0 && k.offsetLeft < width);
      return (
        keys.length === 88 &&
        inView.length > 10 &&
        inView.every((k) => /^(?!assets\/).+\/key_[a-z_]+\.png$/.test(k.dataset.picture ?? ""))
      );
    },
    null,
    { timeout: 10_000 },
  );
  assert.equal(await page.locator('[data-pressed="true"]').count(), 0);
  // Low on a white key in the middle of the board: the kit's picture, not the bare black board.
  const key = await page.locator('[data-key="40"]').boundingBox();
  assert.ok(key);
  const lit = await brightnessAt(page, key.x + key.width / 2, key.y + key.height - 12);
  assert.ok(lit > 60, `the canvas under key 40 is dark (${lit})`);
}

test("in a two-keyboard layout the computer's kit key opens one kit screen", async () => {
  const { page, context, errors } = await openApp(browser, { path: "/?test", width: 1280, height: 800 });
  await page.evaluate(() => localStorage.setItem("sorvelle.piano_mode_key", "2"));
  await page.reload();
  await page.getByRole("toolbar", { name: "Second instrument" }).waitFor({ timeout: 20_000 });
  await page.waitForTimeout(1200);
  await page.keyboard.press("3");
  await page.getByRole("heading", { name: "Kits" }).waitFor();
  await page.waitForTimeout(800);
  assert.equal(await page.locator(".kit-screen").count(), 1);
  // Escape is the platform back on a desktop: the screen closes.
  await page.keyboard.press("Escape");
  await page.locator(".kit-screen").waitFor({ state: "detached" });
  assert.deepEqual(errors, []);
  await context.close();
});

test("the kit screen on a tablet: three columns of tiles under the chips", async () => {
  const { page, context, errors } = await openHome({ width: 1180, height: 820 });
  await openKitScreen(page);
  assert.equal(await page.locator(".kit-grid").getAttribute("data-columns"), "3");
  await screenshot(page, "kitscreen-tablet");
  assert.deepEqual(errors, []);
  await context.close();
});
