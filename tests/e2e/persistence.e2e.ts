/*
 * Runs three browser tests against the app, sharing one launched browser while each test opens its
 * own context through openApp and closes it at the end. Calls into the stores go through
 * withHooks, whose callbacks run inside the page, so only their returned values come back to be
 * compared. The first test writes to four stores, reloads and reads them again. The second drives
 * the documents store through swaps, moves and streamed writes, logging what it sees. The third
 * lets the service worker fill its caches, cuts the network and starts the app again.
 */
import assert from "node:assert/strict";
import { after, before, test } from "node:test";
import type { Browser, Page } from "playwright-core";
import { launch, openApp } from "./browser";
import { reachHome } from "./home";
import { untilHooks, withHooks } from "./page_globals";

let browser: Browser;
before(async () => {
  browser = await launch();
});
after(async () => {
  await browser.close();
});

/** Waits for the test hooks and for start-up to have done its first-run emptying of the download cache. */
async function hooks(page: Page): Promise<void> {
  // The stored version setting serves as the sign that start-up is done. Going on earlier could
  // let the first-run emptying remove a file that a test has just put in fileCache.
  await untilHooks(page, (t) => t.settings.getString("last_app_version") !== undefined, undefined, {
    timeout: 15_000,
  });
}

test("a value in each store is still there after a reload", async () => {
  const { page, context, errors } = await openApp(browser, { path: "/?test" });
  await hooks(page);
  await withHooks(page, async (t) => {
    await t.settings.setString("e2e_setting", "kept");
    await t.lessons.put(41, { id: 41, name: "Ode", score: 1234, stars: 4 });
    await t.documents.writeText("e2e/notes/hello.txt", "hello");
    // The age limit is one hour, far longer than the test runs, so the entry cannot be missing
    // after the reload merely because it expired.
    await t.fileCache.putFile("http://127.0.0.1:4174/e2e/list.json", "[1,2,3]", { maxAgeMs: 3600_000 });
  });
  await page.reload();
  // The reload throws away the page's globals, so the hooks have to be awaited again before they
  // are used.
  await hooks(page);
  const read = await withHooks(page, async (t) => {
    const cached = await t.fileCache.getFileFromCache("http://127.0.0.1:4174/e2e/list.json");
    return {
      setting: t.settings.getString("e2e_setting"),
      lesson: t.lessons.get(41),
      file: await t.documents.readText("e2e/notes/hello.txt"),
      cached: cached ? await cached.readText() : null,
    };
  });
  assert.deepEqual(read, {
    setting: "kept",
    lesson: { id: 41, name: "Ode", score: 1234, stars: 4 },
    file: "hello",
    cached: "[1,2,3]",
  });
  assert.deepEqual(errors, []);
  await context.close();
});

