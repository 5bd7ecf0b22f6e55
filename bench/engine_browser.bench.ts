/**
 * The game engine in headless Chromium at 1280x720, DPR 2, with the real display-frame ticker:
 * the worst case of a lesson (notes every 150 ms, four-note chords every 250 ms, sparks while
 * each is held, ten at most) on the engine's test page, then a bare page that moves and draws,
 * frame by frame, the same number of boxes and sparks with flat arrays and plain canvas calls,
 * in the same browser. Per frame: script time of the frame's work (update and draw calls; the
 * raster is the browser's and is left out), the quality of each frame from its interval, the
 * longest frame. Then, untimed, the canvas calls each page makes per frame, which should match
 * (the bare page is handed the engine's counts of boxes and sparks drawn, frame by frame).
 * With PROFILE=1, the functions with the most self time on each page. Prints figures only.
 */
import type { Page } from "playwright-core";
import { launch } from "../tests/e2e/browser";
import { startPageServer } from "../tests/e2e/pages/server";
import { canvasCallsPerFrame } from "./canvas_calls";
import { hotFunctions } from "./cpu_profile";

const WARM_UP = 600;
const FRAMES = 1800;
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

async function collect(page: Page, list: string, count: number): Promise<Frame[]> {
  await page.waitForFunction(
    ([name, n]) =>
      ((window as unknown as Record<string, Frame[]>)[name as string]?.length ?? 0) >= (n as number),
    [list, WARM_UP],
    { timeout: 120_000, polling: 500 },
  );
  const from = await page.evaluate(
    (name) => (window as unknown as Record<string, Frame[]>)[name].length,
    list,
  );
  await page.waitForFunction(
    ([name, n]) => (window as unknown as Record<string, Frame[]>)[name as string].length >= (n as number),
    [list, from + count],
    { timeout: 240_000, polling: 1000 },
  );
  return page.evaluate(
    ([name, a, n]) =>
      (window as unknown as Record<string, Frame[]>)[name as string].slice(
        a as number,
        (a as number) + (n as number),
      ),
    [list, from, count],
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
const browser = await launch();
try {
  const context = await browser.newContext({ viewport: VIEWPORT, deviceScaleFactor: 2, locale: "en-US" });
  const ours = await context.newPage();
  const errors: string[] = [];
  ours.on("pageerror", (e) => errors.push(String(e)));
  await ours.goto(`${pages.origin}/tests/e2e/pages/engine.html?scene=worst&frames`);
  await ours.waitForFunction(() => "engineTest" in window);
  await ours.evaluate("window.engineFrames = window.engineTest.frames");
  const engine = await collect(ours, "engineFrames", FRAMES);
  const ourCalls = await canvasCallsPerFrame(ours, 120);
  await profile(ours, "engine page");
  await ours.close();

  const bare = await context.newPage();
  bare.on("pageerror", (e) => errors.push(String(e)));
  await bare.goto(`${pages.origin}/tests/e2e/pages/engine_bare.html`);
  await bare.waitForFunction(() => "bareReady" in window);
  await bare.evaluate(
    (counts) => Object.assign(window, { bareCounts: counts }),
    engine.map((f) => ({ boxes: f.boxes ?? 0, images: f.images ?? 0 })),
  );
  const plain = await collect(bare, "bareFrames", FRAMES);
  const bareCalls = await canvasCallsPerFrame(bare, 120);
  await profile(bare, "bare page");
  await context.close();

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
  if (errors.length) console.log(`  page errors: ${errors.join("; ")}`);
} finally {
  await browser.close();
  await pages.close();
}
