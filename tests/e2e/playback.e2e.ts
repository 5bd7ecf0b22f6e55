import assert from "node:assert/strict";
import { after, before, test } from "node:test";
import type { Browser, Page } from "playwright-core";
import { launch, openApp, screenshot } from "./browser";
import { reachHome } from "./home";
import { power } from "./listen";
import { taggedSong as song, writePrivateFolder } from "./music_files";
import { listenAtMaster, type MasterEar, untilHooks, withHooks } from "./page_globals";

/**
 * Keeping time with the instrument as a person hears it: the metronome's accent and clicks, a
 * loop's four sticks and then the loop, at the engine's master tap; and songs of a music folder,
 * their tags read and one played.
 */
let browser: Browser;
before(async () => {
  browser = await launch();
});
after(async () => {
  await browser.close();
});

/** Opens the app with its hooks, wakes the audio with a key gesture and listens at the master tap. */
async function openListening(): Promise<{
  page: Page;
  close: () => Promise<void>;
  errors: string[];
  ear: MasterEar;
}> {
  const { page, context, errors } = await openApp(browser, { path: "/?test" });
  await reachHome(page);
  await page.keyboard.press("Shift");
  await untilHooks(page, (t) => t.audioEngine.context.state === "running");
  return { page, close: () => context.close(), errors, ear: await listenAtMaster(page) };
}

/**
 * The tap is read on the busy main thread, which may lose a block of samples now and then, so
 * spacings are checked to a beat's order only; the benchmark measures the timing itself, on the
 * audio thread.
 */
const SPACING_TOLERANCE_MS = 15;

/** Where sound starts after at least `gapMs` of quiet, in ms from the first sample heard. */
function onsets(samples: Float32Array, rate: number, gapMs: number, threshold = 0.02): number[] {
  const found: number[] = [];
  const gap = Math.round((gapMs / 1000) * rate);
  let quiet = gap;
  for (let i = 0; i < samples.length; i++) {
    if (Math.abs(samples[i]) > threshold) {
      if (quiet >= gap) found.push((i / rate) * 1000);
      quiet = 0;
    } else {
      quiet += 1;
    }
  }
  return found;
}

const stretch = (samples: Float32Array, rate: number, fromMs: number, ms: number) =>
  samples.subarray(Math.round((fromMs / 1000) * rate), Math.round(((fromMs + ms) / 1000) * rate));

test("the metronome at 120 in 4 sounds the accent, then three clicks, half a second apart", async () => {
  const { page, close, errors, ear } = await openListening();
  await withHooks(page, (t) => {
    const hooks = t;
    hooks.metronome.play();
  });
  await page.waitForTimeout(2300);
  await withHooks(page, (t) => t.metronome.stop());
  const { samples, rate } = await ear.heard();
  const starts = onsets(samples, rate, 150);
  assert.ok(starts.length >= 5, `clicks heard at ${starts.map((s) => s.toFixed(1))}`);
  const bar = starts.slice(0, 5);
  for (let i = 1; i < bar.length; i++) {
    assert.ok(
      Math.abs(bar[i] - bar[i - 1] - 500) < SPACING_TOLERANCE_MS,
      `click ${i} ${(bar[i] - bar[i - 1]).toFixed(2)} ms after the one before`,
    );
  }
  // The accent is the higher ping: 1760 Hz over 1320 Hz on beats 1 and 5, the other way round on 2 to 4.
  const accented = bar.map((at) => {
    const click = stretch(samples, rate, at, 40);
    return power(click, rate, 1760) > power(click, rate, 1320);
  });
  assert.deepEqual(accented, [true, false, false, false, true]);
  assert.deepEqual(errors, []);
  await close();
});

