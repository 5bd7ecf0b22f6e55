/**
 * The recordings tab with 1,000 recordings, in the built app in headless Chromium at 844x390 with
 * touch: the time from the tap on the home screen's play button to the first frame that shows
 * rows (target: under 300 ms), and the main thread's work in each frame while a finger scrolls
 * the list (the renderer main thread's tasks, from a trace; target: p95 under 8 ms). Beside it,
 * in the same browser and origin, a bare page does the same work by hand: on a tap it reads the
 * same folder and puts 1,000 rows of plain elements (the same pictures, names and two buttons)
 * on screen, and is scrolled by the same gestures. Prints figures only.
 */
import type { Browser, BrowserContext, Page } from "playwright-core";
import { dragByTouch } from "../tests/e2e/touch_drag";
import { withBuiltApp } from "./app";

const RECORDINGS = 1000;
const OPENINGS = 5;
const VIEWPORT = { width: 844, height: 390 };
/** Flings down the list and back up, as a finger would: each a drag of 200 px in 8 frames, then lifted. */
const FLINGS = [...Array(8).fill(-200), ...Array(4).fill(200)];
const FLING_STEPS = 8;
/** The fling runs on after the finger is lifted. */
const AFTER_FLING_MS = 700;

type Trace = { traceEvents: TraceEvent[] };
type TraceEvent = {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { name?: string };
};

const sorted = (xs: number[]) => [...xs].sort((a, b) => a - b);
const median = (xs: number[]) => sorted(xs)[Math.floor(xs.length / 2)];
const p95 = (xs: number[]) => sorted(xs)[Math.floor(xs.length * 0.95)];
const ms = (x: number) => `${x.toFixed(1)} ms`;

function recordingNames(): string[] {
  const names: string[] = [];
  const start = Date.UTC(2026, 0, 1, 8, 0, 0);
  for (let i = 0; i < RECORDINGS; i++) {
    const d = new Date(start + i * 7 * 3600_000 + i * 61_000);
    const two = (n: number) => String(n).padStart(2, "0");
    names.push(
      `Recorded_${d.getUTCFullYear()}-${two(d.getUTCMonth() + 1)}-${two(d.getUTCDate())}_${two(d.getUTCHours())}_${two(d.getUTCMinutes())}_${two(d.getUTCSeconds())}.mp3`,
    );
  }
  return names;
}

/** In the page: resolves with the time from the next tap's end to the first frame with a row. */
function armFirstRows(page: Page, rowSelector: string): Promise<void> {
  return page.evaluate((selector) => {
    const w = window as unknown as { firstRows?: Promise<number> };
    w.firstRows = new Promise<number>((resolve) => {
      let tapAt = 0;
      const onTap = (e: Event) => {
        tapAt = e.timeStamp;
      };
      window.addEventListener("touchend", onTap, { capture: true, once: true });
      const seen = () => {
        if (!tapAt || !document.querySelector(selector)) return false;
        observer.disconnect();
        requestAnimationFrame((frame) => resolve(frame - tapAt));
        return true;
      };
      const observer = new MutationObserver(() => void seen());
      observer.observe(document.body, { childList: true, subtree: true });
    });
  }, rowSelector);
}

const firstRows = (page: Page) =>
  page.evaluate(() => (window as unknown as { firstRows: Promise<number> }).firstRows);

