/**
 * The lesson scene in headless Chromium at 1280x720, DPR 2, with the real display-frame ticker:
 * the real lesson game over 300 notes of the user's hand every 150 ms and a four-note chord of
 * the other hand every 250 ms, each user note held by a stand-in player from its arrival until
 * it has passed, particles on, the lesson started again at its end, for three minutes (MINUTES to
 * change it). Per frame: script time of the frame's work (update and draw; the raster is the
 * browser's and is left out) and the frame interval; over the three minutes, the live objects and
 * the heap after a collection, once a minute, and what the scene allocated.
 *
 * The same three minutes, two more browsers each show a reference page counting its own intervals
 * over 25 ms. One does nothing but take display frames: the long frames the machine gives any
 * page. The other draws the scene's own pictures without the game: before the minutes begin, the
 * calls the scene made on its canvas over RECORD_FRAMES frames (after warm-up) are recorded with
 * the pictures, gradients and paths they use, and that page makes them again with plain canvas calls,
 * one recorded frame per display frame and round again, on a canvas of the same size (2560x1440):
 * the same images, blend modes, gradients and number of draws per frame. Its long frames are the
 * browser's raster of those pictures; the scene's beyond them are the game's. The forced
 * collections of the heap samples stall the scene's page; the frames they fall in are counted
 * apart. Afterwards, in the first browser, the engine's bare page moves and draws by hand, frame
 * by frame, as many boxes and sparks as the scene drew. Prints figures only.
 *
 * TRACE_LONG=1 traces instead of the minutes: TRACE_SECONDS (25) of the scene's page and of the page
 * drawing its recorded calls, in the same seconds, and prints for every interval over 25 ms what each
 * browser's main thread (script, the commit that rasters the canvas, style and layout, GC, timers),
 * compositor, raster workers and display compositor did in it, and whether a display frame was dropped.
 */
import type { CDPSession, Page } from "playwright-core";
import { launch } from "../tests/e2e/browser";
import { startPageServer } from "../tests/e2e/pages/server";
import { recordCanvas } from "./canvas_record";
import {
  LONG_FRAME_COLUMNS,
  type LoggedFrames,
  longFrameReport,
  markAlignment,
  startTracing,
} from "./lesson_trace";

const WARM_UP = 600;
const MINUTES = Number(process.env.MINUTES ?? 3);
const LONG_MS = 25;
const BARE_FRAMES = 1800;
/** Frames of the scene's canvas calls recorded for the drawing reference, after as many of gradients tracked. */
const RECORD_FRAMES = 900;
const VIEWPORT = { width: 1280, height: 720 };
const TRACE_LONG = process.env.TRACE_LONG === "1";
const TRACE_SECONDS = Number(process.env.TRACE_SECONDS ?? 25);

type Frame = {
  script: number;
  interval: number;
  time?: number;
  objects?: number;
  boxes?: number;
  images?: number;
};
type BareFrames = {
  bareFrames: {
    count(): number;
    intervals(from: number, to: number): number[];
    times(from: number, to: number): number[];
    load(r: unknown): Promise<void>;
  };
};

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

/** Page-clock spans of the forced collections, so the frames they stalled are told apart. */
const collections: Array<[number, number]> = [];
const pageNow = (page: Page) => page.evaluate(() => performance.now());

async function heap(cdp: CDPSession, page: Page): Promise<{ used: number; objects: number }> {
  const from = await pageNow(page);
  await cdp.send("HeapProfiler.collectGarbage");
  collections.push([from, await pageNow(page)]);
  const { usedSize } = await cdp.send("Runtime.getHeapUsage");
  const objects = await page.evaluate(
    () =>
      (window as unknown as { lessonTest: { core: { gameObjects: unknown[] } } }).lessonTest.core.gameObjects
        .length,
  );
  return { used: usedSize, objects };
}

type Allocated = { bytes: number; sites: Array<[string, number]> };
type SampleNode = {
  callFrame: { functionName: string; url: string };
  selfSize: number;
  children: SampleNode[];
};

