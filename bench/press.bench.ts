/**
 * A key press in the built app at phone size (844x390), on the home screen with the built-in
 * piano, while ten fingers are down: nine hold keys and a tenth presses and lifts over the others,
 * as real touches through the browser's input pipeline.
 * 1. The page's first pointer-down listener to the engine's start call, the frame after the
 *    press, and how many key elements change per press.
 * 2. The event's own time stamp to the start call, beside a bare page whose whole pointer-down
 *    handler starts one oscillator, driven by the same touches.
 * Prints figures only.
 */
import { join } from "node:path";
import type { CDPSession, Page, Route } from "playwright-core";
import { untilHooks } from "../tests/e2e/page_globals";
import { type BuiltApp, withBuiltApp } from "./app";
import type { Press, PressProbe } from "./press.probe";

declare const pressProbe: PressProbe;

const PRESSES = 500;
const WARM_UP_PRESSES = 20;
const HELD = 9;
const TENTH = HELD + 1;
const VIEWPORT = { width: 844, height: 390 };

// Cross-origin isolation gives the pages a fine timer; "credentialless" keeps the app's
// cross-origin images and downloads working.
const ISOLATION = {
  "Cross-Origin-Opener-Policy": "same-origin",
  "Cross-Origin-Embedder-Policy": "credentialless",
};

const BARE_PAGE = `<!doctype html>
<meta name="viewport" content="width=device-width, initial-scale=1">
<style>html, body { margin: 0; height: 100%; } #pad { position: fixed; inset: 0; touch-action: none; }</style>
<div id="pad"></div>
<script>
  const context = new AudioContext();
  window.bareContext = context;
  document.getElementById("pad").addEventListener("pointerdown", () => {
    const oscillator = context.createOscillator();
    oscillator.connect(context.destination);
    oscillator.start();
    oscillator.stop(context.currentTime + 0.05);
  });
</script>`;

type Point = { x: number; y: number };

function touch(cdp: CDPSession, type: "touchStart" | "touchEnd", fingers: Record<number, Point>) {
  const touchPoints = Object.entries(fingers).map(([id, p]) => ({ ...p, id: Number(id) }));
  return cdp.send("Input.dispatchTouchEvent", { type, touchPoints });
}

async function isolated(route: Route): Promise<void> {
  const response = await route.fetch();
  await route.fulfill({ response, headers: { ...response.headers(), ...ISOLATION } });
}

async function openPage(
  { browser }: BuiltApp,
  probeScript: string,
  url: string,
  routes: (page: Page) => Promise<unknown>,
) {
  const context = await browser.newContext({
    viewport: VIEWPORT,
    hasTouch: true,
    isMobile: true,
    locale: "en-US",
    // Requests have to reach the routes below, not a worker's cache.
    serviceWorkers: "block",
  });
  await context.addInitScript({ content: probeScript });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on("pageerror", (e) => errors.push(String(e)));
  await routes(page);
  await page.goto(url);
  const cdp = await context.newCDPSession(page);
  return { page, cdp, errors, close: () => context.close() };
}

/**
 * A point on each key in view (whites low, below the black keys; blacks near their ends) where a
 * touch reaches the keyboard and nothing laid over it.
 */
async function keyPoints(page: Page): Promise<Point[]> {
  return page.evaluate((viewportWidth) => {
    const keyboard = document.querySelector('[role="application"][aria-label="Piano keyboard"]');
    if (!keyboard) return [];
    const keys = [...keyboard.querySelectorAll<HTMLElement>("[data-key]")].map((el) =>
      el.getBoundingClientRect(),
    );
    const whiteHeight = Math.max(...keys.map((r) => r.height));
    return keys
      .map((r) => {
        const left = Math.max(r.left, 0);
        const right = Math.min(r.right, viewportWidth);
        const y = r.height === whiteHeight ? r.bottom - 0.1 * r.height : r.top + 0.85 * r.height;
        return { x: (left + right) / 2, y, visible: right - left };
      })
      .filter((p) => p.visible >= 30 && document.elementFromPoint(p.x, p.y) === keyboard)
      .map(({ x, y }) => ({ x, y }));
  }, VIEWPORT.width);
}

