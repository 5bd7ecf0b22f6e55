/*
 * Drives the app through Playwright in one browser that the tests share, while each opened board
 * gets a context that its test closes at the end. `openBoard` brings the app from home to the
 * pedal board; from there the tests click, drag and go back as a user would. Results are checked
 * in two ways: `installed` reads the effect chain out of the page, and the level helpers measure
 * samples recorded at the master output. Recordings follow one pattern: take and discard what has
 * gathered, let time pass, then take the part to be measured.
 */
import assert from "node:assert/strict";
import { after, before, test } from "node:test";
import type { Browser, Page } from "playwright-core";
import { launch, openApp, screenshot } from "./browser";
import { reachHome } from "./home";
import { rms } from "./listen";
import { listenAtMaster } from "./page_globals";

/**
 * The pedal board as a guitarist uses it: the delay switched on from the board echoes a key at
 * the master tap, and a knob turned in an editor changes what the demonstration sounds like.
 */
let browser: Browser;
before(async () => {
  browser = await launch();
});
after(async () => {
  await browser.close();
});

/**
 * The part of the page's test hook used here: effect id to a map of parameter id to value.
 */
type Hooks = {
  audioEngine: { installedEffects: ReadonlyMap<number, ReadonlyMap<number, number>> };
};

async function openBoard(size: { width: number; height: number }) {
  const app = await openApp(browser, { path: "/?test", ...size });
  const { page } = app;
  await reachHome(page);
  await page.getByRole("button", { name: "Instrument" }).first().click();
  await page.getByRole("heading", { name: "Kits" }).waitFor();
  await page.getByRole("button", { name: "Pedal board" }).click();
  await page.getByRole("region", { name: "Pedal board" }).waitFor();
  // Resolves to undefined because the result of `evaluate` is serialised back to the test, and the
  // font set itself is of no use there. Fonts and pedal images are awaited so that screenshots do
  // not catch a half-drawn board.
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  await page.waitForFunction(() =>
    [...document.querySelectorAll(".pedal img")].every((i) => (i as HTMLImageElement).complete),
  );
  return app;
}

/**
 * Flattens the nested maps into pairs of an id and a plain object, a form that crosses from the
 * page to the test and suits `deepEqual`. A chain with no effects gives an empty array.
 */
const installed = (page: Page) =>
  page.evaluate(() =>
    [...(window as unknown as { __sorvelleTest: Hooks }).__sorvelleTest.audioEngine.installedEffects].map(
      ([id, params]) => [id, Object.fromEntries(params)] as const,
    ),
  );

/**
 * Takes its bounds in seconds and turns them into sample indices: at a rate of 48000, 0.4 to 0.47
 * becomes 19200 to 22560. `subarray` is a view, so nothing is copied.
 */
const levelAt = (s: Float32Array, rate: number, from: number, to: number) =>
  rms(s.subarray(Math.round(from * rate), Math.round(to * rate)));

test("the delay switched on from the board echoes a key half a second later at the master tap", async () => {
  const { page, context, errors } = await openBoard({ width: 844, height: 390 });
  await screenshot(page, "pedal-board-phone");
  await page.getByRole("button", { name: "delay on" }).click();
  await page.waitForFunction(
    () => document.querySelector('[aria-label="delay on"]')?.getAttribute("aria-pressed") === "true",
  );
  // The button's pressed state and the engine's chain are awaited separately, since the one does
  // not prove the other.
  await page.waitForFunction(() =>
    (window as unknown as { __sorvelleTest: Hooks }).__sorvelleTest.audioEngine.installedEffects.has(6),
  );
  // Compares the whole chain, so a second effect or an extra parameter would fail here too.
  assert.deepEqual(await installed(page), [[6, { 8: 0.5, 9: 0.5, 10: 500 }]]);
  await page.getByRole("button", { name: "Back" }).click();
  await reachHome(page);
  const ear = await listenAtMaster(page);
  await page.waitForTimeout(300);
  await ear.take();
  const key = page.locator('[data-key="40"]').first();
  const box = (await key.boundingBox())!;
  // Aims 80% of the way down the key, below the part of a white key that black keys overlap.
  await page.mouse.move(box.x + box.width / 2, box.y + box.height * 0.8);
  await page.mouse.down();
  await page.waitForTimeout(60);
  await page.mouse.up();
  // The recording has to reach 0.56 s past the onset, the end of the last window measured below.
  await page.waitForTimeout(1600);
  const { samples, rate } = await ear.take();
  // With no sample above the threshold `findIndex` gives -1, so the onset turns negative and the
  // next assertion reports silence. Otherwise it is in seconds: index 14400 at a rate of 48000 is
  // 0.3.
  const onset = samples.findIndex((v) => Math.abs(v) > 0.01) / rate;
  assert.ok(onset >= 0, "the key was heard");
  const note = levelAt(samples, rate, onset, onset + 0.06);
  const between = levelAt(samples, rate, onset + 0.4, onset + 0.47);
  const echo = levelAt(samples, rate, onset + 0.5, onset + 0.56);
  // The window just before the echo is the reference: a note merely ringing on would be about as
  // loud there, so only a fresh rise passes.
  assert.ok(echo > 2 * between, `echo ${echo} against ${between} before it (note ${note})`);
  // Bounds the echo on both sides: for a note level of 0.1 it must lie between 0.02 and 0.08.
  assert.ok(echo > 0.2 * note && echo < 0.8 * note, `echo ${echo} against the note's ${note}`);
  assert.deepEqual(errors, []);
  await context.close();
});