/** Main-thread work per frame while the list is flung by touch, from a trace of the renderer. */
async function scrollWork(browser: Browser, page: Page, at: { x: number; y: number }): Promise<number[]> {
  const cdp = await page.context().newCDPSession(page);
  // A frame loop of our own marks the frames in the trace.
  await page.evaluate(() => {
    const loop = () => requestAnimationFrame(loop);
    loop();
  });
  await browser.startTracing(page, {
    categories: ["devtools.timeline", "disabled-by-default-devtools.timeline", "toplevel"],
  });
  for (const dy of FLINGS) {
    await dragByTouch(cdp, page, { x: at.x, y: at.y - dy / 2 }, dy, FLING_STEPS);
    await page.waitForTimeout(AFTER_FLING_MS);
  }
  const trace = JSON.parse((await browser.stopTracing()).toString("utf8")) as Trace;
  await cdp.detach();
  const events = trace.traceEvents;
  const main = events.find(
    (e) =>
      e.ph === "M" &&
      e.name === "thread_name" &&
      e.args?.name === "CrRendererMain" &&
      events.some((f) => f.pid === e.pid && f.tid === e.tid && f.name === "FireAnimationFrame"),
  );
  if (!main) throw new Error("no renderer main thread in the trace");
  const onMain = events.filter((e) => e.pid === main.pid && e.tid === main.tid);
  const frames = onMain
    .filter((e) => e.name === "FireAnimationFrame")
    .map((e) => e.ts)
    .sort((a, b) => a - b);
  const tasks = onMain.filter((e) => e.ph === "X" && e.name === "RunTask" && e.dur !== undefined);
  const work = frames.slice(0, -1).map(() => 0);
  for (const task of tasks) {
    // The frame whose window the task starts in.
    let lo = 0;
    let hi = frames.length - 1;
    if (task.ts < frames[0] || task.ts >= frames[hi]) continue;
    while (hi - lo > 1) {
      const mid = (lo + hi) >> 1;
      if (frames[mid] <= task.ts) lo = mid;
      else hi = mid;
    }
    work[lo] += (task.dur ?? 0) / 1000;
  }
  return work;
}

async function newContext(browser: Browser): Promise<BrowserContext> {
  const context = await browser.newContext({
    viewport: VIEWPORT,
    hasTouch: true,
    isMobile: true,
    locale: "en-US",
    // The bare page is routed by the test; a service worker would answer it from the app instead.
    serviceWorkers: "block",
  });
  // The build of this script names its functions with a helper the page lacks.
  await context.addInitScript("window.__name = (f) => f");
  await context.addInitScript(() => {
    // The records screen opens on the recordings tab, and no daily-challenge prompt covers the home screen.
    localStorage.setItem("sorvelle.lastTabRecords_key", "0");
    if (localStorage.getItem("sorvelle.enableDailyLessonDialog_key") === null)
      localStorage.setItem("sorvelle.enableDailyLessonDialog_key", "1");
  });
  return context;
}

/** The reference: the folder read and 1,000 plain rows built by hand, on a tap. */
const BARE_PAGE = `<!doctype html><meta name="viewport" content="width=device-width">
<style>
body { margin: 0; background: #2a2e3a; font: 700 18px system-ui, sans-serif; color: #fff; }
#open { position: fixed; left: 0; top: 0; width: 100%; height: 96px; }
#list { position: fixed; left: 0; right: 0; top: 96px; bottom: 0; overflow-y: auto; }
.row { display: flex; align-items: center; height: 86px; padding: 0 16px; border-bottom: 1px solid rgba(0,0,0,.1); }
.row img { height: 86px; padding: 8px; box-sizing: border-box; }
.row span { flex: 1 1 0; min-width: 0; margin-left: 8px; white-space: nowrap; overflow: hidden; text-overflow: ellipsis; }
.row button { width: 73px; height: 73px; border: 0; background: none; padding: 0; }
.row button img { width: 100%; height: 100%; padding: 0; }
</style>
<button id="open">open</button><div id="list"></div>
<script type="module">
document.getElementById("open").addEventListener("click", async () => {
  const root = await navigator.storage.getDirectory();
  const docs = await root.getDirectoryHandle("documents");
  const dir = await docs.getDirectoryHandle("recordings");
  const names = [];
  for await (const entry of dir.values()) if (entry.kind === "file") names.push(entry.name);
  names.sort((a, b) => (a.toLowerCase() < b.toLowerCase() ? 1 : -1));
  const list = document.getElementById("list");
  for (const name of names) {
    const row = document.createElement("div");
    row.className = "row";
    row.innerHTML = '<img src="/assets/gfx/recordings.webp" alt=""><span></span>' +
      '<button aria-label="Play"><img src="/assets/gfx/ic_list_play.webp" alt=""></button>' +
      '<button aria-label="Share"><img src="/assets/gfx/ic_share.webp" alt=""></button>';
    row.querySelector("span").textContent = name.replace(/\\.mp3$/, "");
    list.append(row);
  }
});
</script>`;

