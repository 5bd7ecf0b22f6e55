/**
 * Page memory in headless Chromium, beside a bare page holding the same decoded samples: after
 * the warm-up (the built-in kit and the fixed sounds loaded, the home screen up and quiet for a
 * few seconds), then after two kit downloads, each loaded
 * into the first deck as the kit screen does. The bare page fetches and decodes the very same
 * sample files into one AudioContext and keeps the buffers, nothing else: the fixed sounds for
 * good, and one deck's kit, the built-in one replaced by each downloaded kit as the app's first
 * deck replaces it. Memory is the proportional
 * set size of the page's renderer (page, workers, audio), each page in a browser of its own,
 * after a collection, and again after a memory-pressure signal. Budget: the app under 1.3x the
 * bare page. Prints figures; asserts nothing. MEMORY_BREAKDOWN=1 runs each page once and prints
 * Chromium's own memory dump of both renderers by allocator, side by side, at each reading.
 */
import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { unzipSync } from "fflate";
import type { Browser, Page } from "playwright-core";
import { contentServiceFolders } from "../server/config";
import { untilHooks, waitForHooks, withHooks } from "../tests/e2e/page_globals";
import { withBuiltApp } from "./app";
import {
  type Breakdown,
  type DrawnPicture,
  picturesOnScreen,
  picturesPage,
  printBreakdown,
  rendererBreakdown,
} from "./memory_breakdown";

const BUDGET = 1.3;
const BREAKDOWN = process.env.MEMORY_BREAKDOWN === "1";
/** How long the home screen is left alone before its memory is read: idle workers have ended by then. */
const QUIET_MS = 12_000;
const MB = 1024 * 1024;
const mb = (bytes: number) => `${(bytes / MB).toFixed(0)} MB`;
const DIST = join(import.meta.dirname, "..", "dist");
const { catalogueDir } = contentServiceFolders();
const files = JSON.parse(readFileSync(join(catalogueDir, "files.json"), "utf8")) as Record<
  string,
  { archive: string }
>;
/** The two largest demo kits: what a user who downloads two kits holds after the second. */
const KITS = Object.entries(files)
  .map(([id, f]) => ({ id: Number(id), archive: join(catalogueDir, "files", f.archive) }))
  .map((k) => ({ ...k, size: readFileSync(k.archive).byteLength }))
  .sort((a, b) => b.size - a.size)
  .slice(0, 2);

async function renderers(browser: Browser): Promise<number[]> {
  const cdp = await browser.newBrowserCDPSession();
  const { processInfo } = (await cdp.send("SystemInfo.getProcessInfo")) as {
    processInfo: { type: string; id: number }[];
  };
  await cdp.detach();
  return processInfo.filter((p) => p.type === "renderer").map((p) => p.id);
}

/**
 * The proportional set size of the page's renderer process (Linux): its own pages plus its share
 * of the pages it shares with other processes. Dedicated workers and audio rendering live in it;
 * the browser's other renderers (a spare one, the blank tab's) are the same for every page and
 * far smaller, so the page's is the largest.
 */
async function pageRenderer(browser: Browser): Promise<{ pid: number; bytes: number }> {
  let most = { pid: 0, bytes: 0 };
  for (const pid of await renderers(browser)) {
    const rollup = readFileSync(`/proc/${pid}/smaps_rollup`, "utf8");
    const bytes = Number(/^Pss:\s+(\d+) kB/m.exec(rollup)?.[1] ?? 0) * 1024;
    if (bytes > most.bytes) most = { pid, bytes };
  }
  return most;
}

type Reading = { plain: number; relieved?: number };
/** Chromium's memory dumps of the renderer at the same readings, with MEMORY_BREAKDOWN=1. */
type Breakdowns = { plain?: Breakdown; relieved?: Breakdown };

/**
 * The page's memory once it is quiet, after collections; with `relieve`, also after a simulated
 * critical memory-pressure signal, which makes the renderer give back what it only keeps while
 * memory is plentiful (caches of decoded data in shared memory), as a phone under pressure would.
 */
