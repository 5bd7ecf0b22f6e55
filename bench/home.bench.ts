/**
 * The way in to the instrument, in the built app: from navigation to the home screen's first frame,
 * and how long the warm-up takes until the kit is playable (target: under 1.5 s), beside a bare
 * page that fetches and decodes the same warm-up samples all at once. What a first visit fetches
 * before the home screen: code bytes on the wire beside the build's compressed sizes. Each run is
 * a fresh browser context (a first visit). Run after `npm run build` with
 * `npx tsx bench/home.bench.ts`; it prints figures and asserts nothing.
 */
import { existsSync, readdirSync, statSync } from "node:fs";
import { join } from "node:path";
import { withBuiltApp } from "./app";

const DIST = join(import.meta.dirname, "..", "dist");
const KB = 1024;
const kb = (n: number) => `${(n / KB).toFixed(0)} KB`;
/** The warm-up's sample files: the fixed sounds and the built-in kit. */
const SAMPLES = ["kit0", "audio"].flatMap((dir) =>
  readdirSync(join(DIST, "assets", dir))
    .filter((f) => f.endsWith(".mp3"))
    .map((f) => `/assets/${dir}/${f}`),
);
/** What the server sends for a file: its brotli sibling when there is one. */
const compressedSize = (path: string) => {
  const file = join(DIST, path);
  return existsSync(`${file}.br`) ? statSync(`${file}.br`).size : statSync(file).size;
};
type Fetched = { url: string; bytes: number; at: number };

const RUNS = 5;
const WARM_UP_LINE = /intro: warm-up: kits listed in (\d+) ms, playable after (\d+) ms/;

const rows: Array<{
  home: number;
  playableAt: number;
  listed: number;
  warmUp: number;
  code: number;
  codeCompressed: number;
  files: number;
  allCode: number;
  bare: number;
}> = [];
await withBuiltApp(
  async ({ appOrigin, browser }) => {
    for (let run = 0; run < RUNS; run++) {
      const context = await browser.newContext({
        viewport: { width: 844, height: 390 },
        hasTouch: true,
        isMobile: true,
      });
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      await cdp.send("Network.enable");
      const urls = new Map<string, string>();
      const fetched: Fetched[] = [];
      cdp.on("Network.responseReceived", (e) => urls.set(e.requestId, e.response.url));
      cdp.on("Network.loadingFinished", (e) => {
        const url = urls.get(e.requestId);
        if (url) fetched.push({ url, bytes: e.encodedDataLength, at: Date.now() });
      });
      let playableAt = Number.NaN;
      let listed = Number.NaN;
      let warmUp = Number.NaN;
      const t0 = Date.now();
      page.on("console", (msg) => {
        const m = WARM_UP_LINE.exec(msg.text());
        if (!m) return;
        playableAt = Date.now() - t0;
        listed = Number(m[1]);
        warmUp = Number(m[2]);
      });
      await page.goto(appOrigin);
      await page.getByRole("toolbar", { name: "First instrument" }).waitFor({ timeout: 30_000 });
      const tHome = Date.now();
      // Code of our own origin that came before the home screen: what it weighed on the wire,
      // beside the compressed size of the same files (equal when everything came compressed).
      const code = fetched.filter(
        (f) =>
          f.at <= tHome && f.url.startsWith(appOrigin) && /\.(js|css|wasm)$/.test(new URL(f.url).pathname),
      );
      const css = code.filter((f) => /\.(js|css)$/.test(new URL(f.url).pathname));
      rows.push({
        home: tHome - t0,
        playableAt,
        listed,
        warmUp,
        code: css.reduce((n, f) => n + f.bytes, 0),
        codeCompressed: css.reduce((n, f) => n + compressedSize(new URL(f.url).pathname), 0),
        files: css.length,
        allCode: code.reduce((n, f) => n + f.bytes, 0),
        bare: Number.NaN,
      });
      await context.close();

      // The reference: a bare page of the same origin fetching and decoding the same samples at once.
      const bareContext = await browser.newContext({ serviceWorkers: "block" });
      const bare = await bareContext.newPage();
      await bare.route(`${appOrigin}/bare.html`, (route) =>
        route.fulfill({ body: "<!doctype html><title>bare</title>", contentType: "text/html" }),
      );
      const b0 = Date.now();
      await bare.goto(`${appOrigin}/bare.html`);
      await bare.evaluate(async (samples) => {
        const audio = new AudioContext();
        await Promise.all(
          samples.map(async (u) => audio.decodeAudioData(await (await fetch(u)).arrayBuffer())),
        );
      }, SAMPLES);
      rows[rows.length - 1].bare = Date.now() - b0;
      await bareContext.close();
    }
  },
  { testSwitches: true },
);

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const col = (k: keyof (typeof rows)[number]) => rows.map((r) => r[k]);
console.log(`home screen, ${RUNS} fresh starts at 844x390 (median, then every run, ms):`);
console.log(
  `  navigation -> home screen's first frame: ${median(col("home"))}  [${col("home").join(", ")}]  (the intro holds it to 4 s at least)`,
);
console.log(
  `  navigation -> kit playable:              ${median(col("playableAt"))}  [${col("playableAt").join(", ")}]`,
);
console.log(
  `  warm-up, kits listed:                    ${median(col("listed"))}  [${col("listed").join(", ")}]`,
);
console.log(
  `  warm-up until playable (target < 1500):  ${median(col("warmUp"))}  [${col("warmUp").join(", ")}]`,
);
console.log(
  `  bare page, navigation -> the same ${SAMPLES.length} samples decoded, all at once: ${median(col("bare"))}  [${col("bare").join(", ")}]`,
);
console.log(
  `  JS+CSS on the wire before the home screen: ${kb(median(col("code")))}; the same files compressed as built:` +
    ` ${kb(median(col("codeCompressed")))} (the difference: the headers of ${median(col("files"))} answers);` +
    ` all code with wasm: ${kb(median(col("allCode")))}`,
);
