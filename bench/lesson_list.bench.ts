/**
 * The lessons tab of the records screen in the built app, at phone size (844x390) with touch, over
 * a catalogue of 2,000 content-service lessons (all of the beginners' level, so the tab's first
 * filter lists every one; their thumbnails the service's own pictures, every tenth one with a
 * stored best result), beside a bare page that lists the same 2,000 rows as plain elements.
 * 1. Time to first rows: from the touch that opens the records screen to the frame after the
 *    first row is in the page (the first opening fetches the screen's code; the later ones do
 *    not). The tab's chip bar hands over its filter 100 ms after it is first drawn, so 100 ms of
 *    every figure is that wait. The bare page: from its script's start to the frame after its
 *    rows are in. Target: under 300 ms.
 * 2. Main-thread work per scrolling frame: a finger's strokes up the list, traced; the renderer
 *    main thread's busy time in each 16.7 ms frame while they ran (p95, max). Target: p95 under 8 ms.
 * Prints figures only.
 */
import type { Browser, CDPSession, Page } from "playwright-core";
import { reachHome } from "../tests/e2e/home";
import { untilHooks, withHooks } from "../tests/e2e/page_globals";
import { withBuiltApp } from "./app";

const LESSONS = 2000;
const OPENINGS = 5;
const VIEWPORT = { width: 844, height: 390 };
/**
 * The scroll: strokes of a finger up the list, one after another, each of `moves` steps of `step`
 * px a frame apart (about 900 px/s). Synthesised touch gestures do not scroll headless Chromium's
 * lists, so the touches are sent one by one, as a phone's screen sends them.
 */
const STROKES = { count: 30, moves: 20, step: 14 };
const FRAME_MS = 1000 / 60;

const sorted = (xs: number[]) => [...xs].sort((a, b) => a - b);
const median = (xs: number[]) => sorted(xs)[Math.floor(xs.length / 2)];
const p95 = (xs: number[]) => sorted(xs)[Math.min(xs.length - 1, Math.floor(xs.length * 0.95))];
const ms = (x: number) => `${x.toFixed(1)} ms`;

type Row = { id: number; name: string; thumb: string; countClick: number; date: string };

/** The catalogue: names, dates and counts that differ row to row, thumbnails cycling through the service's. */
function catalogue(thumbs: string[]): Row[] {
  return Array.from({ length: LESSONS }, (_, i) => ({
    id: 10_000 + i,
    name: `Lesson ${String(i).padStart(4, "0")} ${["Waltz", "Etude", "Air", "March", "Song"][i % 5]}`,
    thumb: thumbs[i % thumbs.length],
    countClick: (i * 7919) % 25_000,
    date: `2025-${String(1 + (i % 12)).padStart(2, "0")}-${String(1 + (i % 28)).padStart(2, "0")}`,
  }));
}

/** The bare page: the same rows as plain elements, all of them, in one scrolling list. */
const BARE_PAGE = `<!doctype html>
<meta name="viewport" content="width=device-width, initial-scale=1">
<style>
  html, body { margin: 0; height: 100%; background: #2a2e3a; color: #fff; font: 700 18px sans-serif; }
  #list { height: 100%; overflow-y: auto; }
  .row { display: flex; align-items: center; height: 89px; border-bottom: 1px solid rgba(255,255,255,.08); }
  .row img { width: 78px; height: 78px; margin: 6px; }
  .info { flex: 1; display: flex; flex-direction: column; gap: 6px; }
  .count { color: #9ca0b2; font-size: 13px; }
</style>
<div id="list"></div>`;

type TraceEvent = {
  name: string;
  ph: string;
  pid: number;
  tid: number;
  ts: number;
  dur?: number;
  args?: { name?: string; data?: { message?: string } };
};
const MARK = "lesson-bench-mark";

/** Busy time of the busiest renderer main thread in each frame of the window [from, to] (trace µs). */
function busyPerFrame(events: TraceEvent[], from: number, to: number): number[] {
  const mains = new Set(
    events
      .filter((e) => e.ph === "M" && e.name === "thread_name" && e.args?.name === "CrRendererMain")
      .map((e) => `${e.pid}:${e.tid}`),
  );
  const byThread = new Map<string, TraceEvent[]>();
  for (const e of events) {
    const key = `${e.pid}:${e.tid}`;
    if (e.ph !== "X" || e.name !== "ThreadControllerImpl::RunTask" || !mains.has(key)) continue;
    if (e.ts + (e.dur ?? 0) < from || e.ts > to) continue;
    const list = byThread.get(key) ?? [];
    list.push(e);
    byThread.set(key, list);
  }
  const total = (list: TraceEvent[]) => list.reduce((n, e) => n + (e.dur ?? 0), 0);
  const tasks = [...byThread.values()].sort((a, b) => total(b) - total(a))[0] ?? [];
  const frameUs = FRAME_MS * 1000;
  const frames = new Array(Math.max(1, Math.ceil((to - from) / frameUs))).fill(0);
  for (const task of tasks) {
    // A task that spans frames counts in each frame for its part in it.
    const start = Math.max(task.ts, from);
    const end = Math.min(task.ts + (task.dur ?? 0), to);
    for (let f = Math.floor((start - from) / frameUs); f < frames.length; f++) {
      const frameStart = from + f * frameUs;
      const frameEnd = frameStart + frameUs;
      frames[f] += Math.max(0, Math.min(end, frameEnd) - Math.max(start, frameStart));
      if (frameEnd >= end) break;
    }
  }
  return frames.map((us) => us / 1000);
}

