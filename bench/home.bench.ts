/**
 * The way in to the instrument, in the built app: from navigation to the home screen's first frame,
 * and how long the warm-up takes until the kit is playable (target: under 1.5 s). Each run is a
 * fresh browser context (nothing cached but what the service worker keeps within the context).
 * Run after `npm run build` with `npx tsx bench/home.bench.ts`; it prints figures and asserts nothing.
 */
import { withBuiltApp } from "./app";

const RUNS = 5;
const WARM_UP_LINE = /intro: warm-up: kits listed in (\d+) ms, playable after (\d+) ms/;

const rows: Array<{ home: number; playableAt: number; listed: number; warmUp: number }> = [];
await withBuiltApp(
  async ({ appOrigin, browser }) => {
    for (let run = 0; run < RUNS; run++) {
      const context = await browser.newContext({
        viewport: { width: 844, height: 390 },
        hasTouch: true,
        isMobile: true,
      });
      const page = await context.newPage();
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
      rows.push({ home: Date.now() - t0, playableAt, listed, warmUp });
      await context.close();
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
