/**
 * The accompaniment in headless Chromium, side by side with a peer transport (Tone.js) playing
 * the same step list in the same run:
 * 1. Timing: 60 s of pattern 1 at 120 BPM while the main thread is blocked for 150 ms every 2 s;
 *    every onset read from the rendered output at each master tap, against its place on the grid.
 * 2. Cost: the main-thread time of one scheduler tick (median, p99) in that run.
 * 3. Voices: ten minutes rendered offline with a chord change every 1.5 s; voices alive after
 *    one minute and after ten (each holds two nodes until it ends and leaves the graph).
 * 4. A pad tap in accompaniment mode: handler entry to the engine's start, beside a key press.
 * Prints figures only.
 */
import { join } from "node:path";
import { withBuiltApp } from "./app";
import type { AutoplayProbe } from "./autoplay.probe";

declare const autoplayProbe: AutoplayProbe;

const fixed = (x: number, digits = 2) => x.toFixed(digits);

await withBuiltApp(async ({ browser }) => {
  const { openProbe } = await import("../tests/e2e/audio/page");
  const open = () =>
    openProbe(browser, {
      entry: join(import.meta.dirname, "autoplay.probe.ts"),
      isolated: true,
      workers: {
        "scheduler_tick.worker.ts": join(
          import.meta.dirname,
          "..",
          "src",
          "platform",
          "audio",
          "scheduler_tick.worker.ts",
        ),
      },
    });

  let probe = await open();
  const timing = await probe.page.evaluate(() => autoplayProbe.timing(60, 150, 2000));
  await probe.close();
  for (const [name, r] of [
    ["ours", timing.ours],
    ["peer", timing.peer],
  ] as const) {
    console.log(
      `autoplay: 60 s at 120 BPM, 150 ms stall every 2 s, ${name}: ${r.within1ms}/${r.expected} onsets within 1 ms` +
        ` of the grid, median error ${fixed(r.medianMs, 3)} ms, max ${fixed(r.maxMs, 3)} ms, ${r.missing} missing` +
        ` (${r.heard} onsets heard${r.worst.length > 0 ? `; off by more than 1 ms: ${r.worst.map(([i, e]) => `at ${i} ms: ${e} ms`).join(", ")}` : ""})`,
    );
  }
  console.log(
    `autoplay: scheduler tick on the main thread: median ${fixed(timing.ticks.medianMs, 3)} ms,` +
      ` p99 ${fixed(timing.ticks.p99Ms, 3)} ms over ${timing.ticks.count} ticks (target median < 0.2 ms);` +
      ` context base latency ${fixed(timing.baseLatency * 1000, 1)} ms`,
  );

  probe = await open();
  const voices = await probe.page.evaluate(() => autoplayProbe.voices(10));
  console.log(
    `autoplay: live voices over 10 min offline: ${voices.samples.map(([t, n]) => `${t / 60} min ${n}`).join(", ")}` +
      ` (rendered in ${fixed(voices.renderMs / 1000, 1)} s)`,
  );

  const press = await probe.page.evaluate(() => autoplayProbe.padPress(500));
  console.log(
    `autoplay: pad tap in accompaniment mode, handler entry to the engine's start: median` +
      ` ${fixed(press.tapMedianMs * 1000, 0)} us, p99 ${fixed(press.tapP99Ms * 1000, 0)} us (target median < 1 ms);` +
      ` a key press (Sounds.playKey) ${fixed(press.keyMedianMs * 1000, 0)} us`,
  );
  await probe.close();
});
