/**
 * A kit download in headless Chromium: the demo catalogue's benchmark kit (about 10 MB) from the
 * local content service, through the app's whole road (challenge, counter, secure address,
 * transfer into a file, unpack, swap, refresh), then loaded into the first deck. Prints the time and
 * the page's memory beside the archive's size, and beside a bare page doing the same work the
 * plainest way: the same archive fetched, its samples (served unpacked) fetched and decoded all
 * at once and kept. What the download leaves after a collection is flagged against 1.3x what the
 * bare page keeps. Asserts nothing.
 */
import { readFileSync, statSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { unzipSync } from "fflate";
import type { Browser } from "playwright-core";
import { contentServiceFolders } from "../server/config";
import { untilHooks, waitForHooks, withHooks } from "../tests/e2e/page_globals";
import { withBuiltApp } from "./app";

const MB = 1024 * 1024;
const mb = (bytes: number) => `${(bytes / MB).toFixed(1)} MB`;

const { catalogueDir } = contentServiceFolders();
const files = JSON.parse(readFileSync(join(catalogueDir, "files.json"), "utf8")) as Record<
  string,
  { archive: string; benchmark?: boolean }
>;
const [kitId, entry] = Object.entries(files).find(([, f]) => f.benchmark) ?? [];
if (!kitId || !entry) throw new Error("no kit of the demo catalogue is flagged for the benchmark");
const archiveBytes = statSync(join(catalogueDir, "files", entry.archive)).size;

/** The renderer's resident memory, now and at its peak since the peak was last reset (Linux). */
function residentKb(pid: number): { now: number; peak: number } {
  const status = readFileSync(`/proc/${pid}/status`, "utf8");
  const field = (name: string) => Number(new RegExp(`^${name}:\\s+(\\d+) kB`, "m").exec(status)?.[1] ?? NaN);
  return { now: field("VmRSS"), peak: field("VmHWM") };
}

const BUDGET = 1.3;
const archive = readFileSync(join(catalogueDir, "files", entry.archive));
const samples = Object.entries(unzipSync(archive)).filter(([name]) => name.endsWith(".mp3"));

/** The largest renderer's resident size: the page's (dedicated workers and audio live in it). */
function pageResident(pids: number[]): number {
  return Math.max(...pids.map((pid) => residentKb(pid).now)) * 1024;
}
async function rendererPids(browser: Browser): Promise<number[]> {
  const cdp = await browser.newBrowserCDPSession();
  const info = (await cdp.send("SystemInfo.getProcessInfo")) as {
    processInfo: { type: string; id: number }[];
  };
  await cdp.detach();
  return info.processInfo.filter((p) => p.type === "renderer").map((p) => p.id);
}

/** The reference, in a browser of its own so its renderer is its own. */
async function barePage(appOrigin: string): Promise<{ ms: number; left: number }> {
  const { launch } = await import("../tests/e2e/browser");
  const browser = await launch();
  try {
    const page = await (await browser.newContext({ serviceWorkers: "block" })).newPage();
    await page.route(`${appOrigin}/bare/**`, (route) => {
      const name = new URL(route.request().url()).pathname.slice("/bare/".length);
      if (name === "")
        return route.fulfill({ body: "<!doctype html><title>bare</title>", contentType: "text/html" });
      if (name === "kit.zip") return route.fulfill({ body: archive, contentType: "application/zip" });
      const sample = samples.find(([n]) => n === name);
      return sample
        ? route.fulfill({ body: Buffer.from(sample[1]), contentType: "audio/mpeg" })
        : route.abort();
    });
    await page.goto(`${appOrigin}/bare/`);
    await page.evaluate(() => {
      (window as unknown as { audio: AudioContext }).audio = new AudioContext();
    });
    const cdp = await page.context().newCDPSession(page);
    await page.waitForTimeout(1000);
    await cdp.send("HeapProfiler.collectGarbage");
    const pids = await rendererPids(browser);
    const start = pageResident(pids);
    const ms = await page.evaluate(
      async (names) => {
        const w = window as unknown as { audio: AudioContext; kept: AudioBuffer[] };
        const t0 = performance.now();
        await (await fetch("/bare/kit.zip")).arrayBuffer();
        w.kept = await Promise.all(
          names.map(async (n) => w.audio.decodeAudioData(await (await fetch(`/bare/${n}`)).arrayBuffer())),
        );
        return performance.now() - t0;
      },
      samples.map(([n]) => n),
    );
    await cdp.send("HeapProfiler.collectGarbage");
    await page.waitForTimeout(500);
    return { ms, left: pageResident(pids) - start };
  } finally {
    await browser.close();
  }
}

await withBuiltApp(async ({ appOrigin, browser }) => {
  const page = await (await browser.newContext({ serviceWorkers: "block" })).newPage();
  await page.goto(`${appOrigin}/?test`);
  await waitForHooks(page);
  // The warm-up (kit list, catalogue, the built-in kit's samples) is over before measuring.
  await untilHooks(page, (t) => t.kits.kits.length > 1 && t.sounds.firstKit !== null, null, {
    timeout: 30_000,
  });
  await page.waitForTimeout(1000);

  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Performance.enable");
  const browserCdp = await browser.newBrowserCDPSession();
  const info = (await browserCdp.send("SystemInfo.getProcessInfo")) as {
    processInfo: { type: string; id: number }[];
  };
  const renderers = info.processInfo.filter((p) => p.type === "renderer").map((p) => p.id);
  await cdp.send("HeapProfiler.collectGarbage");
  const before = new Map(renderers.map((pid) => [pid, residentKb(pid).now]));
  // Writing 5 resets the peak resident size, so the peak below is the download's own.
  for (const pid of renderers) writeFileSync(`/proc/${pid}/clear_refs`, "5");

  const jsHeap = async () => {
    const { metrics } = (await cdp.send("Performance.getMetrics")) as {
      metrics: { name: string; value: number }[];
    };
    return metrics.find((m) => m.name === "JSHeapUsedSize")?.value ?? 0;
  };
  const heapBefore = await jsHeap();
  let peakHeap = heapBefore;
  let sampling = true;
  const sampler = (async () => {
    while (sampling) {
      peakHeap = Math.max(peakHeap, await jsHeap());
      await new Promise((ok) => setTimeout(ok, 5));
    }
  })();
  const result = await withHooks(
    page,
    async (t, id) => {
      const kits = t.kits;
      const t0 = performance.now();
      let installedMs = -1;
      await kits.downloadKit(kits.getKitById(id).dto, () => {
        installedMs = performance.now() - t0;
      });
      const downloaded = kits.getKitById(id).isDownloaded;
      if (downloaded) await t.sounds.loadInstrument(kits.getKitById(id), 0);
      return { installedMs, loadedMs: performance.now() - t0, downloaded };
    },
    Number(kitId),
  );
  sampling = false;
  await sampler;

  if (!result.downloaded) throw new Error(`kit ${kitId} was not installed`);
  // What the download left held, apart from the short-lived buffers a collection frees.
  await cdp.send("HeapProfiler.collectGarbage");
  await page.waitForTimeout(500);
  console.log(
    `kit ${kitId} (${entry.archive}, ${mb(archiveBytes)} archive), local service, headless Chromium:`,
  );
  const bare = await barePage(appOrigin);
  console.log(
    `  click to installed and listed: ${result.installedMs.toFixed(0)} ms; loaded into the first deck:` +
      ` ${result.loadedMs.toFixed(0)} ms; bare page, archive fetched and its samples decoded: ${bare.ms.toFixed(0)} ms`,
  );
  console.log(
    `  JS heap peak during the download: ${mb(peakHeap)} (sampled every few ms; ${mb(heapBefore)} at start)`,
  );
  const start = Math.max(...renderers.map((pid) => before.get(pid) ?? 0)) * 1024;
  const left = pageResident(renderers) - start;
  console.log(
    `  left after a collection: app +${mb(left)}, bare page +${mb(bare.left)}:` +
      ` ${(left / bare.left).toFixed(2)}x (${left < BUDGET * bare.left ? "within" : "OVER"} the ${BUDGET}x budget)`,
  );
  for (const pid of renderers) {
    const { now, peak } = residentKb(pid);
    const start = before.get(pid) ?? 0;
    if (peak - start < 1024) continue;
    console.log(
      `  page renderer: resident ${mb(start * 1024)} before, peak ${mb(peak * 1024)} (+${mb((peak - start) * 1024)}), ` +
        `${mb(now * 1024)} after a collection (+${mb((now - start) * 1024)}); archive ${mb(archiveBytes)}`,
    );
  }
});
