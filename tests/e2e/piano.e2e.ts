/*
 * Drives the on-screen keyboard with touches and judges the result by what is heard. In most of
 * the tests a key's box on the page becomes a touch point, touches go in through a CDP session,
 * and the samples gathered by listenAtMaster are measured with rms or with power at a key's pitch.
 * Clearing the recording just before the part of interest keeps earlier sound out of the
 * measurement. The full-scale test reads the recorded MP3 instead, and the layout and intro tests
 * check the page and take screenshots.
 */
import assert from "node:assert/strict";
import { after, before, test } from "node:test";
import type { Browser, Page } from "playwright-core";
import { chooseForFirstDeck } from "./audio/deck_kit";
import { launch, openApp, screenshot } from "./browser";
import { reachHome } from "./home";
import { hzOfKey, power, rms, touch } from "./listen";
import { listenAtMaster, pageGlobal, untilHooks, withHooks } from "./page_globals";

/**
 * The instrument as a person uses it: the app opens on the intro, reaches the home screen, and
 * fingers on the keys sound at the right pitches at the engine's master tap.
 */
let browser: Browser;
before(async () => {
  browser = await launch();
});
after(async () => {
  await browser.close();
});

/** The loud part of a recording: from its first sound on. */
function fromOnset(samples: Float32Array, rate: number, seconds: number): Float32Array {
  const threshold = 0.01;
  let at = samples.findIndex((v) => Math.abs(v) > threshold);
  // With no sound above the threshold findIndex gives -1. Starting at 0 then returns a quiet
  // stretch, which the caller's own loudness or level check rejects.
  if (at < 0) at = 0;
  // The result is a view on the same samples, not a copy, and is shorter than asked when the
  // recording ends early. At a rate of 48000, 0.6 s is 28800 samples.
  return samples.subarray(at, Math.min(samples.length, at + Math.round(seconds * rate)));
}

/** Where a finger goes on a key: the middle of its lower part, below the black keys. */
async function keyPoint(page: Page, key: number, deck = 0): Promise<{ x: number; y: number }> {
  const box = await page
    .locator(`[data-keyboard-position="${deck}"] [data-key="${key}"]`)
    .first()
    .boundingBox();
  // boundingBox gives null for a key that is not visible, so the test stops here with the key's
  // number.
  assert.ok(box, `key ${key} is on screen`);
  // For a box at y 200 that is 100 high, the finger lands at y 285.
  return { x: box.x + box.width / 2, y: box.y + box.height * 0.85 };
}

test("three fingers on three keys of the built-in piano sound at their three pitches", async () => {
  const { page, context, errors } = await openApp(browser, { touch: true, path: "/?test" });
  await reachHome(page);
  const ear = await listenAtMaster(page);
  const cdp = await context.newCDPSession(page);
  const keys = [40, 44, 47]; // C4, E4, G4
  // Each finger needs an id of its own, here 1 to 3, to count as a separate touch.
  const fingers = await Promise.all(keys.map(async (k, i) => ({ ...(await keyPoint(page, k)), id: i + 1 })));
  await ear.clear();
  await touch(cdp, "touchStart", fingers);
  await page.waitForTimeout(900);
  // An empty list of points lifts all the fingers at once.
  await touch(cdp, "touchEnd", []);
  await page.waitForTimeout(200);
  const { samples, rate } = await ear.heard();
  const chord = fromOnset(samples, rate, 0.6);
  assert.ok(rms(chord) > 0.01, "the keys sound");
  const targets = keys.map((k) => power(chord, rate, hzOfKey(k)));
  // These are the other keys from 36 to 50, so a neighbour sounding by mistake would raise the
  // loudest of them. Each played key must have more than four times that power.
  const others = [36, 37, 38, 39, 41, 42, 43, 45, 46, 48, 49, 50].map((k) => power(chord, rate, hzOfKey(k)));
  const loudestOther = Math.max(...others);
  for (const [i, p] of targets.entries()) {
    assert.ok(
      p > 4 * loudestOther,
      `key ${keys[i]} stands out: ${p.toExponential(2)} vs ${loudestOther.toExponential(2)}`,
    );
  }
  assert.deepEqual(errors, []);
  await context.close();
});

