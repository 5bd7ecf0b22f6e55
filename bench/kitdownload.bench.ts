/**
 * A kit download in headless Chromium: the demo catalogue's benchmark kit (about 10 MB) from the
 * local content service, through the app's whole road (challenge, counter, secure address,
 * transfer into a file, unpack, swap, refresh). Prints the time and the page's peak memory beside
 * the archive's size; asserts nothing.
 */
import { readFileSync, statSync, writeFileSync } from "node:fs";
import { join } from "node:path";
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
      return { installedMs, downloaded: kits.getKitById(id).isDownloaded };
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
  console.log(`  click to installed and listed: ${result.installedMs.toFixed(0)} ms`);
  console.log(
    `  JS heap peak during the download: ${mb(peakHeap)} (sampled every few ms; ${mb(heapBefore)} at start)`,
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
