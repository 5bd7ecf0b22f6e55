/*
 * Plays sounds in a real Chromium page and checks what comes out: pitch, fades, retriggering,
 * timing and bus levels. The tests share one browser and probe page, opened once, and each calls
 * the page's audioProbe through evaluate, then asserts on the numbers it returns. The last test
 * launches a browser of its own, because it needs the autoplay rule that the shared setup does not
 * check.
 */
import assert from "node:assert/strict";
import { after, before, test } from "node:test";
import { type Browser, chromium } from "playwright-core";
import { estimatePitch } from "../audio/pitch";
import { openProbe, type ProbePage } from "./audio/page";
import type { AudioProbe } from "./audio/probe";
import { findChromium, launch } from "./browser";

declare const audioProbe: AudioProbe;

let browser: Browser;
let probe: ProbePage;
before(async () => {
  browser = await launch();
  probe = await openProbe(browser);
});
// The page closes before the browser that holds it.
after(async () => {
  await probe.close();
  await browser.close();
});

for (const [key, file, hz] of [
  [49, "a_4.mp3", 440],
  [40, "c_4.mp3", 261.63],
] as const) {
  test(`key ${key} of the built-in kit sounds at ${hz} Hz`, async () => {
    const samples = await probe.page.evaluate(
      (url) => audioProbe.play(url, 0.1, 0.6),
      `/assets/kit0/${file}`,
    );
    // The rate must be that of the returned samples, since the pitch is the rate divided by the
    // period found. With the default 25 Hz floor the longest lag is 1920, so fewer than 3840
    // samples make the estimate throw.
    const pitch = estimatePitch(samples, 48000);
    // One percent is 4.4 Hz at 440, well inside the roughly 6 percent between neighbouring
    // semitones, so a wrong note fails.
    assert.ok(Math.abs(pitch / hz - 1) < 0.01, `estimated ${pitch.toFixed(2)} Hz for ${hz} Hz`);
  });
}

test("a stop with a 0.3 s fade is silent 0.3 s later", async () => {
  const level = await probe.page.evaluate(() => audioProbe.fadeStop("/assets/kit0/a_4.mp3", 0.5, 0.3));
  assert.ok(level.before > 0.01, `ringing before the stop (${level.before})`);
  // The two bounds rule out both a sudden cut and a stop that does not fade.
  assert.ok(level.midFade > 0.001 && level.midFade < level.before, `fading (${level.midFade})`);
  assert.equal(level.after, 0);
});

test("a sound played again while ringing restarts alone: the old voice fades out quickly", async () => {
  const level = await probe.page.evaluate(() => audioProbe.retrigger("/assets/kit0/a_4.mp3", 0.4));
  assert.ok(Math.abs(level.twice / level.once - 1) < 0.05, `once ${level.once}, played again ${level.twice}`);
});

test("timed voices start on their sample, a withdrawn one never sounds, a timed stop silences", async () => {
  const result = await probe.page.evaluate(() => audioProbe.timed());
  assert.equal(result.withdrawn, true);
  // A withdrawn voice that sounded would show up here as an extra onset.
  assert.equal(result.onsets.length, 3, `onsets ${result.onsets}`);
  for (const [i, at] of [0.25, 0.5, 0.95].entries()) {
    // The tolerance is one sample at 48000 Hz, about 21 microseconds.
    assert.ok(Math.abs(result.onsets[i] - at) < 1 / 48000, `onset ${result.onsets[i]} for ${at}`);
  }
  assert.equal(result.afterStop, 0);
});

test("a failed load gives a negative id, and ids without a sound are ignored", async () => {
  assert.deepEqual(await probe.page.evaluate(() => audioProbe.unknownIds()), [true, false, false]);
});

test("sounds through the effects bus and past it both reach the output", async () => {
  const level = await probe.page.evaluate(() => audioProbe.buses("/assets/kit0/c_4.mp3"));
  // Both levels must be audible first, as the ratios below mean nothing over silence.
  assert.ok(level.effects > 0.01, `effects bus ${level.effects}`);
  assert.ok(level.dry > 0.01, `dry bus ${level.dry}`);
  // No effect unit yet: an installed effect passes the sound unchanged.
  assert.ok(Math.abs(level.effectInstalled / level.effects - 1) < 1e-6);
  assert.ok(Math.abs(level.effects / level.dry - 1) < 1e-6);
});

test("the live engine starts on a gesture, again after a suspension, and a played slot reaches the recorder tap", async () => {
  // A browser with its usual autoplay rule: the audio clock waits for a gesture.
  const strict = await chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: ["--disable-gpu"],
    ignoreDefaultArgs: ["--autoplay-policy=no-user-gesture-required"],
  });
  // Leaving out the no-gesture flag makes this browser hold audio back, so the live probe opens
  // here and not in the shared browser.
  const live = await openProbe(strict, { query: "?live" });
  try {
    const before = await live.page.evaluate(() => audioProbe.liveState());
    assert.equal(before, "suspended");
    // Playwright sends this as real browser input, which counts as a user gesture; an event
    // dispatched by page script would not.
    await live.page.mouse.click(10, 10);
    // The gesture alone starts the clock, before anything plays.
    await live.page.waitForFunction(() => audioProbe.liveState() === "running", null, { timeout: 2000 });
    const played = await live.page.evaluate(() => audioProbe.playSlot("assets/kit0/a_4.mp3"));
    assert.equal(played.state, "running");
    assert.ok(played.id > 0, "the slot holds a sound");
    assert.ok(played.peak > 0.01, `signal at the tap (${played.peak})`);
    // Suspended again while running, the clock waits for the next gesture, and that starts it.
    assert.equal(await live.page.evaluate(() => audioProbe.suspendLive()), "suspended");
    // Leaves time for a clock that wrongly resumes by itself to show it before the state is read
    // again.
    await live.page.waitForTimeout(100);
    assert.equal(await live.page.evaluate(() => audioProbe.liveState()), "suspended");
    await live.page.mouse.click(10, 10);
    await live.page.waitForFunction(() => audioProbe.liveState() === "running", null, { timeout: 2000 });
  } finally {
    // Runs after a failed assertion too, so the extra browser is not left running.
    await live.close();
    await strict.close();
  }
});
