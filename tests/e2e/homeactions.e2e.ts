/*
 * Plays notes through the app and judges them by ear: recorded or captured samples are turned into
 * note spans, whose MIDI numbers must match the keys that were played. The first test uses touch
 * and takes its sound from the MP3 the app saved; the second types on a computer keyboard and
 * listens at the master output. Both open the app with ?test, which makes reachHome wait for the
 * test hooks they rely on. Each has its own context in the shared browser.
 */
import assert from "node:assert/strict";
import { after, before, test } from "node:test";
import type { Browser, CDPSession, Page } from "playwright-core";
import { noteSpans, pitchTrack } from "../audio/pitch";
import { launch, openApp, screenshot } from "./browser";
import { reachHome } from "./home";
import { listenAtMaster, pageGlobal } from "./page_globals";

/**
 * The home screen's actions as a person uses them: record what the keys play and find the MP3 in
 * the recordings folder; play the keys on screen from the computer keyboard.
 */
let browser: Browser;
before(async () => {
  browser = await launch();
});
after(async () => {
  await browser.close();
});

/**
 * Piano keys count from 1 at the lowest A, which is MIDI 21, so key 40 is 60, middle C.
 */
const midiOfKey = (key: number) => key + 20;

/**
 * Turns base64 back into 32-bit floats, four bytes to a sample. The offset is passed on because a
 * small Buffer may be a slice of a larger shared block, whose start belongs to other data.
 */
function samplesOf(base64: string): Float32Array {
  const bytes = Buffer.from(base64, "base64");
  return new Float32Array(bytes.buffer, bytes.byteOffset, bytes.byteLength / 4);
}

async function keyPoint(page: Page, key: number): Promise<{ x: number; y: number }> {
  const box = await page.locator(`[data-key="${key}"]`).first().boundingBox();
  assert.ok(box, `key ${key} is on screen`);
  // The point lies low on the key, where a white key is not covered by its black neighbours: a box
  // at y 100 and 200 high gives 270.
  return { x: box.x + box.width / 2, y: box.y + box.height * 0.85 };
}

/**
 * Called without a point it sends an empty list, which lifts the finger.
 */
async function touch(cdp: CDPSession, type: "touchStart" | "touchEnd", point?: { x: number; y: number }) {
  await cdp.send("Input.dispatchTouchEvent", {
    type,
    touchPoints: point ? [{ ...point, id: 1, radiusX: 4, radiusY: 4, force: 1 }] : [],
  });
}

test("a recording of three notes played on the keys lands in the recordings folder as an MP3", async () => {
  const { page, context, errors } = await openApp(browser, { touch: true, path: "/?test" });
  await reachHome(page);
  const cdp = await context.newCDPSession(page);
  const keys = [40, 44, 47]; // C4, E4, G4
  // The points are found before recording starts, so the lookups add no time to the recording.
  const points = await Promise.all(keys.map((k) => keyPoint(page, k)));

  await page.getByRole("button", { name: "Record" }).first().tap();
  await page.getByRole("img", { name: "Recording" }).waitFor();
  const startedAt = Date.now();
  await page.waitForTimeout(300);
  for (const point of points) {
    await touch(cdp, "touchStart", point);
    await page.waitForTimeout(600);
    await touch(cdp, "touchEnd");
    // The silence after each lift keeps neighbouring notes apart. Together the pauses of this test
    // add up to 300 + 3 * 750 + 300 = 2850 ms, the least the recording can last.
    await page.waitForTimeout(150);
  }
  await page.waitForTimeout(300);
  await page.getByRole("button", { name: "Stop" }).first().tap();
  const playedSeconds = (Date.now() - startedAt) / 1000;
  await page.getByRole("button", { name: "Record" }).first().waitFor();

  const hooks = await pageGlobal(page, "__sorvelleTest");
  // Runs in the page every 250 ms. Null means not ready yet, either because there is no MP3 or
  // because it is still empty; the first filled file ends the wait with its decoded samples.
  const decoded = await page.waitForFunction(
    async ({ documents }) => {
      const files = (await documents.list("recordings")).filter((f) => f.name.endsWith(".mp3"));
      if (files.length === 0) return null;
      const bytes = await documents.readBytes(files[0].path);
      if (bytes.byteLength === 0) return null;
      // Decoding resamples to the context's rate, so the samples arrive at 16000 per second. The
      // slice() gives a buffer holding just the file's bytes, even if the array is a view into a
      // larger one.
      const audio = await new OfflineAudioContext(1, 1, 16000).decodeAudioData(bytes.slice().buffer);
      const samples = new Uint8Array(audio.getChannelData(0).buffer);
      let text = "";
      // Spreading all bytes into one call could exceed the engine's argument limit, so they go in
      // blocks of 32768. Three seconds of sound are 48000 floats or 192000 bytes, which takes six
      // blocks.
      for (let i = 0; i < samples.length; i += 0x8000)
        text += String.fromCharCode(...samples.subarray(i, i + 0x8000));
      return { name: files[0].name, duration: audio.duration, rate: audio.sampleRate, samples: btoa(text) };
    },
    hooks,
    { timeout: 10_000, polling: 250 },
  );
  const file = (await decoded.jsonValue())!;
  assert.match(file.name, /^Recorded_\d{4}-\d{2}-\d{2}_\d{2}_\d{2}_\d{2}\.mp3$/);
  // The test's clock includes the delays of tapping and waiting, so the two lengths can only agree
  // roughly.
  assert.ok(
    Math.abs(file.duration - playedSeconds) < 0.6,
    `the file lasts ${file.duration.toFixed(2)} s for ${playedSeconds.toFixed(2)} s of recording`,
  );
  const spans = noteSpans(pitchTrack(samplesOf(file.samples), file.rate));
  // Keys 40, 44 and 47 must be heard as 60, 64 and 67, in that order and with no extra note.
  assert.deepEqual(
    spans.map((s) => s.midi),
    keys.map(midiOfKey),
    `notes heard: ${JSON.stringify(spans)}`,
  );
  assert.deepEqual(errors, []);
  await context.close();
});

