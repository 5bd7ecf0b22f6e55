/*
 * Runs the lesson catalogue and lesson downloads in a browser, with the content service's file
 * answers steered through switches. One page is opened before the tests and shared by them, so
 * whatever a test stores or reloads carries over to the next. The two downloading tests therefore
 * use different lesson ids. State is read through the page's test hooks, which must be ready again
 * after each load.
 */
import assert from "node:assert/strict";
import { after, afterEach, before, test } from "node:test";
import type { Browser, Page } from "playwright-core";
import { type AppPage, launch, openApp, screenshot } from "./browser";
import { switches } from "./content_switches";
import { untilHooks, waitForHooks, withHooks } from "./page_globals";

let browser: Browser;
let app: AppPage;

before(async () => {
  browser = await launch();
  app = await openApp(browser, { path: "/?test" });
  await waitForHooks(app.page);
  // The home screen fills the lesson list from the content service once.
  await untilHooks(app.page, (t) => t.lessonManager.lessons.length > 0, null, {
    timeout: 15_000,
  });
});
after(async () => {
  await switches({});
  await app.context.close();
  await browser.close();
});
// Runs after a failed test too, so slowed or faulty file answers don't leak into the next test.
afterEach(() => switches({}));

const catalogue = (page: Page) =>
  withHooks(page, async (t) =>
    (await t.lessonCatalogue()).map((l) => ({
      id: l.id,
      builtIn: l.isInternal,
      thumb: l.thumb,
    })),
  );

/** Downloads a listed service lesson as the lessons tab does; resolves its outcome's kind. */
const download = (page: Page, id: number) =>
  withHooks(page, async (t, lessonId) => (await t.lessonManager.downloadNotes(lessonId, null)).kind, id);

test("the catalogue lists the built-in lessons beside the service's, with pictures that load", async () => {
  const { page } = app;
  const lessons = await catalogue(page);
  assert.equal(lessons.filter((l) => l.builtIn).length, 12);
  // The default sort compares ids as text; that equals numeric order here because all the ids have
  // three digits.
  assert.deepEqual(
    lessons
      .filter((l) => !l.builtIn)
      .map((l) => l.id)
      .sort(),
    [201, 202, 203, 204, 205, 206],
  );
  const pictures = await page.evaluate(
    async (thumbs) =>
      Promise.all(
        thumbs.map(async (src) => {
          const image = new Image();
          // A built-in lesson names its packaged picture by key.
          image.src = src.startsWith("http") ? src : `/assets/images/lessons_thumbnails/${src}.webp`;
          // Rejects when a picture can't be loaded or decoded, which fails the whole evaluate
          // before any width is compared.
          await image.decode();
          return image.naturalWidth;
        }),
      ),
    lessons.map((l) => l.thumb),
  );
  assert.ok(pictures.every((width) => width === 400));
});

test("a service lesson downloads into its folder and is listed from it after a reload", async () => {
  const { page } = app;
  // Small delayed chunks stretch the download: a 2000-byte file would take ten chunks, roughly 300
  // ms, long enough to catch the progress dialog.
  await switches({ fileChunkBytes: 200, fileChunkDelayMs: 30 });
  // Left unawaited on purpose: the dialog has to be seen while the download is still running.
  const outcome = download(page, 203);
  await page.getByRole("dialog", { name: "Downloading..." }).waitFor();
  await screenshot(page, "lessons-download-progress");
  assert.equal(await outcome, "stored");
  const stored = await withHooks(page, async (t) => {
    const files = await t.documents.list("downloaded_lessons/203");
    return files.map((f) => f.name).sort();
  });
  assert.deepEqual(stored, ["203.json", "left_hand.json", "right_hand.json"]);

  await page.reload();
  await waitForHooks(page);
  await untilHooks(page, (t) => t.lessonManager.lessons.length > 0, null, {
    timeout: 15_000,
  });
  const record = await withHooks(page, (t) => {
    const r = t.lessonManager.getLesson(203);
    // The service offers 203 as well, so a count of 1 shows the downloaded copy isn't listed a
    // second time.
    const listed = t.lessonManager.lessons.filter((l) => l.id === 203).length;
    return { url: r?.urlFile, kit: r?.kit, listed };
  });
  assert.deepEqual(record, { url: "downloaded_lessons/203/right_hand.json", kit: 1, listed: 1 });
});

test("a note file answered by an HTML page stores nothing and tells the user", async () => {
  const { page } = app;
  // Only the left hand's file is bad, so a good right hand must not leave a partial lesson behind.
  await switches({ lessonFileHtml: true, lessonFaultLeftHandOnly: true });
  assert.equal(await download(page, 204), "failed");
  await page.getByText("Download failed. Check your connection and try again.").waitFor();
  assert.equal(await page.getByRole("dialog", { name: "Downloading..." }).count(), 0);
  const left = await withHooks(page, async (t) => ({
    folder: await t.documents.exists("downloaded_lessons/204"),
    temporary: await t.documents.exists("tmp/204"),
  }));
  assert.deepEqual(left, { folder: false, temporary: false });
});
