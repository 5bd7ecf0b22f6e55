/**
 * Where a page's renderer memory goes, by allocator, from Chromium's own memory dump
 * ("memory-infra" tracing through the developer protocol): the sizes each allocator reports for
 * the renderer process (malloc, PartitionAlloc's partitions, Blink's garbage-collected heap, V8
 * per isolate, compositor and Skia caches, the resource cache, fonts, discardable and shared
 * memory, audio). Sizes are the allocators' own, so a parent sums its children and some overlap
 * (discardable memory owned by an image cache is counted under both); compare rows between two
 * pages, not down a column.
 */
import type { Browser, Page } from "playwright-core";

type Attr = { type: string; units: string; value: string | number };
type AllocatorDump = { attrs?: Record<string, Attr> };
type TraceEvent = {
  ph: string;
  pid: number;
  name?: string;
  args?: { dumps?: { allocators?: Record<string, AllocatorDump>; process_totals?: Record<string, string> } };
};

/** Bytes per allocator path ("malloc", "partition_alloc/partitions/array_buffer", ...) of one process. */
export type Breakdown = Map<string, number>;

const sizeOf = (dump: AllocatorDump): number | undefined => {
  const v = dump.attrs?.size?.value;
  if (v === undefined) return undefined;
  return typeof v === "number" ? v : Number.parseInt(v, 16);
};

/** Takes a detailed memory dump of every process and returns the allocators of the renderer `pid`. */
export async function rendererBreakdown(browser: Browser, pid: number): Promise<Breakdown> {
  const cdp = await browser.newBrowserCDPSession();
  const events: TraceEvent[] = [];
  cdp.on("Tracing.dataCollected", (e) => {
    events.push(...(e.value as unknown as TraceEvent[]));
  });
  const complete = new Promise<void>((resolve) => cdp.once("Tracing.tracingComplete", () => resolve()));
  await cdp.send("Tracing.start", {
    transferMode: "ReportEvents",
    traceConfig: {
      includedCategories: ["disabled-by-default-memory-infra"],
      excludedCategories: ["*"],
      memoryDumpConfig: { triggers: [] },
    },
  } as never);
  const { success } = (await cdp.send("Tracing.requestMemoryDump", {
    levelOfDetail: "detailed",
  } as never)) as {
    success: boolean;
  };
  await cdp.send("Tracing.end");
  await complete;
  await cdp.detach();
  if (!success) throw new Error("the browser refused the memory dump");
  const sizes: Breakdown = new Map();
  for (const event of events) {
    const allocators = event.pid === pid && event.ph === "v" ? event.args?.dumps?.allocators : undefined;
    for (const [path, dump] of Object.entries(allocators ?? {})) {
      const size = sizeOf(dump);
      if (size !== undefined) sizes.set(path, (sizes.get(path) ?? 0) + size);
    }
  }
  return sizes;
}

/**
 * The rows worth printing: every top-level allocator, and below it the children that matter to a
 * web page (partitions, isolates, caches), folded to `depth` levels so per-object ids do not make
 * a row each (V8's `isolate_0x...` stays one row per isolate).
 */
function foldedRows(b: Breakdown, depth: number): Map<string, number> {
  const rows = new Map<string, number>();
  for (const [path, size] of b) {
    const parts = path.split("/");
    if (parts.length > depth) continue;
    // Below these the rows are per object (a segment, a resource, a cache instance, an interned
    // string): the parent is the figure to compare.
    const perObject =
      /^(discardable|shared_memory|parkable_strings|web_cache|font_caches|skia|cc|gpu|site_storage|media)\//;
    if (
      perObject.test(path) &&
      parts.length > (path.startsWith("cc/") || path.startsWith("web_cache/") ? 2 : 1)
    )
      continue;
    if (parts.some((part) => part.startsWith("__"))) continue;
    rows.set(path, size);
  }
  return rows;
}

const MB = 1024 * 1024;

/** Prints the app's rows beside the bare page's: the largest first, then what either leaves out. */
export function printBreakdown(
  label: string,
  app: Breakdown,
  bare: Breakdown,
  bareName = "bare",
  depth = 3,
): void {
  const a = foldedRows(app, depth);
  const b = foldedRows(bare, depth);
  const paths = [...new Set([...a.keys(), ...b.keys()])]
    .filter((p) => Math.max(a.get(p) ?? 0, b.get(p) ?? 0) >= 0.25 * MB)
    .sort();
  const width = Math.max(...paths.map((p) => p.length), 10);
  const cell = (n: number | undefined) => (n === undefined ? "-" : (n / MB).toFixed(1)).padStart(8);
  console.log(`  ${label}, MB by allocator (allocator's own size; parents include children):`);
  console.log(`    ${"allocator".padEnd(width)} ${"app".padStart(8)} ${bareName.padStart(8)}     diff`);
  for (const p of paths) {
    const [x, y] = [a.get(p), b.get(p)];
    const indent = "  ".repeat(p.split("/").length - 1);
    console.log(
      `    ${(indent + p.split("/").at(-1)).padEnd(width)} ${cell(x)} ${cell(y)} ${cell((x ?? 0) - (y ?? 0))}`,
    );
  }
}

/** A picture as the page draws it: its address and its box on screen, in CSS pixels. */
export type DrawnPicture = { url: string; x: number; y: number; width: number; height: number };

/** The pictures the page draws inside the viewport: image elements and CSS background pictures. */
export function picturesOnScreen(page: Page): Promise<DrawnPicture[]> {
  return page.evaluate(() => {
    const out: { url: string; x: number; y: number; width: number; height: number }[] = [];
    for (const el of document.querySelectorAll("*")) {
      const style = getComputedStyle(el);
      if (style.visibility !== "visible" || style.display === "none") continue;
      const r = el.getBoundingClientRect();
      if (
        r.width < 1 ||
        r.height < 1 ||
        r.right < 0 ||
        r.bottom < 0 ||
        r.left > innerWidth ||
        r.top > innerHeight
      )
        continue;
      const box = { x: r.left, y: r.top, width: r.width, height: r.height };
      if (el instanceof HTMLImageElement && el.currentSrc) out.push({ url: el.currentSrc, ...box });
      for (const m of style.backgroundImage.matchAll(/url\("([^"]+)"\)/g)) out.push({ url: m[1], ...box });
    }
    return out;
  });
}

/**
 * A bare page of the same origin that shows nothing but `pictures`, as plain image elements at
 * the same boxes: what Chromium holds for drawing those pictures, whatever page draws them.
 */
export async function picturesPage(
  browser: Browser,
  origin: string,
  pictures: DrawnPicture[],
): Promise<Page> {
  const page = await (await browser.newContext({ serviceWorkers: "block" })).newPage();
  const images = pictures
    .map(
      (p) =>
        `<img src="${p.url}" style="position:absolute;left:${p.x}px;top:${p.y}px;width:${p.width}px;height:${p.height}px">`,
    )
    .join("");
  await page.route(`${origin}/bare-pictures.html`, (route) =>
    route.fulfill({
      body: `<!doctype html><title>pictures</title><body style="margin:0;background:#1b1c2a">${images}</body>`,
      contentType: "text/html",
    }),
  );
  await page.goto(`${origin}/bare-pictures.html`, { waitUntil: "load" });
  return page;
}
