import assert from "node:assert/strict";
import { after, before, test } from "node:test";
import type { Browser } from "playwright-core";
import { launch, screenshot } from "./browser";
import { firstSound, hzOfKey, openChordsPad, power, rms, stripPoint, touch } from "./listen";

/**
 * The chords pad as a person uses it: fingers on its strips sound their notes, and in
 * accompaniment mode a tap on a chord starts the drum-and-chord pattern, heard at the master tap
 * at the pattern's times, and a second tap stops it.
 */
let browser: Browser;
before(async () => {
  browser = await launch();
});
after(async () => {
  await browser.close();
});

test("three fingers on three strips of E minor sound the chord's notes", async () => {
  const { page, context, errors, ear } = await openChordsPad(browser, { piano_mode_key: 1 });
  const cdp = await context.newCDPSession(page);
  // The top three strips of the first chord: parts 7, 6 and 5 of E minor.
  const keys = [51, 56, 59, 44, 47, 39];
  const fingers = await Promise.all(
    [0, 1, 2].map(async (k) => ({ ...(await stripPoint(page, 0, k, 8)), id: k + 1 })),
  );
  await ear.clear();
  await touch(cdp, "touchStart", fingers);
  await page.waitForTimeout(1000);
  await touch(cdp, "touchEnd", []);
  await page.waitForTimeout(300);
  const { samples, rate } = await ear.heard();
  const at = Math.max(0, firstSound(samples));
  const window = samples.subarray(at + Math.round(0.05 * rate), at + Math.round(0.75 * rate));
  assert.ok(rms(window) > 0.005, "the strips sound");
  const others = [40, 41, 42, 43, 45, 46, 48, 49, 50, 52, 53, 54, 55, 57, 58].map((k) =>
    power(window, rate, hzOfKey(k)),
  );
  for (const key of keys) {
    const p = power(window, rate, hzOfKey(key));
    assert.ok(
      p > 2 * Math.max(...others),
      `key ${key} stands out: ${p.toExponential(2)} vs ${Math.max(...others).toExponential(2)}`,
    );
  }
  assert.deepEqual(errors, []);
  await context.close();
});

test("accompaniment: a tap starts the pattern on the beat, a second tap stops it and nothing rings after", async () => {
  const { page, context, errors, ear } = await openChordsPad(browser, {
    piano_mode_key: 1,
    autoplayTypeFirstPosition_key: 1,
    autoplayDrumFirstPosition_key: true,
    bpm_key: 120,
  });
  const cdp = await context.newCDPSession(page);
  const c = await stripPoint(page, 4, 3, 8);
  await ear.clear();
  await touch(cdp, "touchStart", [{ ...c, id: 1 }]);
  await touch(cdp, "touchEnd", []);
  await page.waitForTimeout(2600);
  assert.equal(await page.locator('[data-chord="4"]').getAttribute("aria-pressed"), "true");
  await touch(cdp, "touchStart", [{ ...c, id: 2 }]);
  await touch(cdp, "touchEnd", []);
  await page.waitForTimeout(2500);
  const { samples, rate } = await ear.heard();
  const start = firstSound(samples);
  assert.ok(start >= 0, "the pattern sounds");

  // Pattern 1 at 120 BPM: the ride every half second, found where the signal's high frequencies
  // (its first difference) jump.
  const edges = samples.map((v, i) => (i === 0 ? 0 : v - samples[i - 1]));
  const ms = (t: number) => Math.round((t / 1000) * rate);
  const level = (from: number, length: number) => rms(edges.subarray(from, from + length));
  const rideNear = (at: number) => {
    for (let i = at - ms(40); i < at + ms(40); i += ms(1)) {
      if (level(i, ms(3)) > 2 * level(i - ms(25), ms(20))) return i;
    }
    return null;
  };
  // The ear hears every sample, so the gaps are the pattern's own; the margin is for where the
  // onset search lands in each ride's attack (the benchmark reads the grid to the sample).
  const first = rideNear(start + ms(500));
  assert.ok(first !== null, "the ride at 500 ms");
  let previous = first;
  for (const k of [1, 2, 3]) {
    const ride = rideNear(previous + ms(500));
    const gap = ride === null ? null : ((ride - previous) / rate) * 1000;
    assert.ok(
      ride !== null && gap !== null && Math.abs(gap - 500) <= 5,
      `ride ${k + 1}: ${gap} ms after the one before`,
    );
    previous = ride;
  }
  // The kick between the rides, heard in the level.
  for (const beat of [750, 1250, 1750]) {
    const at = first - ms(500) + ms(beat);
    const before = rms(samples.subarray(at - ms(30), at - ms(15)));
    const after = rms(samples.subarray(at + ms(3), at + ms(13)));
    assert.ok(
      after > 1.6 * before,
      `the kick at ${beat} ms: ${after.toFixed(3)} after, ${before.toFixed(3)} before`,
    );
  }
  // The held C's notes N4, N5, N6 (keys 40, 44, 47) sound through the pass, above the drums.
  const pass = samples.subarray(start, start + Math.round(2 * rate));
  const others = [41, 42, 43, 45, 46, 48, 49].map((k) => power(pass, rate, hzOfKey(k)));
  for (const key of [40, 44, 47]) {
    const p = power(pass, rate, hzOfKey(key));
    assert.ok(
      p > 2 * Math.max(...others),
      `key ${key} of C is heard: ${p.toExponential(2)} vs ${Math.max(...others).toExponential(2)}`,
    );
  }

  // Stopped at about 2.6 s: the longest note ends 1.8 s after its start, so the last 300 ms are silent.
  const tail = samples.subarray(samples.length - Math.round(0.3 * rate));
  assert.ok(rms(tail) < 1e-4, `nothing rings after the stop: ${rms(tail)}`);
  assert.equal(await page.locator('[data-chord="4"]').getAttribute("aria-pressed"), "false");
  assert.deepEqual(errors, []);
  await context.close();
});