test("a finger sliding across the keys plays each key it crosses, in turn", async () => {
  const { page, context } = await openApp(browser, { touch: true, path: "/?test" });
  await reachHome(page);
  const ear = await listenAtMaster(page);
  const cdp = await context.newCDPSession(page);
  const keys = [40, 42, 44]; // C4, D4, E4
  const points = await Promise.all(keys.map((k) => keyPoint(page, k)));
  await ear.clear();
  await touch(cdp, "touchStart", [{ ...points[0], id: 1 }]);
  await page.waitForTimeout(400);
  for (const p of points.slice(1)) {
    // Glide there in small steps, as a finger does.
    const from = points[points.indexOf(p) - 1];
    // Between keys at x 100 and 150 the finger stops at 110, 120, 130, 140 and 150. The id stays 1
    // throughout, which makes it one sliding finger and not new touches.
    for (let step = 1; step <= 5; step++) {
      const x = from.x + ((p.x - from.x) * step) / 5;
      await touch(cdp, "touchMove", [{ x, y: p.y, id: 1 }]);
    }
    await page.waitForTimeout(400);
  }
  await touch(cdp, "touchEnd", []);
  await page.waitForTimeout(200);
  const { samples, rate } = await ear.heard();
  const start = samples.findIndex((v) => Math.abs(v) > 0.01);
  assert.ok(start >= 0, "the slide sounds");
  const loudest: number[] = [];
  for (let n = 0; n < 3; n++) {
    // The finger rests about 0.4 s on each key, and each window starts 0.1 s into that rest and
    // lasts 0.25 s. For the second key that is 0.5 to 0.75 s after the first sound, clear of the
    // change on both sides.
    const at = start + Math.round((0.1 + 0.4 * n) * rate);
    const window = samples.subarray(at, at + Math.round(0.25 * rate));
    const powers = keys.map((k) => power(window, rate, hzOfKey(k)));
    loudest.push(keys[powers.indexOf(Math.max(...powers))]);
  }
  assert.deepEqual(loudest, keys);
  await context.close();
});

test("with the sustain pedal on, a released key keeps sounding", async () => {
  const { page, context } = await openApp(browser, { touch: true, path: "/?test" });
  await reachHome(page);
  const ear = await listenAtMaster(page);
  const cdp = await context.newCDPSession(page);
  const point = await keyPoint(page, 52);

  /** How loud the key still is between 0.3 and 0.6 s after it was let go. */
  const tailAfterRelease = async (): Promise<number> => {
    await ear.clear();
    await touch(cdp, "touchStart", [{ ...point, id: 1 }]);
    await page.waitForTimeout(300);
    await touch(cdp, "touchEnd", []);
    // The number of samples so far marks the release within the recording. It works as an index
    // into the later reading because the ear is not cleared in between.
    const released = (await ear.heard()).samples.length;
    // The wait has to outlast the 0.6 s at which the measured stretch ends.
    await page.waitForTimeout(700);
    const { samples, rate } = await ear.heard();
    return rms(samples.subarray(released + Math.round(0.3 * rate), released + Math.round(0.6 * rate)));
  };

  // The reading without the pedal has to come first, since the tap below turns the pedal on for
  // the second one.
  const dry = await tailAfterRelease();
  await page.getByRole("button", { name: "Sustain" }).first().tap();
  await page.waitForTimeout(300);
  const held = await tailAfterRelease();
  // A fixed floor is needed besides the ratio: if the dry tail were almost silent, five times it
  // would be passed by nearly nothing.
  assert.ok(held > 0.005, `a held note rings on (${held})`);
  assert.ok(held > 5 * dry, `the pedal keeps it (${held} against ${dry} without)`);
  await context.close();
});