/** Finger strokes up the list from `at`, traced; the main thread's busy time per frame while they ran. */
async function tracedScroll(browser: Browser, page: Page, cdp: CDPSession, at: { x: number; y: number }) {
  await browser.startTracing(page, { categories: ["toplevel", "devtools.timeline"] });
  await mark(page);
  for (let stroke = 0; stroke < STROKES.count; stroke++) {
    await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [at] });
    for (let i = 1; i <= STROKES.moves; i++) {
      const point = { x: at.x, y: at.y - i * STROKES.step };
      await cdp.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: [point] });
      await page.waitForTimeout(FRAME_MS);
    }
    await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
  }
  await mark(page);
  const trace = JSON.parse((await browser.stopTracing()).toString()) as { traceEvents: TraceEvent[] };
  const marks = trace.traceEvents.filter((e) => e.name === "TimeStamp" && e.args?.data?.message === MARK);
  if (marks.length < 2) throw new Error("the trace holds no marks around the scroll");
  return busyPerFrame(trace.traceEvents, marks[0].ts, marks[marks.length - 1].ts);
}

/** Leaves a mark in the trace at the page's present moment. */
async function mark(page: Page): Promise<void> {
  await page.evaluate((name) => console.timeStamp(name), MARK);
}

/** Resolves, in the page, with the time from the next touch's end to the frame after the first row is in. */
function armFirstRows(page: Page, selector: string): Promise<void> {
  return page.evaluate((sel) => {
    const w = window as unknown as { firstRows?: Promise<number> };
    w.firstRows = new Promise<number>((resolve) => {
      let touchedAt = Number.NaN;
      document.addEventListener("touchend", (e) => (touchedAt = e.timeStamp), { capture: true, once: true });
      const tick = () => {
        if (!Number.isNaN(touchedAt) && document.querySelector(sel))
          requestAnimationFrame(() => resolve(performance.now() - touchedAt));
        else requestAnimationFrame(tick);
      };
      requestAnimationFrame(tick);
    });
  }, selector);
}
const firstRows = (page: Page) =>
  page.evaluate(() => (window as unknown as { firstRows: Promise<number> }).firstRows);