/** Stops the allocation sampling: the bytes allocated since it started, and where the most went. */
async function allocatedBytes(cdp: CDPSession): Promise<Allocated> {
  const { profile } = (await cdp.send("HeapProfiler.stopSampling")) as unknown as {
    profile: { head: SampleNode };
  };
  const bySite = new Map<string, number>();
  let bytes = 0;
  const walk = (node: SampleNode, caller: string) => {
    const { functionName, url } = node.callFrame;
    const site = `${functionName || "(anonymous)"} (${url.split("/").pop()?.replace(/\?.*$/, "") ?? ""})`;
    if (node.selfSize > 0) {
      bytes += node.selfSize;
      const key = caller ? `${site} < ${caller}` : site;
      bySite.set(key, (bySite.get(key) ?? 0) + node.selfSize);
    }
    for (const child of node.children) walk(child, site);
  };
  walk(profile.head, "");
  return { bytes, sites: [...bySite].sort((x, y) => y[1] - x[1]).slice(0, 4) };
}

/** Whether a frame (ending at `time`, `interval` long) overlaps a forced collection. */
const inCollection = (f: Frame) =>
  collections.some(([a, b]) => (f.time ?? 0) >= a && (f.time ?? 0) - f.interval <= b);

/**
 * TRACE_LONG=1: in place of the minutes, a trace of TRACE_SECONDS of the scene's page and of the
 * page drawing its recorded calls, side by side, and for every interval over 25 ms of each what
 * its main thread, compositor, raster workers and display compositor did meanwhile.
 */
async function traceLongFrames(ours: Page, replay: Page): Promise<void> {
  const replayCount = () => replay.evaluate(() => (window as unknown as BareFrames).bareFrames.count());
  const tracings = await Promise.all([startTracing(browser), startTracing(drawing)]);
  const [oursAlign, replayAlign] = await Promise.all([markAlignment(ours), markAlignment(replay)]);
  const [oursFrom, replayFrom] = await Promise.all([frameCount(ours), replayCount()]);
  await ours.waitForTimeout(TRACE_SECONDS * 1000);
  const [oursTo, replayTo] = await Promise.all([frameCount(ours), replayCount()]);
  const [oursEvents, replayEvents] = await Promise.all(tracings.map((t) => t.stop()));
  const scene: Frame[] = await ours.evaluate(
    ([a, b]) => (window as unknown as LessonTest).lessonTest.frames(a, b),
    [oursFrom, oursTo],
  );
  const replayFrames: LoggedFrames = await replay.evaluate(
    ([a, b]) => {
      const f = (window as unknown as BareFrames).bareFrames;
      return { times: f.times(a, b), intervals: f.intervals(a, b) };
    },
    [replayFrom, replayTo],
  );
  console.log(
    `lesson scene in Chromium ${VIEWPORT.width}x${VIEWPORT.height} at DPR 2, traced for ${TRACE_SECONDS} s beside the page drawing its recorded canvas calls`,
  );
  console.log(`  ${LONG_FRAME_COLUMNS}`);
  const sceneFrames = { times: scene.map((f) => f.time ?? 0), intervals: scene.map((f) => f.interval) };
  for (const line of longFrameReport("the scene's page", oursEvents, oursAlign, sceneFrames, LONG_MS))
    console.log(line);
  for (const line of longFrameReport(
    "the page drawing its calls",
    replayEvents,
    replayAlign,
    replayFrames,
    LONG_MS,
  ))
    console.log(line);
}