async function settled(
  page: Page,
  browser: Browser,
  relieve = false,
): Promise<Reading & { breakdowns: Breakdowns }> {
  const cdp = await page.context().newCDPSession(page);
  const collect = async () => {
    for (let i = 0; i < 3; i++) await cdp.send("HeapProfiler.collectGarbage");
    await page.waitForTimeout(500);
    const { pid, bytes } = await pageRenderer(browser);
    // Read after the size: the dump itself allocates in the renderer.
    return { bytes, breakdown: BREAKDOWN ? await rendererBreakdown(browser, pid) : undefined };
  };
  await page.waitForTimeout(1500);
  const first = await collect();
  const reading: Reading & { breakdowns: Breakdowns } = {
    plain: first.bytes,
    breakdowns: { plain: first.breakdown },
  };
  if (relieve) {
    await cdp.send("Memory.simulatePressureNotification", { level: "critical" } as never);
    const after = await collect();
    reading.relieved = after.bytes;
    reading.breakdowns.relieved = after.breakdown;
  }
  await cdp.detach();
  return reading;
}

async function freshBrowser<T>(run: (browser: Browser) => Promise<T>): Promise<T> {
  const { launch } = await import("../tests/e2e/browser");
  const browser = await launch();
  try {
    return await run(browser);
  } finally {
    await browser.close();
  }
}

const mp3s = (folder: string) =>
  readdirSync(join(DIST, "assets", folder))
    .filter((f) => f.endsWith(".mp3"))
    .map((f) => `/assets/${folder}/${f}`);
/** The built-in kit's samples, which the first deck holds until a kit is loaded into it. */
const builtInKit = mp3s("kit0");
/** The fixed sounds (clicks, stick, drums, jingle), held for the whole session. */
const fixedSounds = mp3s("audio");
const kitSamples = KITS.map((kit) =>
  Object.entries(unzipSync(readFileSync(kit.archive)))
    .filter(([name]) => name.endsWith(".mp3"))
    .map(([name, bytes]) => ({ url: `/bare-kit-${kit.id}/${name}`, bytes })),
);

const bare = (appOrigin: string) =>
  freshBrowser(async (browser) => {
    const page = await (await browser.newContext({ serviceWorkers: "block" })).newPage();
    await page.route("**/bare-kit-*/**", (route) => {
      const path = new URL(route.request().url()).pathname;
      const hit = kitSamples.flat().find((s) => s.url === path);
      return hit ? route.fulfill({ body: Buffer.from(hit.bytes), contentType: "audio/mpeg" }) : route.abort();
    });
    // A page of the same origin that is not the app.
    await page.route(`${appOrigin}/bare.html`, (route) =>
      route.fulfill({ body: "<!doctype html><title>bare</title>", contentType: "text/html" }),
    );
    await page.goto(`${appOrigin}/bare.html`);
    const hold = (urls: string[], drop: boolean) =>
      page.evaluate(
        async ({ urls, drop }) => {
          const w = window as unknown as { ctx?: AudioContext; held?: AudioBuffer[]; deck?: AudioBuffer[] };
          w.ctx ??= new AudioContext({ latencyHint: "interactive" });
          const buffers = await Promise.all(
            urls.map(async (u) => w.ctx!.decodeAudioData(await (await fetch(u)).arrayBuffer())),
          );
          // A deck holds one kit: the second replaces the first, as the app's slots do.
          if (drop) w.deck = buffers;
          else w.held = buffers;
        },
        { urls, drop },
      );
    await hold(fixedSounds, false);
    await hold(builtInKit, true);
    const warm = await settled(page, browser);
    for (const kit of kitSamples)
      await hold(
        kit.map((s) => s.url),
        true,
      );
    return { warm, kits: await settled(page, browser, true) };
  });

/** What the app's home screen draws after the warm-up, for the pictures page (MEMORY_BREAKDOWN=1). */
let pictures: DrawnPicture[] = [];

/** A page showing only the app's pictures, read once it is quiet. */
const picturesOnly = (appOrigin: string) =>
  freshBrowser(async (browser) => {
    const page = await picturesPage(browser, appOrigin, pictures);
    await page.waitForTimeout(QUIET_MS);
    return (await settled(page, browser)).breakdowns.plain!;
  });