type MainThread = { taskMs: number; cpuMs: number; layouts: number; styles: number };

/**
 * The renderer's main-thread counters so far: time in tasks, the thread's own CPU time (which a
 * busy machine's other processes do not stretch, as they stretch the time in tasks), layouts and
 * style recalculations.
 */
async function mainThread(cdp: CDPSession): Promise<MainThread> {
  const { metrics } = (await cdp.send("Performance.getMetrics")) as {
    metrics: { name: string; value: number }[];
  };
  const value = (name: string) => metrics.find((m) => m.name === name)?.value ?? Number.NaN;
  return {
    taskMs: value("TaskDuration") * 1000,
    cpuMs: value("ThreadTime") * 1000,
    layouts: value("LayoutCount"),
    styles: value("RecalcStyleCount"),
  };
}

/**
 * Nine fingers down, then presses of the tenth: the presses' records, warm-up left out, the
 * main thread's work per press and lift over the measured presses, and the keys still shown
 * pressed before the nine lift (the held ones, when no touch was lost).
 */
async function drive(page: Page, cdp: CDPSession, held: Point[], pressed: Point[]) {
  await cdp.send("Performance.enable");
  let before: MainThread | null = null;
  const fingers: Record<number, Point> = {};
  for (const [i, point] of held.entries()) {
    fingers[i + 1] = point;
    await touch(cdp, "touchStart", fingers);
    await page.evaluate((n) => pressProbe.settled(n), i + 1);
  }
  for (let i = 0; i < WARM_UP_PRESSES + PRESSES; i++) {
    if (i === WARM_UP_PRESSES) before = await mainThread(cdp);
    const point = pressed[i % pressed.length];
    await touch(cdp, "touchStart", { ...fingers, [TENTH]: point });
    await page.evaluate((n) => pressProbe.settled(n), HELD + i + 1);
    await touch(cdp, "touchEnd", { [TENTH]: point });
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(resolve)));
  }
  const after = await mainThread(cdp);
  const per = (k: keyof MainThread) => (after[k] - before![k]) / PRESSES;
  const work: MainThread = {
    taskMs: per("taskMs"),
    cpuMs: per("cpuMs"),
    layouts: per("layouts"),
    styles: per("styles"),
  };
  const presses = await page.evaluate(() => pressProbe.presses);
  const keysDown = await page.evaluate(() => document.querySelectorAll('[data-pressed="true"]').length);
  await touch(cdp, "touchEnd", fingers);
  return { presses: presses.slice(HELD + WARM_UP_PRESSES), keysDown, work };
}

const sorted = (xs: number[]) => xs.filter(Number.isFinite).sort((a, b) => a - b);
const median = (xs: number[]) => sorted(xs)[Math.floor(sorted(xs).length / 2)];
const p99 = (xs: number[]) => {
  const s = sorted(xs);
  return s[Math.min(s.length - 1, Math.floor(s.length * 0.99))];
};
const ms = (x: number) => `${x.toFixed(2)} ms`;
const spread = (xs: number[]) => `median ${ms(median(xs))}, p99 ${ms(p99(xs))}`;