type Figures = { firstRows: number[]; frames: number[] };

await withBuiltApp(
  async ({ appOrigin, browser }) => {
    const context = await newContext(browser);
    const page = await context.newPage();
    const errors: string[] = [];
    page.on("pageerror", (e) => errors.push(String(e)));
    await page.goto(`${appOrigin}/?test`);
    await page.getByRole("toolbar", { name: "First instrument" }).waitFor({ timeout: 30_000 });
    await page.waitForFunction(() => "__sorvelleTest" in window, undefined, { timeout: 30_000 });
    await page.evaluate(async (names) => {
      const t = (
        window as unknown as {
          __sorvelleTest: { documents: { writeText(p: string, s: string): Promise<void> } };
        }
      ).__sorvelleTest;
      for (const name of names) await t.documents.writeText(`recordings/${name}`, "take");
    }, recordingNames());
    await page.waitForTimeout(1500);

    const app: Figures = { firstRows: [], frames: [] };
    const play = page.getByRole("button", { name: "Play" }).first();
    const back = page.getByRole("button", { name: "Back" }).first();
    // The first opening also loads the screen's code; it is measured apart.
    let firstOpening = 0;
    for (let i = 0; i <= OPENINGS; i++) {
      await armFirstRows(page, ".recording-list .list-row");
      await play.tap();
      const took = await firstRows(page);
      if (i === 0) firstOpening = took;
      else app.firstRows.push(took);
      await page.locator(".recording-list .list-row").first().waitFor();
      await page.waitForTimeout(500);
      if (i < OPENINGS) {
        await back.tap();
        await page.getByRole("heading", { name: "Sorvelle" }).waitFor({ state: "detached" });
        await page.waitForTimeout(500);
      }
    }
    const list = await page.locator(".recording-list").boundingBox();
    if (!list) throw new Error("no recordings list");
    app.frames = await scrollWork(browser, page, { x: list.x + list.width / 3, y: list.y + list.height / 2 });
    const rowsInPage = await page.locator(".recording-list .list-row").count();
    const scrolledTo = await page.locator(".recording-list").evaluate((e) => e.scrollTop);
    await page.close();

    const bare = await context.newPage();
    await bare.route(`${appOrigin}/bare-list.html`, (route) =>
      route.fulfill({ body: BARE_PAGE, contentType: "text/html" }),
    );
    const ref: Figures = { firstRows: [], frames: [] };
    for (let i = 0; i < OPENINGS; i++) {
      await bare.goto(`${appOrigin}/bare-list.html`);
      await armFirstRows(bare, ".row");
      await bare.locator("#open").tap();
      ref.firstRows.push(await firstRows(bare));
    }
    await bare.waitForTimeout(500);
    ref.frames = await scrollWork(browser, bare, { x: 280, y: 250 });
    await context.close();

    console.log(
      `recordings tab, ${RECORDINGS} recordings, Chromium ${VIEWPORT.width}x${VIEWPORT.height} with touch` +
        ` (${rowsInPage} rows in the page; the flings went down and back to ${scrolledTo} px):`,
    );
    console.log(
      `  tap on play -> first frame with rows (target < 300 ms): median ${ms(median(app.firstRows))}` +
        ` [${app.firstRows.map(ms).join(", ")}]; the first opening, code loaded too: ${ms(firstOpening)}`,
    );
    console.log(
      `  bare page, tap -> the same folder read and ${RECORDINGS} plain rows in a frame: median ${ms(median(ref.firstRows))}` +
        ` [${ref.firstRows.map(ms).join(", ")}]`,
    );
    console.log(
      `  main-thread work per frame while flung by touch (target p95 < 8 ms): p95 ${ms(p95(app.frames))},` +
        ` median ${ms(median(app.frames))}, max ${ms(Math.max(...app.frames))} over ${app.frames.length} frames`,
    );
    console.log(
      `  bare page, the same flings: p95 ${ms(p95(ref.frames))}, median ${ms(median(ref.frames))},` +
        ` max ${ms(Math.max(...ref.frames))} over ${ref.frames.length} frames`,
    );
    if (errors.length) console.log(`  page errors: ${errors.join("; ")}`);
  },
  { testSwitches: true },
);