const pages = await startPageServer(4185);
const [browser, beside, drawing] = await Promise.all([launch(), launch(), launch()]);
try {
  const context = await browser.newContext({ viewport: VIEWPORT, deviceScaleFactor: 2, locale: "en-US" });
  const reference = await (await beside.newContext({ viewport: VIEWPORT, deviceScaleFactor: 2 })).newPage();
  await reference.goto(`${pages.origin}/tests/e2e/pages/raf_bare.html`);
  const replay = await (await drawing.newContext({ viewport: VIEWPORT, deviceScaleFactor: 2 })).newPage();
  await replay.goto(`${pages.origin}/tests/e2e/pages/lesson_bare.html`);
  const ours = await context.newPage();
  const errors: string[] = [];
  ours.on("pageerror", (e) => errors.push(String(e)));
  await ours.goto(`${pages.origin}/tests/e2e/pages/lesson.html`);
  await ours.waitForFunction(() => "lessonTest" in window);
  await ours.waitForFunction((n) => (window as unknown as LessonTest).lessonTest.count() >= n, WARM_UP, {
    timeout: 120_000,
    polling: 500,
  });
  const recording = await recordCanvas(ours, RECORD_FRAMES, RECORD_FRAMES);
  await replay.evaluate((r) => (window as unknown as BareFrames).bareFrames.load(r), recording);
  await replay.waitForFunction(() => (window as unknown as BareFrames).bareFrames.count() >= 120, undefined, {
    polling: 500,
  });
  if (TRACE_LONG) await traceLongFrames(ours, replay);
  else {
    const cdp = await ours.context().newCDPSession(ours);
    const referenceCount = () =>
      reference.evaluate(() => (window as unknown as BareFrames).bareFrames.count());
    const replayCount = () => replay.evaluate(() => (window as unknown as BareFrames).bareFrames.count());
    const [from, referenceFrom, replayFrom] = await Promise.all([
      frameCount(ours),
      referenceCount(),
      replayCount(),
    ]);
    await cdp.send("HeapProfiler.enable");
    const samples = [await heap(cdp, ours)];
    await cdp.send("HeapProfiler.startSampling", {
      samplingInterval: 4096,
      includeObjectsCollectedByMinorGC: true,
      includeObjectsCollectedByMajorGC: true,
    });
    let allocated: Allocated = { bytes: 0, sites: [] };
    let allocatedFrames = 1;
    for (let minute = 1; minute <= MINUTES; minute++) {
      await ours.waitForTimeout(60_000);
      if (minute === MINUTES) {
        allocated = await allocatedBytes(cdp);
        allocatedFrames = (await frameCount(ours)) - from;
      }
      samples.push(await heap(cdp, ours));
    }
    const [to, referenceTo, replayTo] = await Promise.all([
      frameCount(ours),
      referenceCount(),
      replayCount(),
    ]);
    const intervalsOf = (page: Page, a: number, b: number): Promise<number[]> =>
      page.evaluate(([x, y]) => (window as unknown as BareFrames).bareFrames.intervals(x, y), [a, b]);
    const referenceIntervals = await intervalsOf(reference, referenceFrom, referenceTo);
    const replayIntervals = await intervalsOf(replay, replayFrom, replayTo);
    await Promise.all([beside.close(), drawing.close()]);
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
    const long = scene.filter((f) => f.interval > LONG_MS);
    const longInCollections = long.filter(inCollection).length;
    console.log(`  frame interval: ${spread(intervals)}`);
    console.log(
      `  intervals over ${LONG_MS} ms: ${long.length - longInCollections} of ${scene.length}` +
        ` (and ${longInCollections} in the ${collections.length} forced collections of the heap samples);` +
        ` the page beside that only takes frames, the same minutes: ${referenceIntervals.filter((i) => i > LONG_MS).length}` +
        ` of ${referenceIntervals.length} (longest ${ms(max(referenceIntervals))})`,
    );
    const ops = recording.frames.map((f) => f.length);
    const draws = recording.frames.map(
      (f) =>
        f.filter(([name]) =>
          ["fill", "stroke", "drawImage", "fillRect", "strokeRect", "fillText"].includes(name),
        ).length,
    );
    console.log(
      `  the page beside drawing the scene's recorded canvas calls (${recording.frames.length} frames, ${recording.images.length} pictures,` +
        ` ${recording.gradients.length} gradients, ${recording.width}x${recording.height}, mean ${Math.round(mean(ops))} calls and` +
        ` ${Math.round(mean(draws))} draws a frame, ${recording.unknownGradients} fills with an untracked gradient), the same minutes:` +
        ` intervals over ${LONG_MS} ms ${replayIntervals.filter((i) => i > LONG_MS).length} of ${replayIntervals.length}` +
        ` (${spread(replayIntervals)})`,
    );
    const perFrame = (bytes: number) => `${(bytes / allocatedFrames).toFixed(0)} B`;
    console.log(
      `  allocated by the scene's page (sampled, the harness's logging included): ${perFrame(allocated.bytes)} a frame;` +
        ` most at ${allocated.sites.map(([site, n]) => `${site} ${perFrame(n)}`).join("; ")}`,
    );
    console.log(
      `  after a collection, each minute: heap ${samples.map((s) => `${(s.used / 1e6).toFixed(2)} MB`).join(", ")};` +
        ` live objects ${samples.map((s) => s.objects).join(", ")} (target: no growth)`,
    );
    if (errors.length) console.log(`  page errors: ${errors.join("; ")}`);
  }
} finally {
  await browser.close();
  await beside.close();
  await drawing.close();
  await pages.close();
}