await withBuiltApp(async ({ appOrigin, browser }) => {
  const context = await browser.newContext({
    viewport: VIEWPORT,
    hasTouch: true,
    isMobile: true,
    locale: "en-US",
  });
  // No daily-challenge offer at start: the records screen is opened from the home screen itself.
  await context.addInitScript(() => localStorage.setItem("sorvelle.enableDailyLessonDialog_key", "1"));
  const page = await context.newPage();
  const errors: string[] = [];
  page.on("pageerror", (e) => errors.push(String(e)));
  await page.goto(`${appOrigin}/?test`);
  await reachHome(page);
  // The bundler's helper that names inner functions, for the functions evaluated in the page.
  await page.evaluate("window.__name = (f) => f");
  await untilHooks(page, (t) => t.lessonManager.lessons.length > 0, null, { timeout: 15_000 });
  const thumbs = await withHooks(page, (t) =>
    t.lessonManager.lessons.map((l) => l.urlThumbnail2 ?? "").filter((u) => u !== ""),
  );
  const rows = catalogue(thumbs);
  await withHooks(
    page,
    async (t, list) => {
      const template = t.lessonManager.lessons[0];
      t.lessonManager.lessons = list.map((r) =>
        Object.assign(Object.create(Object.getPrototypeOf(template)), template, {
          id: r.id,
          name: r.name,
          genre: "beginner#pop",
          date: r.date,
          difficulty: 1,
          countClick: r.countClick,
          urlThumbnail: r.thumb,
          urlThumbnail2: r.thumb,
        }),
      );
      for (const r of list.filter((_, i) => i % 10 === 0))
        await t.lessons.put(r.id, {
          id: r.id,
          name: r.name,
          score: r.countClick * 3.7,
          stars: 1 + (r.id % 5),
        });
    },
    rows,
  );

  const openings: number[] = [];
  for (let i = 0; i < OPENINGS; i++) {
    await armFirstRows(page, ".lesson-row");
    await page.getByRole("button", { name: "Play", exact: true }).first().tap();
    openings.push(await firstRows(page));
    await page.getByRole("listitem").first().waitFor();
    if (i < OPENINGS - 1) {
      await page.getByRole("button", { name: "Back", exact: true }).first().tap();
      await page.getByRole("toolbar", { name: "First instrument" }).waitFor();
      await page.waitForTimeout(300);
    }
  }
  // The first filter is Beginner: every lesson of difficulty 1.
  const listed = {
    rows: await withHooks(page, (t) => t.lessonState.lessons.filter((l) => l.difficulty === 1).length),
    drawn: await page.locator(".lesson-row").count(),
  };
  await page.waitForTimeout(500);
  const cdp = await context.newCDPSession(page);
  const box = await page.locator(".lesson-list").boundingBox();
  if (!box) throw new Error("no lesson list on screen");
  const appFrames = await tracedScroll(browser, page, cdp, {
    x: box.x + box.width * 0.4,
    y: box.y + box.height * 0.8,
  });
  const scrolled = await page.evaluate(() => document.querySelector(".lesson-list")?.scrollTop ?? 0);
  await context.close();

  // The bare page, in a context of its own.
  const bareContext = await browser.newContext({ viewport: VIEWPORT, hasTouch: true, isMobile: true });
  const bare = await bareContext.newPage();
  await bare.route(`${appOrigin}/bare-lessons.html`, (route) =>
    route.fulfill({ body: BARE_PAGE, contentType: "text/html" }),
  );
  await bare.goto(`${appOrigin}/bare-lessons.html`);
  await bare.evaluate("window.__name = (f) => f");
  const bareFirst: number[] = [];
  for (let i = 0; i < OPENINGS; i++) {
    bareFirst.push(
      await bare.evaluate(
        (list) =>
          new Promise<number>((resolve) => {
            const t0 = performance.now();
            const el = document.getElementById("list")!;
            el.replaceChildren();
            for (const r of list) {
              const row = document.createElement("div");
              row.className = "row";
              const img = document.createElement("img");
              img.src = r.thumb;
              img.alt = "";
              const info = document.createElement("div");
              info.className = "info";
              const name = document.createElement("span");
              name.textContent = r.name;
              const count = document.createElement("span");
              count.className = "count";
              count.textContent = String(r.countClick);
              info.append(name, count);
              row.append(img, info);
              el.append(row);
            }
            requestAnimationFrame(() => requestAnimationFrame(() => resolve(performance.now() - t0)));
          }),
        rows,
      ),
    );
  }
  await bare.waitForTimeout(500);
  const bareCdp = await bareContext.newCDPSession(bare);
  const bareFrames = await tracedScroll(browser, bare, bareCdp, { x: 300, y: 300 });
  const bareScrolled = await bare.evaluate(() => document.getElementById("list")?.scrollTop ?? 0);
  await bareContext.close();

  console.log(
    `lessons tab, ${LESSONS} lessons (${listed.rows} rows listed, ${listed.drawn} drawn at a time), Chromium ${VIEWPORT.width}x${VIEWPORT.height} with touch:`,
  );
  console.log(
    `  time to first rows (target < 300 ms): first opening ${ms(openings[0])} (the screen's code fetched);` +
      ` later openings median ${ms(median(openings.slice(1)))} [${openings.slice(1).map(ms).join(", ")}];` +
      " 100 ms of each is the chip bar's wait before it hands over its filter",
  );
  console.log(
    `  bare page, ${LESSONS} plain rows built and drawn: median ${ms(median(bareFirst))} [${bareFirst.map(ms).join(", ")}]`,
  );
  console.log(
    `  main-thread work per frame while a finger scrolls the list (${STROKES.count} strokes, scrolled ${Math.round(scrolled)} px, ${appFrames.length} frames):` +
      ` p95 ${ms(p95(appFrames))}, median ${ms(median(appFrames))}, max ${ms(Math.max(...appFrames))} (target: p95 < 8 ms)`,
  );
  console.log(
    `  bare page, the same strokes (scrolled ${Math.round(bareScrolled)} px, ${bareFrames.length} frames):` +
      ` p95 ${ms(p95(bareFrames))}, median ${ms(median(bareFrames))}, max ${ms(Math.max(...bareFrames))}`,
  );
  if (errors.length) console.log(`  page errors: ${errors.join("; ")}`);
});