test("the private file system folder swaps, moves, streams and deletes as its twin does", async () => {
  const { page, context } = await openApp(browser, { path: "/?test" });
  await hooks(page);
  const seen = await withHooks(page, async ({ documents: d }) => {
    // Results are pushed in the order of the expected list below. A rejection that fails to happen
    // pushes nothing, which shifts the later entries and fails the comparison.
    const out: unknown[] = [];
    await d.writeText("sorvellekit5/kit.json", "old");
    await d.writeText("sorvellekit5/old-only.mp3", "old");
    await d.writeText("tmp/unpack5/kit.json", "new");
    // Renaming a folder onto an existing one must reject with "exists" and leave both in place.
    // The swap therefore needs the delete first, and the missing old-only.mp3 afterwards shows
    // that the folder was replaced, not merged.
    await d.rename("tmp/unpack5", "sorvellekit5").catch((e: { code?: string }) => out.push(e.code));
    await d.delete("sorvellekit5");
    await d.rename("tmp/unpack5", "sorvellekit5");
    out.push(await d.readText("sorvellekit5/kit.json"), await d.exists("sorvellekit5/old-only.mp3"));
    out.push(await d.exists("tmp/unpack5"));

    await d.writeText("tmp/right_hand.json", "moved");
    await d.writeText("downloaded_lessons/4/right_hand.json", "stale");
    // A file, unlike a folder, may be moved onto an existing one: "stale" has to give way to
    // "moved".
    await d.rename("tmp/right_hand.json", "downloaded_lessons/4/right_hand.json");
    out.push(await d.readText("downloaded_lessons/4/right_hand.json"));

    const sink = await d.openWrite("recordings/take.mp3");
    await sink.write(new Uint8Array([1, 2]));
    await sink.write(new Blob([new Uint8Array([3])]));
    // Written bytes show only after close: the first read gives [] and the second [1, 2, 3].
    // Spreading turns the typed array into a plain one that matches the expected literal.
    out.push([...(await d.readBytes("recordings/take.mp3"))]);
    await sink.close();
    out.push([...(await d.readBytes("recordings/take.mp3"))]);
    // An aborted write to an existing file keeps its former three bytes, and one to a new name
    // leaves no file behind.
    const kept = await d.openWrite("recordings/take.mp3");
    await kept.write("partial");
    await kept.abort();
    const dropped = await d.openWrite("kit.zip");
    await dropped.write("partial");
    await dropped.abort();
    out.push([...(await d.readBytes("recordings/take.mp3"))], await d.exists("kit.zip"));

    out.push((await d.list("downloaded_lessons")).map((e) => `${e.kind}:${e.path}`));
    out.push(await d.kindOf("recordings"), await d.kindOf("recordings/take.mp3"), await d.kindOf("nothing"));
    await d.readText("../escape").catch((e: { code?: string }) => out.push(e.code));
    out.push(await d.delete("downloaded_lessons"), await d.delete("downloaded_lessons"));
    return out;
  });
  assert.deepEqual(seen, [
    "exists",
    "new",
    false,
    false,
    "moved",
    [],
    [1, 2, 3],
    [1, 2, 3],
    false,
    ["folder:downloaded_lessons/4"],
    "folder",
    "file",
    null,
    "badPath",
    true,
    false,
  ]);
  await context.close();
});

test("after a first visit the app starts and opens each screen with the network cut", async () => {
  const { page, context, errors } = await openApp(browser, { path: "/?test" });
  await reachHome(page);
  // A page's first load can finish before the worker controls it. Cutting the network before then
  // would leave the reload with nothing to answer it.
  await page.waitForFunction(() => navigator.serviceWorker?.controller != null, null, { timeout: 30_000 });
  await withHooks(page, (t) => t.assetsCached());
  await context.setOffline(true);
  // Whatever of our own origin fails to come out of the worker's caches is a fault.
  const missing: string[] = [];
  page.on("requestfailed", (request) => {
    if (new URL(request.url()).origin === new URL(page.url()).origin) missing.push(request.url());
  });
  await page.reload();
  await reachHome(page);
  await hooks(page);
  const offline = await withHooks(page, async (t) => {
    // This entry is written after the network is cut, so reading it back shows that the cache
    // itself works offline.
    await t.fileCache.putFile("offline-key", "still works");
    return {
      online: navigator.onLine,
      controlled: t.controlledByServiceWorker(),
      cached: await (await t.fileCache.getFileFromCache("offline-key"))?.readText(),
      builtInKitLoaded: t.sounds.players.slice(1, 89).every((p) => p.id >= 0),
    };
  });
  assert.deepEqual(offline, {
    online: false,
    controlled: true,
    cached: "still works",
    builtInKitLoaded: true,
  });
  await page.getByRole("button", { name: "Instrument" }).first().click();
  await page.getByRole("heading", { name: "Kits" }).waitFor();
  await page.getByRole("button", { name: "Pedal board" }).click();
  await page.getByRole("region", { name: "Pedal board" }).waitFor();
  assert.deepEqual(missing, []);
  // Messages about the cut connection are expected here, as requests to other origins may fail.
  // What remains in the list still fails the test.
  assert.deepEqual(
    errors.filter((e) => !e.includes("ERR_INTERNET_DISCONNECTED")),
    [],
  );
  await context.close();
});
