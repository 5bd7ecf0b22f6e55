/**
 * The lesson scene in headless Chromium at 1280x720, DPR 2, with the real display-frame ticker:
 * the real lesson game over 300 notes of the user's hand every 150 ms and a four-note chord of
 * the other hand every 250 ms, each user note held by a stand-in player from its arrival until
 * it has passed, particles on, the lesson started again at its end, for three minutes. Beside it,
 * in the same browser, the engine's bare page moves and draws by hand, frame by frame, as many
 * boxes and sparks as the scene drew. Per frame: script time of the frame's work (update and
 * draw; the raster is the browser's and is left out) and the frame interval; over the three
 * minutes, the live objects and the heap after a collection, once a minute. Prints figures only.
 */
import type { CDPSession, Page } from "playwright-core";
import { launch } from "../tests/e2e/browser";
import { startPageServer } from "../tests/e2e/pages/server";

const WARM_UP = 600;
const MINUTES = 3;
const BARE_FRAMES = 1800;
const VIEWPORT = { width: 1280, height: 720 };

type Frame = { script: number; interval: number; objects?: number; boxes?: number; images?: number };

const sorted = (xs: number[]) => [...xs].sort((a, b) => a - b);
const mean = (xs: number[]) => xs.reduce((a, b) => a + b, 0) / xs.length;
const p95 = (xs: number[]) => sorted(xs)[Math.floor(xs.length * 0.95)];
const max = (xs: number[]) => xs.reduce((a, b) => Math.max(a, b), 0);
const ms = (x: number) => `${x.toFixed(2)} ms`;
const spread = (xs: number[]) => `mean ${ms(mean(xs))}, p95 ${ms(p95(xs))}, max ${ms(max(xs))}`;
type LessonTest = {
  lessonTest: {
    count(): number;
    frames(from: number, to: number): Frame[];
    lessons(): number;
    core: { gameObjects: unknown[] };
  };
};
const frameCount = (page: Page) =>
  page.evaluate(() => (window as unknown as Partial<LessonTest>).lessonTest?.count() ?? 0);

async function heap(cdp: CDPSession, page: Page): Promise<{ used: number; objects: number }> {
  await cdp.send("HeapProfiler.collectGarbage");
  const { usedSize } = await cdp.send("Runtime.getHeapUsage");
  const objects = await page.evaluate(
    () =>
      (window as unknown as { lessonTest: { core: { gameObjects: unknown[] } } }).lessonTest.core.gameObjects
        .length,
  );
  return { used: usedSize, objects };
}

const pages = await startPageServer(4185);
const browser = await launch();
try {
  const context = await browser.newContext({ viewport: VIEWPORT, deviceScaleFactor: 2, locale: "en-US" });
  const ours = await context.newPage();
  const errors: string[] = [];
  ours.on("pageerror", (e) => errors.push(String(e)));
  await ours.goto(`${pages.origin}/tests/e2e/pages/lesson.html`);
  await ours.waitForFunction(() => "lessonTest" in window);
  await ours.waitForFunction((n) => (window as unknown as LessonTest).lessonTest.count() >= n, WARM_UP, {
    timeout: 120_000,
    polling: 500,
  });
  const cdp = await ours.context().newCDPSession(ours);
  const from = await frameCount(ours);
  const samples = [await heap(cdp, ours)];
  for (let minute = 1; minute <= MINUTES; minute++) {
    await ours.waitForTimeout(60_000);
    samples.push(await heap(cdp, ours));
  }
  const to = await frameCount(ours);
  const scene: Frame[] = await ours.evaluate(
    ([a, b]) => (window as unknown as LessonTest).lessonTest.frames(a, b),
    [from, to],
  );
  const lessons = await ours.evaluate(() => (window as unknown as LessonTest).lessonTest.lessons());
  await ours.close();

  const bare = await context.newPage();
  bare.on("pageerror", (e) => errors.push(String(e)));
  await bare.goto(`${pages.origin}/tests/e2e/pages/engine_bare.html`);
  await bare.waitForFunction(() => "bareReady" in window);
  const counts = scene
    .slice(0, BARE_FRAMES + WARM_UP)
    .map((f) => ({ boxes: f.boxes ?? 0, images: f.images ?? 0 }));
  await bare.evaluate((c) => Object.assign(window, { bareCounts: c }), counts);
  await bare.waitForFunction(
    (n) => ((window as unknown as { bareFrames?: Frame[] }).bareFrames?.length ?? 0) >= n,
    WARM_UP + BARE_FRAMES,
    {
      timeout: 120_000,
      polling: 500,
    },
  );
  const plain: Frame[] = await bare.evaluate(
    ([a, n]) => (window as unknown as { bareFrames: Frame[] }).bareFrames.slice(a, a + n),
    [WARM_UP, BARE_FRAMES],
  );
  await context.close();

  const script = scene.map((f) => f.script);
  const intervals = scene.map((f) => f.interval);
  console.log(
    `lesson scene in Chromium ${VIEWPORT.width}x${VIEWPORT.height} at DPR 2, requestAnimationFrame:` +
      ` ${scene.length} frames over ${MINUTES} minutes after ${WARM_UP} of warm-up, ${lessons} lessons begun`,
  );
  console.log(
    `  scene per frame: ${Math.round(mean(scene.map((f) => f.objects ?? 0)))} objects alive,` +
      ` ${Math.round(mean(scene.map((f) => f.boxes ?? 0)))} notes and ${Math.round(mean(scene.map((f) => f.images ?? 0)))} sparks drawn`,
  );
  console.log(
    `  script time per frame (update + draw): ${spread(script)} (targets: p95 < 4 ms, none over 16 ms)`,
  );
  console.log(`  frames with script time over 16 ms: ${script.filter((s) => s > 16).length}`);
  console.log(`  bare page drawing as many boxes and sparks: ${spread(plain.map((f) => f.script))}`);
  console.log(
    `  frame interval: ${spread(intervals)}; over 25 ms: ${intervals.filter((i) => i > 25).length}` +
      ` (bare page: longest ${ms(max(plain.map((f) => f.interval)))})`,
  );
  console.log(
    `  after a collection, each minute: heap ${samples.map((s) => `${(s.used / 1e6).toFixed(2)} MB`).join(", ")};` +
      ` live objects ${samples.map((s) => s.objects).join(", ")} (target: no growth)`,
  );
  if (errors.length) console.log(`  page errors: ${errors.join("; ")}`);
} finally {
  await browser.close();
  await pages.close();
}