test("in an editor a knob turned while the demonstration plays changes its sound", async () => {
  const { page, context, errors } = await openBoard({ width: 1180, height: 820 });
  await screenshot(page, "pedal-board-tablet");
  await page.getByRole("button", { name: "Edit the distortion" }).click();
  await page.getByRole("region", { name: "Distortion pedal" }).waitFor();
  await page.getByRole("slider", { name: "LEVEL" }).waitFor();
  const ear = await listenAtMaster(page);
  await page.getByRole("button", { name: "Play the demonstration" }).click();
  await page.waitForTimeout(500);
  // Drops the first half second, so that the start of the demonstration does not count towards the
  // level.
  await ear.take();
  await page.waitForTimeout(2000);
  const before = rms((await ear.take()).samples);
  await screenshot(page, "pedal-editor-distortion-tablet");
  // Down and to the left of the centre: the knob's left end, the lowest output level.
  const knob = (await page.getByRole("slider", { name: "LEVEL" }).boundingBox())!;
  await page.mouse.move(knob.x + knob.width / 2, knob.y + knob.height / 2);
  await page.mouse.down();
  await page.mouse.move(knob.x, knob.y + knob.height, { steps: 4 });
  await page.mouse.up();
  // Waits until parameter 2 of effect 9 has reached 0.1, within a tolerance because the value is a
  // float. The check for undefined comes first, so the non-null assertions after it run only once
  // the entry exists.
  await page.waitForFunction(
    () =>
      (window as unknown as { __sorvelleTest: Hooks }).__sorvelleTest.audioEngine.installedEffects
        .get(9)
        ?.get(2) !== undefined &&
      Math.abs(
        (window as unknown as { __sorvelleTest: Hooks }).__sorvelleTest.audioEngine.installedEffects
          .get(9)!
          .get(2)! - 0.1,
      ) < 1e-6,
  );
  await page.waitForTimeout(500);
  // Discards the sound from before and during the turn, leaving two seconds at the new level, as
  // long as the first measurement.
  await ear.take();
  await page.waitForTimeout(2000);
  const after = rms((await ear.take()).samples);
  assert.ok(before > 0.005, `the demonstration sounds (${before})`);
  // A drop of more than a quarter is required: from 0.04 the level must fall below 0.03. The floor
  // asserted above keeps this ratio from being taken on near silence.
  assert.ok(after < 0.75 * before, `level ${before} before the turn, ${after} after`);
  await page.getByRole("button", { name: "Back" }).click();
  await page.getByRole("region", { name: "Pedal board" }).waitFor();
  // The distortion was off when the editor opened: it is off again, its values kept.
  assert.deepEqual(await installed(page), []);
  assert.deepEqual(errors, []);
  await context.close();
});

test("the editors of the delay (synced, with TAP) and the equalizer at a phone and a tablet size", async () => {
  for (const size of [
    { width: 844, height: 390, name: "phone" },
    { width: 1180, height: 820, name: "tablet" },
  ]) {
    const { page, context, errors } = await openBoard(size);
    for (const pedal of ["delay", "equalizer"]) {
      await page.getByRole("button", { name: `Edit the ${pedal}` }).click();
      const title = pedal[0].toUpperCase() + pedal.slice(1);
      await page.getByRole("region", { name: `${title} pedal` }).waitFor();
      if (pedal === "delay") {
        await page.getByRole("switch", { name: "Sync the delay to the tempo" }).click();
        await page.getByRole("button", { name: "Tap the tempo" }).waitFor();
      }
      await page.waitForTimeout(300);
      await screenshot(page, `pedal-editor-${pedal}-${size.name}`);
      // Leaves through the browser's history, where the test above uses the Back button. The board
      // must be showing again before the next pedal's edit button can be clicked.
      await page.goBack();
      await page.getByRole("region", { name: "Pedal board" }).waitFor();
    }
    // Left by the browser's back, each pedal that was off is off in the chain as on the board.
    assert.deepEqual(await installed(page), []);
    assert.deepEqual(errors, []);
    await context.close();
  }
});
