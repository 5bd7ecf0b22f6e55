import type { Browser, CDPSession, Page } from "playwright-core";

/** The categories of the browser's own frame timeline, with the compositor's, the raster's and V8's. */
const CATEGORIES = [
  "devtools.timeline",
  "disabled-by-default-devtools.timeline",
  "disabled-by-default-devtools.timeline.frame",
  "v8",
  "blink.user_timing",
  "cc",
  "viz",
  "gpu",
  "benchmark",
].join(",");

/** One event of Chromium's JSON trace format. */
export type TraceEvent = {
  name: string;
  cat: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  id?: string | number;
  id2?: { local?: string; global?: string };
  args?: Record<string, unknown> & { data?: Record<string, unknown>; name?: string };
};

/** A running trace of one browser: every process of it, until `stop`. */
export type Tracing = { stop(): Promise<TraceEvent[]> };

export async function startTracing(browser: Browser): Promise<Tracing> {
  const cdp: CDPSession = await browser.newBrowserCDPSession();
  const events: TraceEvent[] = [];
  cdp.on("Tracing.dataCollected", ({ value }) => {
    for (const e of value as unknown as TraceEvent[]) events.push(e);
  });
  await cdp.send("Tracing.start", { categories: CATEGORIES, transferMode: "ReportEvents" });
  return {
    async stop() {
      const done = new Promise<void>((resolve) => cdp.once("Tracing.tracingComplete", () => resolve()));
      await cdp.send("Tracing.end");
      await done;
      await cdp.detach();
      return events;
    },
  };
}

/** The mark a page sets to tie its clock (`performance.now()`) to the trace's. */
export const ALIGN_MARK = "lesson-trace-align";

/** Sets the alignment mark; resolves to its time on the page's clock, in ms. */
export function markAlignment(page: Page): Promise<number> {
  return page.evaluate((name) => performance.mark(name).startTime, ALIGN_MARK);
}

/** A page's frames as it logged them: when each callback ran (page clock, ms) and the interval that ended there. */
export type LoggedFrames = { times: number[]; intervals: number[] };

type Span = [from: number, to: number];

/** The spans' union within [a, b], in µs. */
function unionWithin(spans: Span[], a: number, b: number): number {
  const clipped = spans
    .map(([x, y]): Span => [Math.max(x, a), Math.min(y, b)])
    .filter(([x, y]) => y > x)
    .sort((p, q) => p[0] - q[0]);
  let total = 0;
  let end = Number.NEGATIVE_INFINITY;
  for (const [x, y] of clipped) {
    if (y <= end) continue;
    total += y - Math.max(x, end);
    end = y;
  }
  return total;
}

/** One thread's complete events, by start, with a look-up of those overlapping a window. */
class ThreadEvents {
  private readonly events: TraceEvent[];
  private readonly longest: number;

  constructor(all: TraceEvent[]) {
    this.events = all.filter((e) => e.ph === "X").sort((x, y) => x.ts - y.ts);
    this.longest = this.events.reduce((m, e) => Math.max(m, e.dur ?? 0), 0);
  }

  /** The events overlapping [a, b], optionally only those whose name passes `named`. */
  within(a: number, b: number, named?: (name: string) => boolean): TraceEvent[] {
    const out: TraceEvent[] = [];
    let lo = 0;
    let hi = this.events.length;
    const from = a - this.longest;
    while (lo < hi) {
      const mid = (lo + hi) >> 1;
      if (this.events[mid].ts < from) lo = mid + 1;
      else hi = mid;
    }
    for (let i = lo; i < this.events.length && this.events[i].ts < b; i++) {
      const e = this.events[i];
      if (e.ts + (e.dur ?? 0) > a && (!named || named(e.name))) out.push(e);
    }
    return out;
  }

  /** Time within [a, b] covered by the events that pass `named` (all when absent), in µs. */
  busy(a: number, b: number, named?: (name: string) => boolean): number {
    return unionWithin(
      this.within(a, b, named).map((e): Span => [e.ts, e.ts + (e.dur ?? 0)]),
      a,
      b,
    );
  }
}

const oneOf = (...names: string[]) => {
  const set = new Set(names);
  return (name: string) => set.has(name);
};
const TASK = oneOf("RunTask", "ThreadControllerImpl::RunTask", "ThreadPool_RunTask");
const SCRIPT = oneOf(
  "FireAnimationFrame",
  "FunctionCall",
  "EvaluateScript",
  "RunMicrotasks",
  "v8.callFunction",
);
/** The canvas's recorded calls are rastered in software when the frame commits. */
const COMMIT = oneOf("Commit");
const STYLE_LAYOUT = oneOf("UpdateLayoutTree", "Layout", "PrePaint", "Paint", "RecalculateStyles");
const GC = (name: string) =>
  name === "MinorGC" ||
  name === "MajorGC" ||
  name === "V8.GCIncrementalMarking" ||
  name === "V8.GC_MC_SWEEP" ||
  name.startsWith("V8.GCFinalizeMC") ||
  name.startsWith("BlinkGC.AtomicPause");
const TIMER = oneOf("TimerFire");
const MAIN_FRAME = oneOf("ProxyMain::BeginMainFrame");

