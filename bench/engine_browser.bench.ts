/**
 * The game engine in headless Chromium at 1280x720, DPR 2, with the real display-frame ticker:
 * the worst case of a lesson (notes every 150 ms, four-note chords every 250 ms, sparks while
 * each is held, ten at most) on the engine's test page, and at the same time, in a second browser,
 * a bare page doing the same work by hand: it is handed the engine's counts of boxes and sparks
 * drawn, frame by frame, from the engine's warm-up, and cycles through them; it keeps each spark
 * and each note as one plain object, made anew when it starts (as many objects made per second
 * as the engine makes game objects), moves them with the same rules and draws them with the same
 * canvas calls, the same picture (the ball tinted white) and the same blend modes. Both run
 * through the same seconds, so a machine busy with other work weighs on both alike. Per frame:
 * script time of the frame's work (update and draw calls; the raster is the browser's and is
 * left out), the quality of each frame from its interval, the longest frame. Then, untimed: the
 * canvas calls each page makes per frame (they should match) and what each page allocates per
 * frame (sampled). With PROFILE=1, the functions with the most self time on each page. Prints
 * figures only.
 */
import type { Page } from "playwright-core";
import { launch } from "../tests/e2e/browser";
import { startPageServer } from "../tests/e2e/pages/server";
import { type Allocation, allocatedPerFrame } from "./allocated";
import { canvasCallsPerFrame } from "./canvas_calls";
import { hotFunctions } from "./cpu_profile";

const WARM_UP = 600;
const FRAMES = 1800;
const ALLOCATION_FRAMES = 600;
const VIEWPORT = { width: 1280, height: 720 };

type Frame = {
  script: number;
  interval: number;
  quality?: string;
  boxes?: number;
  images?: number;
  objects?: number;
};

const sorted = (xs: number[]) => [...xs].sort((a, b) => a - b);
const mean = (xs: number[]) => xs.reduce((a, b) => a + b, 0) / xs.length;
const p95 = (xs: number[]) => sorted(xs)[Math.floor(xs.length * 0.95)];
const ms = (x: number) => `${x.toFixed(2)} ms`;
const spread = (xs: number[]) => `mean ${ms(mean(xs))}, p95 ${ms(p95(xs))}, max ${ms(Math.max(...xs))}`;

type FramesPage = { page: Page; list: string };
const frameCount = ({ page, list }: FramesPage) =>
  page.evaluate(
    (name) => (window as unknown as Record<string, Frame[] | undefined>)[name]?.length ?? 0,
    list,
  );
const framesOf = ({ page, list }: FramesPage, from: number, count: number) =>
  page.evaluate(
    ([name, a, n]) =>
      (window as unknown as Record<string, Frame[]>)[name as string].slice(
        a as number,
        (a as number) + (n as number),
      ),
    [list, from, count] as const,
  );
async function waitForFrames(target: FramesPage, n: number): Promise<void> {
  await target.page.waitForFunction(
    ([name, count]) =>
      ((window as unknown as Record<string, Frame[] | undefined>)[name as string]?.length ?? 0) >=
      (count as number),
    [target.list, n] as const,
    { timeout: 240_000, polling: 500 },
  );
}

const PROFILE = process.env.PROFILE === "1";

async function profile(page: Page, title: string): Promise<void> {
  if (!PROFILE) return;
  console.log(`  ${title}, self time over 5 s of frames:`);
  for (const f of await hotFunctions(page, 5000, 15))
    console.log(`    ${(f.share * 100).toFixed(1).padStart(5)} %  ${f.name} ${f.where}`);
}

const callsText = (calls: Record<string, number>) =>
  Object.entries(calls)
    .map(([name, n]) => `${name} ${n}`)
    .join(", ");

