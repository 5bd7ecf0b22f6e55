import assert from "node:assert/strict";
import { after, afterEach, before, test } from "node:test";
import type { Browser, Page } from "playwright-core";
import { chooseForFirstDeck, firstDeckKeyPitch } from "./audio/deck_kit";
import { type AppPage, launch, openApp, screenshot } from "./browser";
import { switches } from "./content_switches";
import { untilHooks, waitForHooks, withHooks } from "./page_globals";

declare global {
  var __installed: number[] | undefined;
}

let browser: Browser;
let app: AppPage;
/** What the page printed, shown when a download's dialog never comes. */
const pageLog: string[] = [];

before(async () => {
  browser = await launch();
  app = await openApp(browser, { path: "/?test" });
  app.page.on("console", (msg) => pageLog.push(`${msg.type()}: ${msg.text()}`));
  await waitForHooks(app.page);
  // Downloads start from the home screen: the intro, giving way to it, closes every dialog.
  await app.page.getByRole("toolbar", { name: "First instrument" }).waitFor({ timeout: 30_000 });
});
after(async () => {
  await switches({});
  await app.context.close();
  await browser.close();
});
afterEach(() => switches({}));

const listed = (page: Page) =>
  withHooks(page, (t) => t.kits.kits.map((k) => ({ id: k.id, downloaded: k.isDownloaded })));

/** A download of a kit from a server sending in slow pieces, once its dialog shows progress. */
async function downloadUnderWay(page: Page, id: number, pieces: object) {
  await switches(pieces);
  await startDownload(page, id);
  await dialog(page)
    .waitFor()
    .catch((e: unknown) => {
      throw new Error(`${String(e)}\nthe page's last lines:\n${pageLog.slice(-20).join("\n")}`);
    });
  await page.waitForFunction(
    () => Number(document.querySelector("[role=progressbar]")?.getAttribute("aria-valuenow")) > 0,
  );
}

/** Starts a kit download as the kit screen does; the ids of installed kits gather in `__installed`. */
const startDownload = (page: Page, id: number) =>
  withHooks(
    page,
    (t, kitId) => {
      globalThis.__installed ??= [];
      const kits = t.kits;
      void kits.downloadKit(kits.getKitById(kitId).dto, (installed) =>
        globalThis.__installed?.push(installed),
      );
    },
    id,
  );

const dialog = (page: Page) => page.getByRole("dialog", { name: "Downloading..." });

test("after the warm-up the server's kits are listed beside the built-in one", async () => {
  const { page } = app;
  await untilHooks(page, (t) => t.kits.kits.length > 1, null, { timeout: 10_000 });
  assert.deepEqual(await listed(page), [
    { id: 0, downloaded: true },
    ...[1, 2, 3, 4, 5, 6].map((id) => ({ id, downloaded: false })),
  ]);
});

test("a kit downloads through the progress dialog, is listed as downloaded and its keys sound", async () => {
  const { page } = app;
  await downloadUnderWay(page, 4, { fileChunkBytes: 256 * 1024, fileChunkDelayMs: 40 });
  await screenshot(page, "kitdownload-progress");
  await page.waitForFunction(() => globalThis.__installed?.includes(4), null, { timeout: 20_000 });
  assert.equal(await dialog(page).count(), 0);
  const kit = await withHooks(page, (t) => {
    const k = t.kits.getKitById(4);
    return { downloaded: k.isDownloaded, path: k.path, name: k.dto.name, minKey: k.minKey };
  });
  assert.deepEqual(kit, { downloaded: true, path: "sorvellekit4", name: "Concert Flute", minKey: 40 });
  assert.deepEqual(
    await withHooks(page, async (t) =>
      (await t.temporary.list()).map((e) => e.name).filter((n) => n !== "downloadCache"),
    ),
    [],
  );

  // Chosen for the first deck, its A4 key sounds at 440 Hz.
  await chooseForFirstDeck(page, 4);
  const played = await firstDeckKeyPitch(page, 49);
  assert.equal(played.loaded, 4);
  assert.ok(Math.abs(played.hz / 440 - 1) < 0.01, `estimated ${played.hz.toFixed(2)} Hz for 440 Hz`);
});

test("Cancel closes the dialog and installs nothing", async () => {
  const { page } = app;
  await downloadUnderWay(page, 1, { fileChunkBytes: 64 * 1024, fileChunkDelayMs: 150 });
  await page.getByRole("button", { name: "CANCEL" }).click();
  assert.equal(await dialog(page).count(), 0);
  // The aborted transfer cleans up after itself (the download cache, which holds the built-in
  // lesson list, stays).
  await untilHooks(
    page,
    async (t) => (await t.temporary.list()).every((e) => e.name === "downloadCache"),
    undefined,
    { timeout: 5000 },
  );
  const after = await withHooks(page, async (t) => ({
    installed: globalThis.__installed,
    folders: (await t.documents.list()).map((e) => e.name).filter((n) => n.includes("kit")),
    kit1: t.kits.getKitById(1).isDownloaded,
  }));
  assert.deepEqual(after, { installed: [4], folders: ["sorvellekit4"], kit1: false });
  assert.deepEqual(app.errors, []);
});