/** What a trace shows of one page's long frames: one row per interval over `longMs`, and a summary. */
export function longFrameReport(
  title: string,
  events: TraceEvent[],
  alignMs: number,
  frames: LoggedFrames,
  longMs: number,
): string[] {
  const mark = events.find((e) => e.name === ALIGN_MARK);
  if (!mark) return [`${title}: the trace holds no alignment mark`];
  const threadNames = new Map<string, string>();
  for (const e of events)
    if (e.ph === "M" && e.name === "thread_name") threadNames.set(`${e.pid}:${e.tid}`, String(e.args?.name));
  const threadsNamed = (test: (name: string) => boolean, pid?: number) => {
    const keys = new Set(
      [...threadNames]
        .filter(([k, n]) => test(n) && (pid === undefined || k.startsWith(`${pid}:`)))
        .map(([k]) => k),
    );
    return new ThreadEvents(events.filter((e) => keys.has(`${e.pid}:${e.tid}`)));
  };
  const main = new ThreadEvents(events.filter((e) => e.pid === mark.pid && e.tid === mark.tid));
  const compositorKey = [...threadNames].find(
    ([k, n]) => n === "Compositor" && k.startsWith(`${mark.pid}:`),
  )?.[0];
  const compositor = threadsNamed((n) => n === "Compositor", mark.pid);
  const raster = threadsNamed((n) => n.startsWith("CompositorTileWorker"), mark.pid);
  const viz = threadsNamed((n) => n === "VizCompositorThread");
  const onCompositor = (name: string) =>
    events.filter((e) => e.name === name && `${e.pid}:${e.tid}` === compositorKey).map((e) => e.ts);
  const beginFrames = onCompositor("BeginFrame");
  const dropped = onCompositor("DroppedFrame");
  const count = (list: number[], a: number, b: number) => list.filter((t) => t > a && t <= b).length;
  const toTrace = (ms: number) => mark.ts + (ms - alignMs) * 1000;
  const ms = (us: number) => (us / 1000).toFixed(1);

  const rows: string[] = [];
  let overran = 0;
  const { times, intervals } = frames;
  for (let i = 1; i < times.length; i++) {
    if (intervals[i] <= longMs) continue;
    const a = toTrace(times[i - 1]);
    const b = toTrace(times[i]);
    // The main frame the interval began with: the one running at, or last begun before, its start.
    const before = main.within(a - 50_000, a + 2_000, MAIN_FRAME).pop();
    const frameMs = before ? (before.dur ?? 0) / 1000 : 0;
    if (frameMs > 1000 / 60) overran++;
    const busy = main.busy(a, b, TASK);
    const script = main.busy(a, b, SCRIPT);
    const commit = main.busy(a, b, COMMIT);
    const style = main.busy(a, b, STYLE_LAYOUT);
    const gc = main.busy(a, b, GC);
    const timers = main.within(a, b, TIMER);
    const timerBusy = main.busy(a, b, TIMER);
    const other = Math.max(0, busy - script - commit - style - gc - timerBusy);
    rows.push(
      [
        `${intervals[i].toFixed(1).padStart(6)}`,
        `${ms(b - a).padStart(6)}`,
        `${frameMs.toFixed(1).padStart(6)}`,
        `${ms(busy).padStart(6)}`,
        `${ms(script).padStart(6)}`,
        `${ms(commit).padStart(6)}`,
        `${ms(style).padStart(5)}`,
        `${ms(gc).padStart(5)}`,
        `${`${timers.length}/${ms(timerBusy)}`.padStart(7)}`,
        `${ms(other).padStart(5)}`,
        `${String(count(beginFrames, a, b)).padStart(3)}`,
        `${String(count(dropped, a, b)).padStart(3)}`,
        `${ms(compositor.busy(a, b)).padStart(5)}`,
        `${ms(raster.busy(a, b)).padStart(5)}`,
        `${ms(viz.busy(a, b)).padStart(5)}`,
      ].join(" "),
    );
  }
  const start = toTrace(times[0] ?? 0);
  const end = toTrace(times[times.length - 1] ?? 0);
  const n = Math.max(1, times.length - 1);
  const perFrame = (us: number) => `${(us / n / 1000).toFixed(2)} ms`;
  const allFrames = main.within(start, end, MAIN_FRAME);
  const overBudget = allFrames.filter((e) => (e.dur ?? 0) > 1e6 / 60).length;
  return [
    `${title}: ${rows.length} intervals over ${longMs} ms in ${times.length} frames;` +
      ` ${overran} of them begin with a main frame over 16.7 ms; ${count(dropped, start, end)} frames dropped, ${count(beginFrames, start, end)} begun`,
    `  per frame on the main thread: busy ${perFrame(main.busy(start, end, TASK))}, script ${perFrame(main.busy(start, end, SCRIPT))},` +
      ` commit with the canvas raster ${perFrame(main.busy(start, end, COMMIT))}, style/layout/paint ${perFrame(main.busy(start, end, STYLE_LAYOUT))},` +
      ` GC ${perFrame(main.busy(start, end, GC))}, timers ${perFrame(main.busy(start, end, TIMER))};` +
      ` main frames over 16.7 ms: ${overBudget} of ${allFrames.length}`,
    "  interval window  frame0   busy script commit style    GC timers  other  BF  dr  comp  rast   viz",
    ...rows.map((r) => `  ${r}`),
  ];
}

/** The columns of `longFrameReport`, for the bench's header. */
export const LONG_FRAME_COLUMNS =
  "interval: the long interval (ms, from the frame times); window: between the two callbacks, in the trace;" +
  " frame0: the main frame the window begins with; busy: main-thread tasks in the window; script, commit" +
  " (where the canvas's calls are rastered in software), style (style, layout, paint), GC, timers (count/ms)," +
  " other: the rest of busy; BF: display frames begun; dr: frames dropped; comp, rast, viz: busy time of the" +
  " compositor, raster workers and display compositor. All ms.";