const SIZES = [
  { name: "phone", width: 844, height: 390 },
  { name: "tablet", width: 1180, height: 820 },
];

test("the pad, the accompaniment screen and the tempo screen at a phone and a tablet size", async () => {
  for (const size of SIZES) {
    const { page, context, errors } = await openChordsPad(
      browser,
      { piano_mode_key: 5, autoplayTypeSecondPosition_key: 2 },
      size,
    );
    const cdp = await context.newCDPSession(page);
    // A finger held on a strip of the first deck, a chord selected on the second.
    const held = await stripPoint(page, 1, 0, 3);
    await touch(cdp, "touchStart", [{ ...held, id: 1 }]);
    await page.locator('[data-chord="2"]').nth(1).tap();
    await page.waitForTimeout(600);
    await screenshot(page, `chords-pad-${size.name}`);
    await touch(cdp, "touchEnd", []);

    await page.getByRole("button", { name: "Accompaniment" }).first().tap();
    const type = page.getByRole("radiogroup", { name: "Accompaniment" });
    await type.waitFor();
    await type.getByRole("radio", { name: "3" }).tap();
    await page.getByRole("radiogroup", { name: "Drums" }).getByRole("radio", { name: "ON" }).tap();
    await page.waitForTimeout(300);
    await screenshot(page, `autoplay-${size.name}`);
    assert.equal(await type.getByRole("radio", { name: "3" }).getAttribute("aria-checked"), "true");

    await page.getByRole("button", { name: "120 BPM" }).tap();
    const wheel = page.getByRole("listbox", { name: "Tempo" });
    await wheel.waitFor();
    await page.waitForTimeout(300);
    // Taps a third of a second apart (plus the time a tap takes) move the wheel.
    for (let i = 0; i < 3; i++) {
      await page.getByRole("button", { name: "TAP TEMPO" }).tap();
      await page.waitForTimeout(333);
    }
    await page.getByRole("button", { name: "TAP TEMPO" }).tap();
    await page.waitForTimeout(400);
    await screenshot(page, `autoplay-tempo-${size.name}`);
    const tapped = await wheel.locator('[aria-selected="true"]').textContent();
    assert.notEqual(tapped, "120", "the taps moved the wheel");
    await page.getByRole("button", { name: "Back" }).tap();
    // The tempo button shows the tempo stored by the back button.
    await page.getByRole("button", { name: `${tapped} BPM` }).waitFor();
    await page.getByRole("button", { name: "Back" }).tap();
    await page.locator('[data-chord="7"]').first().waitFor();
    assert.deepEqual(errors, []);
    await context.close();
  }
});