test("a held key keeps sounding while the window changes size (a phone's address bar)", async () => {
  const { page, context } = await openApp(browser, { touch: true, path: "/?test" });
  await reachHome(page);
  const ear = await listenAtMaster(page);
  const cdp = await context.newCDPSession(page);
  const point = await keyPoint(page, 40);
  await touch(cdp, "touchStart", [{ ...point, id: 1 }]);
  await page.waitForTimeout(200);
  await page.setViewportSize({ width: 844, height: 340 });
  await page.waitForTimeout(300);
  assert.equal(await page.locator('[data-key="40"]').first().getAttribute("data-pressed"), "true");
  // Clearing after the resize means that only sound made since then can count as ringing.
  await ear.clear();
  await page.waitForTimeout(300);
  const ringing = rms((await ear.heard()).samples);
  assert.ok(ringing > 0.003, `the note still sounds after the resize (${ringing})`);
  await touch(cdp, "touchEnd", []);
  await page.waitForTimeout(400);
  // The 400 ms before this let the note die away, so its fading tail is not measured as sound that
  // goes on.
  await ear.clear();
  await page.waitForTimeout(300);
  assert.ok(rms((await ear.heard()).samples) < ringing / 5, "and it stops when let go");
  await context.close();
});

test("a jazz-organ chord held for 6 s sounds at the master tap all the way", async () => {
  const { page, context } = await openApp(browser, { touch: true, path: "/?test" });
  await reachHome(page);
  // The kit has to be in the list before getKitById(1) can look it up for the download.
  await untilHooks(page, (t) => t.kits.kits.some((k) => k.id === 1), null, {
    timeout: 10_000,
  });
  // The promise resolves from downloadKit's own callback, which holds the test here until that has
  // run. Choosing the kit comes after it.
  await withHooks(
    page,
    (t) =>
      new Promise<void>((done) => {
        const kits = t.kits;
        void kits.downloadKit(kits.getKitById(1).dto, () => done());
      }),
  );
  await chooseForFirstDeck(page, 1);
  const ear = await listenAtMaster(page);
  const cdp = await context.newCDPSession(page);
  const keys = [40, 44, 47]; // C4, E4, G4
  const fingers = await Promise.all(keys.map(async (k, i) => ({ ...(await keyPoint(page, k)), id: i + 1 })));
  await ear.clear();
  await touch(cdp, "touchStart", fingers);
  // The extra 0.3 s leaves room for a delay before the first sound, as fromOnset counts its 6 s
  // from there.
  await page.waitForTimeout(6300);
  // The samples are read before the fingers lift, so no release can pull the last levels down.
  const { samples, rate } = await ear.heard();
  await touch(cdp, "touchEnd", []);
  const chord = fromOnset(samples, rate, 6);
  assert.ok(chord.length >= 5.9 * rate, `heard ${(chord.length / rate).toFixed(2)} s of the chord`);
  const half = Math.round(0.5 * rate);
  // This gives eleven half-second levels, the last covering 5.0 to 5.5 s. The second one, from 0.5
  // to 1.0 s, is the reference, past the start of the chord: if it is 0.2, each level must be
  // above 0.1.
  const levels = Array.from({ length: 11 }, (_, i) =>
    rms(chord.subarray((i + 1) * half - half, (i + 1) * half)),
  );
  for (const [i, level] of levels.entries()) {
    assert.ok(level > levels[1] / 2, `at ${(i * 0.5).toFixed(1)} s the chord is at ${level} of ${levels[1]}`);
  }
  await context.close();
});