test("typing A, S and D on a desktop plays the first three white keys on screen, with their sound", async () => {
  const { page, context, errors } = await openApp(browser, { width: 1280, height: 800, path: "/?test" });
  await reachHome(page);
  // Listening starts before the first letter, so the capture covers all three notes.
  const ear = await listenAtMaster(page);
  // The PC help button stands on a desktop.
  await page.getByRole("button", { name: "Keyboard help" }).waitFor();
  await screenshot(page, "home-desktop");

  const played: number[] = [];
  for (const letter of ["a", "s", "d"]) {
    await page.keyboard.down(letter);
    await page.waitForTimeout(150);
    // Read while the letter is still held, since the mark is expected only during the press.
    const pressed = await page.locator('[data-pressed="true"]').evaluateAll((els) =>
      els.map((el) => {
        const box = el.getBoundingClientRect();
        return { key: Number((el as HTMLElement).dataset.key), left: box.left, right: box.right };
      }),
    );
    assert.equal(pressed.length, 1, `${letter} presses one key: ${JSON.stringify(pressed)}`);
    const middle = (pressed[0].left + pressed[0].right) / 2;
    assert.ok(
      middle > 0 && middle < 1280,
      `key ${pressed[0].key} is on screen: ${JSON.stringify(pressed[0])}`,
    );
    played.push(pressed[0].key);
    await page.waitForTimeout(450);
    await page.keyboard.up(letter);
    await page.waitForTimeout(150);
  }
  // Three white keys side by side, low to high.
  const whites = Array.from({ length: 88 }, (_, i) => i + 1).filter(
    (k) => ![0, 2, 5, 7, 10].includes(k % 12),
  );
  // The list above leaves out the black keys by their remainder: 41 % 12 is 5, so it is black,
  // while 40 and 42 stay. A black key would give -1 here. Starting from key 40, the expected three
  // are 40, 42 and 44.
  const at = whites.indexOf(played[0]);
  assert.ok(at >= 0, `key ${played[0]} is white`);
  assert.deepEqual(played, whites.slice(at, at + 3));

  // The sound is collected before the octave step below, whose extra note would otherwise join the
  // list.
  const heard = await ear.heard();
  const spans = noteSpans(pitchTrack(heard.samples, heard.rate));
  assert.deepEqual(
    spans.map((s) => s.midi),
    played.map(midiOfKey),
    `notes heard: ${JSON.stringify(spans)}`,
  );
  // X steps an octave up: A then plays a higher key. 5 is the record button, Space the pedal.
  const pressedKey = () => page.locator('[data-pressed="true"]').first().getAttribute("data-key");
  await page.keyboard.press("x");
  await page.waitForTimeout(300);
  await page.keyboard.down("a");
  await page.waitForTimeout(150);
  assert.ok(Number(await pressedKey()) > played[0], "A plays higher after an octave step");
  await page.keyboard.up("a");
  await page.keyboard.press("5");
  await page.getByRole("img", { name: "Recording" }).waitFor();
  await page.getByRole("button", { name: "Stop" }).first().click();
  await page.getByRole("button", { name: "Record" }).first().waitFor();
  const sustain = page.getByRole("button", { name: "Sustain" }).first();
  // The pedal's state is read rather than assumed; the wait below only needs it to differ after
  // Space.
  const before = await sustain.getAttribute("aria-pressed");
  await page.keyboard.press("Space");
  await page.waitForFunction(
    (was) => document.querySelector('[aria-label="Sustain"]')?.getAttribute("aria-pressed") !== was,
    before,
  );

  // Its help button opens the computer keyboard's layout, which closes again.
  await page.getByRole("button", { name: "Keyboard help" }).click();
  await page.getByRole("dialog", { name: "Computer keyboard" }).waitFor();
  await page.getByRole("button", { name: "Close" }).click();
  await page.getByRole("dialog", { name: "Computer keyboard" }).waitFor({ state: "detached" });
  assert.deepEqual(errors, []);
  await context.close();
});
