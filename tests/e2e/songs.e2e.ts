/*
 * Tests the records screen by touch, with files prepared in the browser's own storage before the
 * screen is opened. The first test replaces the directory picker with one that returns a prepared
 * folder, then goes from artist to song until playback moves. The second repeats one tour of
 * recordings, songs and metronome for the sizes in SIZES, with a new context for each. Both call
 * reachHome first and enter through openRecords.
 */
import assert from "node:assert/strict";
import { after, before, test } from "node:test";
import type { Browser, Page } from "playwright-core";
import { launch, openApp, screenshot } from "./browser";
import { reachHome } from "./home";
import { taggedSong, writePrivateFolder } from "./music_files";
import { untilHooks, withHooks } from "./page_globals";
import { dragByTouch } from "./touch_drag";

/**
 * The songs tab in Chromium with touch: a music folder picked with its button, its songs listed by
 * artist, one handed to the song player; and the records screen's tabs and the metronome screen
 * at a phone and a tablet size.
 */
let browser: Browser;
before(async () => {
  browser = await launch();
});
after(async () => {
  await browser.close();
});

const SIZES = [
  { name: "phone", width: 844, height: 390 },
  { name: "tablet", width: 1180, height: 820 },
];

/**
 * Expects the home screen to be showing already, and returns once the Sorvelle heading is visible.
 */
async function openRecords(page: Page): Promise<void> {
  await page.getByRole("button", { name: "Play" }).first().tap();
  await page.getByRole("heading", { name: "Sorvelle" }).waitFor({ timeout: 10_000 });
}

test("a music folder picked on the songs tab lists its songs by artist, and a tapped song plays", async () => {
  const { page, context, errors } = await openApp(browser, { path: "/?test", touch: true });
  await reachHome(page);
  // The folder has to exist before the button is tapped, since the replaced picker looks it up by
  // name without creating it. One song lies in an Ann folder and the other at the top level, so
  // Bill can be listed only from the tag or the file name, not from a folder.
  await writePrivateFolder(page, "music-e2e", {
    "Ann/Rain.mp3": await taggedSong("Rain", "Ann", 2, 440),
    "Bill.mp3": await taggedSong("Glove", "Bill", 1.5, 330),
  });
  // The directory picker answers with the prepared folder, as if the user had chosen it.
  await page.evaluate(() => {
    // The real picker is a browser dialog that page locators cannot operate, so the function is
    // replaced on window before the tap that leads to it.
    (
      window as unknown as { showDirectoryPicker: () => Promise<FileSystemDirectoryHandle> }
    ).showDirectoryPicker = async () =>
      (await navigator.storage.getDirectory()).getDirectoryHandle("music-e2e");
  });

  await openRecords(page);
  await page.getByRole("tab", { name: "SONGS" }).tap();
  await page.getByText(/^Songs access blocked/).waitFor();
  await page.getByRole("button", { name: "CHOOSE MUSIC FOLDER" }).tap();
  await page.getByRole("button", { name: "<All>" }).waitFor();
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  const rows = page.locator(".songs-row");
  // The comparison covers order as well as content: the <All> row comes first, then the artists.
  assert.deepEqual(await rows.evaluateAll((els) => els.map((e) => e.getAttribute("aria-label"))), [
    "<All>",
    "Ann",
    "Bill",
  ]);
  await screenshot(page, "songs-artists-phone");

  await page.getByRole("button", { name: "Ann" }).tap();
  await page.getByRole("button", { name: "Rain" }).waitFor();
  await screenshot(page, "songs-artist-phone");
  await page.getByRole("button", { name: "Rain" }).tap();
  // The records screen closes and the song starts after its lead-in.
  await page.getByRole("heading", { name: "Sorvelle" }).waitFor({ state: "detached" });
  // isPlaying alone could be true before any progress, so the wait also asks for a percentage
  // above zero.
  await untilHooks(page, (t) => t.songs.isPlaying && t.songs.progressBar.percent > 0, undefined, {
    timeout: 10_000,
  });
  assert.deepEqual(errors, []);
  await context.close();
});

test("the recordings and songs tabs and the metronome screen at a phone and a tablet size", async () => {
  for (const size of SIZES) {
    const { page, context, errors } = await openApp(browser, { path: "/?test", touch: true, ...size });
    await reachHome(page);
    await withHooks(page, async (t) => {
      // Days repeat after 20 files, but the last field keeps the names distinct: i = 0 gives day
      // 10 and ending 10, i = 20 gives day 10 and ending 30. Thirty files make the list long
      // enough to scroll.
      for (let i = 0; i < 30; i++)
        await t.documents.writeText(`recordings/Recorded_2026-12-${10 + (i % 20)}_14_05_${10 + i}.mp3`, "x");
      await t.documents.writeText("recordings/Song for the evening.mp3", "not sound");
    });
    await openRecords(page);
    await page.getByRole("tab", { name: "RECORDINGS" }).tap();
    await page.getByText("Song for the evening").waitFor();
    await page.evaluate(() => document.fonts.ready.then(() => undefined));
    await screenshot(page, `records-recordings-${size.name}`);
    // A finger dragging the list scrolls it and plays nothing.
    const list = (await page.locator(".recording-list").boundingBox())!;
    const cdp = await context.newCDPSession(page);
    // The finger starts at 80% of the list's height and moves up by 60% of it. In a list 300 high
    // that is from 240 to 60, a drag of 180, and the check below asks for more than 90 of scroll.
    await dragByTouch(
      cdp,
      page,
      { x: list.x + list.width / 3, y: list.y + list.height * 0.8 },
      -list.height * 0.6,
    );
    // Scrolling can run on after the finger lifts, so the position is read after a pause.
    await page.waitForTimeout(300);
    const scrolled = await page.locator(".recording-list").evaluate((e) => e.scrollTop);
    assert.ok(scrolled > list.height * 0.3, `the list scrolled: ${scrolled}`);
    // A drag that was taken for a tap on a row would show up here as playback.
    assert.equal(await withHooks(page, (t) => t.songs.isPlaying), false);
    await page.getByRole("tab", { name: "SONGS" }).tap();
    await page.getByRole("button", { name: "CHOOSE MUSIC FOLDER" }).waitFor();
    await page.waitForTimeout(400);
    await screenshot(page, `records-songs-${size.name}`);
    await page.getByRole("button", { name: "Metronome" }).tap();
    await page.getByRole("button", { name: "TAP TEMPO" }).waitFor();
    await screenshot(page, `records-metronome-${size.name}`);
    assert.deepEqual(errors, []);
    await context.close();
  }
});
