import assert from "node:assert/strict";
import { after, before, test } from "node:test";
import type { Browser, Page } from "playwright-core";
import { launch, openApp, screenshot } from "./browser";
import { reachHome } from "./home";
import { listenAtMaster, untilHooks, withHooks } from "./page_globals";

/** The loops tab of the records screen in Chromium with touch: its rows, and a loop chosen, downloaded and heard. */
let browser: Browser;
before(async () => {
  browser = await launch();
});
after(async () => {
  await browser.close();
});

const rms = (s: Float32Array) => Math.sqrt(s.reduce((sum, v) => sum + v * v, 0) / Math.max(1, s.length));

/** The loops page of the records screen: every tab's page stays mounted, each with its own chips. */
const loopsTab = (page: Page) => page.getByRole("tabpanel", { name: "Loops" });

/** One finger from `from` to `to` in steps a frame apart, then lifted. */
async function drag(page: Page, from: { x: number; y: number }, to: { x: number; y: number }) {
  const cdp = await page.context().newCDPSession(page);
  const at = (f: number) => ({ x: from.x + (to.x - from.x) * f, y: from.y + (to.y - from.y) * f, id: 1 });
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [at(0)] });
  for (let i = 1; i <= 12; i++) {
    await cdp.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: [at(i / 12)] });
    await page.waitForTimeout(16);
  }
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
  await cdp.detach();
  await page.waitForTimeout(500);
}

async function openLoopsTab(size: { width: number; height: number }) {
  const app = await openApp(browser, { path: "/?test", ...size, touch: true });
  const { page } = app;
  await reachHome(page);
  await page.getByRole("button", { name: "Play" }).first().tap();
  await page.getByRole("heading", { name: "Sorvelle" }).waitFor({ timeout: 10_000 });
  await page.getByRole("tab", { name: "LOOPS" }).tap();
  await page.getByRole("tab", { name: "LOOPS", selected: true }).waitFor();
  await page.getByRole("button", { name: "Play: Funk Groove" }).waitFor({ timeout: 10_000 });
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  // The page slides in and the pictures decode.
  await page.waitForTimeout(600);
  return app;
}

test("a loop chosen on the loops tab downloads, the records screen closes and the loop is heard after its count-in", async () => {
  const { page, context, errors } = await openLoopsTab({ width: 844, height: 390 });
  assert.equal(await loopsTab(page).getByRole("button", { name: "New", pressed: true }).count(), 1);
  const tempo = await page.locator(".loops-row", { hasText: "Funk Groove" }).textContent();
  assert.match(tempo ?? "", /120 BPM/);
  await screenshot(page, "loops-phone");

  // Dragging the chips sideways scrolls them and stays on the tab; dragging the rows up scrolls
  // the list and chooses nothing, though the finger went down on a row.
  const chips = (await loopsTab(page).locator(".filter-bar").boundingBox())!;
  await drag(
    page,
    { x: chips.x + chips.width - 40, y: chips.y + chips.height / 2 },
    { x: chips.x + 40, y: chips.y + chips.height / 2 },
  );
  assert.equal(await page.getByRole("tab", { name: "LOOPS", selected: true }).count(), 1);
  assert.ok(
    await loopsTab(page)
      .locator(".filter-bar")
      .evaluate((bar) => bar.scrollLeft > 0),
    "the chips scrolled",
  );
  const list = (await page.locator(".loops-list-rows").boundingBox())!;
  await drag(page, { x: list.x + 300, y: list.y + list.height - 20 }, { x: list.x + 300, y: list.y + 10 });
  assert.ok(
    await page.locator(".loops-list-rows").evaluate((rows) => rows.scrollTop > 0),
    "the rows scrolled",
  );
  assert.equal(await page.getByText("Downloading...").count(), 0, "no download started");
  assert.equal(await page.getByRole("heading", { name: "Sorvelle" }).count(), 1);

  const ear = await listenAtMaster(page);
  await page.getByRole("button", { name: "Play: Funk Groove" }).tap();
  await untilHooks(page, (t) => t.loops.isPlaying, undefined, { timeout: 20_000 });
  await page.getByRole("heading", { name: "Sorvelle" }).waitFor({ state: "detached" });
  await ear.clear();
  // Four sticks a beat apart after a silent beat, then the loop from the sixth beat: 3 s at 120.
  await page.waitForTimeout(4500);
  const { samples, rate } = await ear.heard();
  const obtained = await withHooks(page, async (t) => {
    const { loops, countdown, settings } = t;
    const stored = loops.isPlaying;
    await loops.stop(countdown);
    return { stored, bpm: settings.getInt("bpm_key"), obtained: settings.getStringList("loopsUnlocked_key") };
  });
  assert.equal(obtained.stored, true);
  assert.equal(obtained.bpm, 120, "the loop's tempo is the shared tempo");
  assert.ok(obtained.obtained?.includes("2"), `the loop is obtained: ${obtained.obtained}`);
  const tail = samples.subarray(Math.max(0, samples.length - rate));
  assert.ok(rms(tail) > 0.01, `the loop sounds after its count-in (${rms(tail).toFixed(4)})`);
  assert.deepEqual(errors, []);
  await context.close();
});

test("the loops tab at a tablet size", async () => {
  const { page, context, errors } = await openLoopsTab({ width: 1180, height: 820 });
  await screenshot(page, "loops-tablet");
  assert.deepEqual(errors, []);
  await context.close();
});