const app = (appOrigin: string) =>
  freshBrowser(async (browser) => {
    const page = await (await browser.newContext({ serviceWorkers: "block" })).newPage();
    await page.goto(`${appOrigin}/?test`);
    await waitForHooks(page);
    await untilHooks(page, (t) => t.kits.kits.length > 1 && t.sounds.firstKit !== null);
    // The warm-up is over when the home screen is up and its own start (the catalogues, the
    // idle-time fetches, the download cache's index) has gone quiet; the kit is playable earlier,
    // while the intro still plays, when the home screen holds nothing yet.
    await page.getByRole("toolbar", { name: "First instrument" }).waitFor({ timeout: 30_000 });
    await page.waitForTimeout(QUIET_MS);
    const warm = await settled(page, browser);
    if (BREAKDOWN) pictures = await picturesOnScreen(page);
    for (const kit of KITS) {
      await withHooks(
        page,
        async ({ kits, sounds }, id) => {
          await kits.downloadKit(kits.getKitById(id).dto);
          await sounds.loadInstrument(kits.getKitById(id), 0);
        },
        kit.id,
      );
    }
    return { warm, kits: await settled(page, browser, true) };
  });

const RUNS = BREAKDOWN ? 1 : 3;
type Run = { warm: Reading & { breakdowns: Breakdowns }; kits: Reading & { breakdowns: Breakdowns } };
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

await withBuiltApp(
  async ({ appOrigin }) => {
    const bares: Run[] = [];
    const apps: Run[] = [];
    // Interleaved, so a slow spell of the machine falls on both.
    for (let run = 0; run < RUNS; run++) {
      bares.push(await bare(appOrigin));
      apps.push(await app(appOrigin));
    }
    const pick = (runs: Run[], stage: keyof Run, kind: "plain" | "relieved") =>
      median(runs.map((r) => r[stage][kind] ?? Number.NaN));
    const row = (label: string, stage: keyof Run, kind: "plain" | "relieved") => {
      const a = pick(apps, stage, kind);
      const b = pick(bares, stage, kind);
      const ratio = a / b;
      const flag = ratio < BUDGET ? "within" : "OVER";
      console.log(
        `  ${label}: app ${mb(a)}, bare page ${mb(b)}: ${ratio.toFixed(2)}x (${flag} the ${BUDGET}x budget)`,
      );
    };
    const kits = `after downloading kits ${KITS.map((k) => k.id).join(" and ")} into the first deck`;
    console.log(
      `page memory, proportional set size of the page's renderer after a collection, median of ${RUNS}, headless Chromium:`,
    );
    row("after the warm-up (built-in kit)", "warm", "plain");
    row(kits, "kits", "plain");
    row(`${kits}, then a memory-pressure signal`, "kits", "relieved");
    const left = (runs: Run[], kind: "plain" | "relieved") =>
      pick(runs, "kits", kind) - pick(runs, "warm", "plain");
    const flag = (a: number, b: number) => (a < BUDGET * b ? "within" : "OVER");
    const [appLeft, bareLeft] = [left(apps, "plain"), left(bares, "plain")];
    console.log(
      `  what the two downloads left: app +${mb(appLeft)} (+${mb(left(apps, "relieved"))} after the signal), ` +
        `bare page +${mb(bareLeft)} (+${mb(left(bares, "relieved"))}): ${flag(appLeft, bareLeft)} the ${BUDGET}x budget`,
    );
    if (BREAKDOWN) {
      const [a, b] = [apps[0], bares[0]];
      printBreakdown("after the warm-up", a.warm.breakdowns.plain!, b.warm.breakdowns.plain!);
      const shown = await picturesOnly(appOrigin);
      printBreakdown(
        `after the warm-up, beside a bare page showing only the home screen's ${pictures.length} pictures at their boxes`,
        a.warm.breakdowns.plain!,
        shown,
        "pictures",
      );
      printBreakdown("after the two downloads", a.kits.breakdowns.plain!, b.kits.breakdowns.plain!);
      printBreakdown(
        "after the downloads and the signal",
        a.kits.breakdowns.relieved!,
        b.kits.breakdowns.relieved!,
      );
    }
  },
  { testSwitches: true },
);