await withBuiltApp(async (app) => {
  // The browser tests' page helpers read the app's address when they load: not before here.
  const { bundle } = await import("../tests/e2e/audio/page");
  const probeScript = await bundle(join(import.meta.dirname, "press.probe.ts"));

  const ours = await openPage(app, probeScript, `${app.appOrigin}/?test`, (page) =>
    page.route((url) => url.origin === app.appOrigin && url.pathname === "/", isolated),
  );
  await ours.page.getByRole("toolbar", { name: "First instrument" }).waitFor({ timeout: 30_000 });
  await untilHooks(ours.page, (t) => t.sounds.firstKit != null, undefined, { timeout: 30_000 });
  // What the warm-up still does after the kit is playable is over before measuring.
  await ours.page.waitForTimeout(1000);
  const keys = await keyPoints(ours.page);
  if (keys.length < TENTH + 1) throw new Error(`only ${keys.length} keys in view`);
  // Held keys spread over the keyboard, every other key first; the tenth finger plays the rest.
  const byX = [...keys].sort((a, b) => a.x - b.x);
  const order = [...byX.filter((_, i) => i % 2 === 1), ...byX.filter((_, i) => i % 2 === 0)];
  const held = order.slice(0, HELD);
  const pressed = order.slice(HELD);
  const fineTimer = await ours.page.evaluate(() => pressProbe.fineTimer);
  const { presses: oursPresses, keysDown, work: oursWork } = await drive(ours.page, ours.cdp, held, pressed);
  const errors = [...ours.errors];
  await ours.close();

  const bareUrl = `${app.appOrigin}/__press_bare__/`;
  const bare = await openPage(app, probeScript, bareUrl, (page) =>
    page.route(bareUrl, (route) =>
      route.fulfill({ contentType: "text/html", headers: ISOLATION, body: BARE_PAGE }),
    ),
  );
  await bare.page.waitForFunction(
    () => (globalThis as unknown as { bareContext?: AudioContext }).bareContext?.state === "running",
  );
  const { presses: barePresses, work: bareWork } = await drive(bare.page, bare.cdp, held, pressed);
  errors.push(...bare.errors);
  await bare.close();

  const col = (presses: Press[], f: (p: Press) => number) => presses.map(f);
  const unstarted = oursPresses.filter((p) => Number.isNaN(p.start)).length;
  const keysChanged = col(oursPresses, (p) => p.keysChanged);
  const oursFromStamp = col(oursPresses, (p) => p.start - p.stamp);
  const bareFromStamp = col(barePresses, (p) => p.start - p.stamp);

  console.log(
    `press: ${VIEWPORT.width}x${VIEWPORT.height}, home screen, built-in piano; ${HELD} fingers hold keys, a tenth` +
      ` presses ${PRESSES} times over ${pressed.length} others (after ${WARM_UP_PRESSES} unmeasured);` +
      ` timer ${fineTimer ? "fine" : "coarse (0.1 ms)"}`,
  );
  console.log(
    `  (1) pointer-down handler entry -> engine start: ${spread(col(oursPresses, (p) => p.start - p.entry))}` +
      ` (targets: median < 1 ms, p99 < 4 ms)${unstarted ? `; ${unstarted} presses started no sound` : ""}`,
  );
  console.log(`      whole pointer-down handling: ${spread(col(oursPresses, (p) => p.end - p.entry))}`);
  console.log(
    `      handler end -> next animation frame: ${spread(col(oursPresses, (p) => p.frame - p.end))};` +
      ` that frame's style, layout and paint: ${spread(col(oursPresses, (p) => p.painted - p.frame))}` +
      ` (bare page: ${spread(col(barePresses, (p) => p.painted - p.frame))})`,
  );
  console.log(
    `      key elements changed per press: median ${median(keysChanged)}, max ${Math.max(...keysChanged)}` +
      ` (target 1); other nodes changed per press: max ${Math.max(...col(oursPresses, (p) => p.otherNodesChanged))};` +
      ` keys still held at the end: ${keysDown} of ${HELD}`,
  );
  console.log(
    `  (2) event time stamp -> start: ours ${spread(oursFromStamp)}; bare page ${spread(bareFromStamp)};` +
      ` ours adds ${ms(median(oursFromStamp) - median(bareFromStamp))} at the median,` +
      ` ${ms(p99(oursFromStamp) - p99(bareFromStamp))} at p99 (target: < 1 ms added)`,
  );
  const work = (w: MainThread) =>
    `${ms(w.taskMs)} in tasks (${ms(w.cpuMs)} of CPU), ${w.layouts.toFixed(2)} layouts,` +
    ` ${w.styles.toFixed(2)} style recalculations`;
  console.log(
    `  (3) main thread per press and lift (the driver's own probe calls alike on both): ours ${work(oursWork)};` +
      ` bare page ${work(bareWork)}; ours adds ${ms(oursWork.taskMs - bareWork.taskMs)}` +
      ` (${ms(oursWork.cpuMs - bareWork.cpuMs)} of CPU) (target: < 2 ms added)`,
  );
  if (errors.length > 0) console.log(`  page errors: ${errors.join("; ")}`);
});