test("a recording of a six-finger chord of the piano has no sample at full scale", async () => {
  const { page, context } = await openApp(browser, { touch: true, path: "/?test" });
  await reachHome(page);
  const cdp = await context.newCDPSession(page);
  const keys = [28, 35, 40, 44, 47, 52]; // C3 G3 C4 E4 G4 C5
  const fingers = await Promise.all(keys.map(async (k, i) => ({ ...(await keyPoint(page, k)), id: i + 1 })));
  await page.getByRole("button", { name: "Record" }).first().tap();
  // The fingers go down only once the page shows that it is recording, so the start of the chord
  // is not lost.
  await page.getByRole("img", { name: "Recording" }).waitFor();
  await page.waitForTimeout(300);
  await touch(cdp, "touchStart", fingers);
  await page.waitForTimeout(1500);
  await touch(cdp, "touchEnd", []);
  await page.waitForTimeout(300);
  await page.getByRole("button", { name: "Stop" }).first().tap();
  await page.getByRole("button", { name: "Record" }).first().waitFor();
  const hooks = await pageGlobal(page, "__sorvelleTest");
  // Returning null makes waitForFunction ask again after 250 ms. This covers the time when the
  // file is not listed yet or is still empty because its writing has not finished.
  const recorded = await page.waitForFunction(
    async ({ documents, audioEngine }) => {
      const files = (await documents.list("recordings")).filter((f) => f.name.endsWith(".mp3"));
      if (files.length === 0) return null;
      const bytes = await documents.readBytes(files[0].path);
      if (bytes.byteLength === 0) return null;
      // At the rate it was recorded at, so no resampling adds peaks of its own.
      const decoder = new OfflineAudioContext(1, 1, audioEngine.context.sampleRate);
      // slice copies the bytes into a buffer that holds nothing else, and decodeAudioData detaches
      // the buffer it is given.
      const audio = await decoder.decodeAudioData(bytes.slice().buffer);
      let peak = 0;
      for (let c = 0; c < audio.numberOfChannels; c++)
        for (const v of audio.getChannelData(c)) peak = Math.max(peak, Math.abs(v));
      return { peak, seconds: audio.duration };
    },
    hooks,
    { timeout: 10_000, polling: 250 },
  );
  const { peak, seconds } = (await recorded.jsonValue())!;
  assert.ok(await withHooks(page, (t) => t.audioEngine.masterChain.hasLimiter), "the limiter is in place");
  assert.ok(seconds > 1.5, `the recording lasts ${seconds} s`);
  assert.ok(peak > 0.3, `the chord is loud in the file (${peak})`);
  // Full scale is 1 in decoded samples, so a peak of 1 or more means that the chord reached the
  // limit.
  assert.ok(peak < 1, `the loudest sample is ${peak}`);
  await context.close();
});

const SIZES = [
  { name: "phone", width: 844, height: 390 },
  { name: "tablet", width: 1180, height: 820 },
];

test("the layouts 0, 2 and 6 at a phone and a tablet size", async () => {
  for (const size of SIZES) {
    for (const mode of [0, 2, 6]) {
      // A new context for each pair of size and layout keeps one round's stored setting out of the
      // next.
      const { page, context } = await openApp(browser, { ...size, touch: true, path: "/?test" });
      // The layout is stored first and the page then reloaded, so that the app starts with it. The
      // number goes in as an argument because the callback runs in the page and cannot see the
      // loop's variable.
      await withHooks(page, (hooks, m) => hooks.settings.setInt("piano_mode_key", m), mode);
      await page.reload();
      await reachHome(page);
      const decks = await page.locator("[data-keyboard-position]").count();
      // Layout 0 has one keyboard, while 2 and 6 have two.
      assert.equal(decks, mode === 0 ? 1 : 2, `layout ${mode} shows its decks`);
      await screenshot(page, `home-layout${mode}-${size.name}`);
      await context.close();
    }
  }
});

test("the intro shows its animation before the home screen", async () => {
  const { page, context, errors } = await openApp(browser, { path: "/" });
  await page.getByRole("img", { name: "Sorvelle" }).waitFor({ timeout: 5000 });
  await page.waitForTimeout(1500);
  await screenshot(page, "intro-phone");
  await reachHome(page);
  assert.deepEqual(errors, []);
  await context.close();
});