const pages = await startPageServer(4183);
const [browser, beside] = await Promise.all([launch(), launch()]);
try {
  const options = { viewport: VIEWPORT, deviceScaleFactor: 2, locale: "en-US" };
  const errors: string[] = [];
  const ourPage = await (await browser.newContext(options)).newPage();
  ourPage.on("pageerror", (e) => errors.push(String(e)));
  await ourPage.goto(`${pages.origin}/tests/e2e/pages/engine.html?scene=worst&frames`);
  await ourPage.waitForFunction(() => "engineTest" in window);
  await ourPage.evaluate("window.engineFrames = window.engineTest.frames");
  const ours = { page: ourPage, list: "engineFrames" };
  await waitForFrames(ours, WARM_UP);
  // The second half of the warm-up, when the scene has filled: what the bare page draws, in turn.
  const counts = (await framesOf(ours, WARM_UP / 2, WARM_UP / 2)).map((f) => ({
    boxes: f.boxes ?? 0,
    images: f.images ?? 0,
  }));

  const barePage = await (await beside.newContext(options)).newPage();
  barePage.on("pageerror", (e) => errors.push(String(e)));
  await barePage.goto(`${pages.origin}/tests/e2e/pages/engine_bare.html`);
  await barePage.waitForFunction(() => "bareReady" in window);
  await barePage.evaluate((c) => Object.assign(window, { bareCounts: c }), counts);
  const bare = { page: barePage, list: "bareFrames" };
  await waitForFrames(bare, WARM_UP / 2);

  const [from, bareFrom] = await Promise.all([frameCount(ours), frameCount(bare)]);
  await Promise.all([waitForFrames(ours, from + FRAMES), waitForFrames(bare, bareFrom + FRAMES)]);
  const [engine, plain] = await Promise.all([framesOf(ours, from, FRAMES), framesOf(bare, bareFrom, FRAMES)]);

  // Allocation first: counting the canvas calls wraps the canvas's methods in functions of its own.
  const [ourAllocation, bareAllocation] = await Promise.all([
    allocatedPerFrame(ourPage, ALLOCATION_FRAMES),
    allocatedPerFrame(barePage, ALLOCATION_FRAMES),
  ]);
  const ourCalls = await canvasCallsPerFrame(ourPage, 120);
  const bareCalls = await canvasCallsPerFrame(barePage, 120);
  await profile(ourPage, "engine page");
  await profile(barePage, "bare page");

  const script = engine.map((f) => f.script);
  const bareScript = plain.map((f) => f.script);
  const histogram = new Map<string, number>();
  for (const f of engine) histogram.set(f.quality ?? "?", (histogram.get(f.quality ?? "?") ?? 0) + 1);
  const intervals = engine.map((f) => f.interval);
  console.log(
    `engine in Chromium ${VIEWPORT.width}x${VIEWPORT.height} at DPR 2, requestAnimationFrame: worst case of a lesson,` +
      ` ${FRAMES} frames after ${WARM_UP} of warm-up`,
  );
  console.log(
    `  scene per frame: ${Math.round(mean(engine.map((f) => f.objects ?? 0)))} objects alive,` +
      ` ${Math.round(mean(engine.map((f) => f.boxes ?? 0)))} boxes and ${Math.round(mean(engine.map((f) => f.images ?? 0)))} sparks drawn`,
  );
  console.log(`  script time per frame (update + draw): ${spread(script)} (target: p95 < 4 ms)`);
  console.log(`  bare page moving and drawing the same:  ${spread(bareScript)}`);
  console.log(
    `  engine / bare: mean ${(mean(script) / mean(bareScript)).toFixed(2)}x,` +
      ` p95 ${(p95(script) / p95(bareScript)).toFixed(2)}x (target: under 1.5x)`,
  );
  console.log(
    `  frame quality: ${["veryHigh", "high", "medium", "low", "veryLow"].map((q) => `${q} ${histogram.get(q) ?? 0}`).join(", ")}`,
  );
  console.log(
    `  frame interval: ${spread(intervals)}; longest frame ${ms(Math.max(...intervals))}` +
      ` (bare page: longest ${ms(Math.max(...plain.map((f) => f.interval)))})`,
  );
  console.log(`  canvas calls per frame, engine: ${callsText(ourCalls)}`);
  console.log(`  canvas calls per frame, bare:   ${callsText(bareCalls)}`);
  const allocationText = (a: Allocation) =>
    `${a.bytesPerFrame.toFixed(0)} B a frame; most at ${a.sites.map(([site, n]) => `${site} ${n.toFixed(0)} B`).join("; ")}`;
  console.log(
    `  allocated over ${ALLOCATION_FRAMES} frames (sampled), engine page: ${allocationText(ourAllocation)}`,
  );
  console.log(
    `  allocated over ${ALLOCATION_FRAMES} frames (sampled), bare page:   ${allocationText(bareAllocation)}`,
  );
  if (errors.length) console.log(`  page errors: ${errors.join("; ")}`);
} finally {
  await browser.close();
  await beside.close();
  await pages.close();
}