test("a downloaded loop at 120 sounds four sticks and then the loop, each a beat apart", async () => {
  const { page, close, errors, ear } = await openListening();
  const stored = await withHooks(page, async (t) => {
    const { loops } = t;
    await loops.fetchLoops();
    const loop = loops.loops.find((l) => l.bpm === "120");
    if (!loop) return "no loop at 120";
    const outcome = await loops.downloadLoop(loop, loop.urlFile ?? null);
    return outcome.kind === "stored" ? loop.id : outcome.kind;
  });
  assert.equal(typeof stored, "number", `the loop was stored: ${stored}`);
  await ear.clear();
  await withHooks(
    page,
    (t, id) => {
      const { loops, countdown } = t;
      void loops.play(loops.loops.find((l) => l.id === id)!, countdown);
    },
    stored as number,
  );
  await page.waitForTimeout(2200);
  await screenshot(page, "loop-count-in");
  await page.waitForTimeout(1800);
  const playing = await withHooks(page, (t) => t.loops.isPlaying);
  await withHooks(page, async (t) => {
    const { loops, countdown } = t;
    await loops.stop(countdown);
  });
  assert.equal(playing, true);
  const { samples, rate } = await ear.heard();
  const starts = onsets(samples, rate, 200);
  assert.ok(starts.length >= 5, `sounds heard at ${starts.map((s) => s.toFixed(1))}`);
  const [first, ...rest] = starts.slice(0, 5);
  rest.forEach((at, i) => {
    assert.ok(
      Math.abs(at - first - 500 * (i + 1)) < SPACING_TOLERANCE_MS,
      `sound ${i + 2} at ${(at - first).toFixed(2)} ms`,
    );
  });
  // The loop goes on after its start; the sticks are short.
  const after = stretch(samples, rate, starts[4] + 100, 800);
  const level = Math.sqrt(after.reduce((s, v) => s + v * v, 0) / after.length);
  assert.ok(level > 0.01, `the loop sounds on (${level})`);
  const between = stretch(samples, rate, first + 180, 250);
  assert.ok(
    between.every((v) => Math.abs(v) < 0.02),
    "silence between the sticks",
  );
  assert.deepEqual(errors, []);
  await close();
});

test("songs of a picked music folder are listed by their tags, and one plays with the lead-in", async () => {
  const { page, close, errors } = await openListening();
  const files = {
    "Ann/Rain.mp3": await song("Rain", "Ann", 3, 440),
    "Ann/Lovely day.mp3": await song("Lovely day", "Ann", 2, 660),
    "Bill.mp3": await song("Glove", "Bill", 2, 330),
    "notes.txt": [104, 105],
  };
  await writePrivateFolder(page, "music-test", files);
  const listed = await withHooks(page, async (t) => {
    const music = await (await navigator.storage.getDirectory()).getDirectoryHandle("music-test");
    const { musicLibrary, songs } = t;
    await (
      musicLibrary as unknown as { adoptFolder(h: FileSystemDirectoryHandle): Promise<void> }
    ).adoptFolder(music);
    await songs.querySongs();
    return {
      songs: songs.songs?.map((s) => [s.title, s.artist, s.duration]),
      artists: songs.artists.map((a) => [a.name, a.songs.length]),
    };
  });
  assert.deepEqual(listed.songs, [
    ["Glove", "Bill", "00:02"],
    ["Lovely day", "Ann", "00:02"],
    ["Rain", "Ann", "00:03"],
  ]);
  assert.deepEqual(listed.artists, [
    ["Ann", 2],
    ["Bill", 1],
  ]);

  const progress = await withHooks(page, async (t) => {
    const { songs } = t;
    const rain = songs.songs!.find((s) => s.title === "Rain")!;
    let completed = false;
    songs.play(rain.uri, null, () => (completed = true), 1);
    await new Promise((r) => setTimeout(r, 2200));
    const during = songs.progressBar.percent;
    await new Promise((r) => setTimeout(r, 2500));
    return { during, completed, playing: songs.isPlaying };
  });
  assert.ok(progress.during > 0.2 && progress.during < 0.6, `a third of the way in: ${progress.during}`);
  assert.equal(progress.completed, true);
  assert.equal(progress.playing, false);
  assert.deepEqual(errors, []);
  await close();
});
