/**
 * The effects chain in headless Chromium, offline: the cost of 10 s of 32 voices through all
 * seven effects, beside the same voices dry and beside the same chain of Tone.js effects in the
 * same run (each rendered five times, interleaved; medians); the main thread's share of a reverb
 * decay change; and the largest sample step at an install of all seven while ten notes sound,
 * beside the notes' own. Prints figures only.
 */
import { join } from "node:path";
import { withBuiltApp } from "./app";
import type { EffectsBench } from "./effects.probe";

declare const audioProbe: EffectsBench;

const RUNS = 5;
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const f1 = (x: number) => x.toFixed(1);

await withBuiltApp(async ({ browser }) => {
  const { openProbe } = await import("../tests/e2e/audio/page");
  const probe = await openProbe(browser, {
    entry: join(import.meta.dirname, "effects.probe.ts"),
    isolated: true,
  });
  const { page } = probe;
  const times = { dry: [] as number[], ours: [] as number[], tone: [] as number[] };
  for (let i = 0; i < RUNS; i++) {
    for (const who of ["dry", "ours", "tone"] as const)
      times[who].push(await page.evaluate((w) => audioProbe[w](), who));
  }
  const [dry, ours, tone] = [median(times.dry), median(times.ours), median(times.tone)];
  console.log(
    `effects: 10 s of 32 voices rendered offline, median of ${RUNS}: dry ${f1(dry)} ms; all seven of ours ${f1(ours)} ms` +
      ` (${f1(ours / dry)}x dry); the Tone.js chain ${f1(tone)} ms (${f1(tone / dry)}x dry); ours / Tone.js ${(ours / tone).toFixed(2)}`,
  );
  for (const r of await page.evaluate(() => audioProbe.reverbCosts())) {
    console.log(
      `effects: reverb decay ${f1(r.decay)} s: assigning the response costs the main thread ${r.assignMs.toFixed(2)} ms;` +
        ` making it there instead of in the worker would cost ${f1(r.makeMs)} ms`,
    );
  }
  const seams = await page.evaluate(() => audioProbe.installSeams());
  console.log(
    `effects: install of all seven (twice) while ten notes sound: largest step within 10 ms of an install ${seams.atSeams.toFixed(4)},` +
      ` elsewhere ${seams.elsewhere.toFixed(4)} (ratio ${(seams.atSeams / seams.elsewhere).toFixed(2)})`,
  );
  await probe.close();
});
