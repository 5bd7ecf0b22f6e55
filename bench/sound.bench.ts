/**
 * The sound a pianist hears, in headless Chromium, rendered offline through the app's engine and
 * master chain on the built kits, beside two peer samplers (smplr and Tone.Sampler) playing the
 * same sample files at full velocity: peak and level of one note and of chords, the delay each
 * output chain adds, the distortion of a chord, how a held C4 decays, and each kit's decoded size.
 * Prints figures only.
 */
import { readFile } from "node:fs/promises";
import { join } from "node:path";
import { DEMO_KITS } from "../tools/kit/demo_catalogue";
import { GENERATED } from "../tools/lib/paths";
import { withBuiltApp } from "./app";
import type { SoundBench } from "./sound.probe";

/**
 * Set on the page's globalThis by the probe script, so it exists in the browser, not in Node.
 * Callbacks given to page.evaluate run there too and cannot see this module's constants, which is
 * why folders and keys go in as arguments.
 */
declare const audioProbe: SoundBench;

const PIANO = "/assets/kit0";
/**
 * Keys count from 1 at A0: the probe's noteName(40) takes index 39 % 12 = 3, "C", and octave
 * floor(48 / 12) = 4.
 */
const C4 = 40;
/**
 * The single note must stay first, since the distortion loop drops it with slice(1).
 */
const CHORDS: Array<[name: string, keys: number[]]> = [
  ["one C4", [C4]],
  ["C-E-G", [40, 44, 47]],
  ["six fingers", [28, 35, 40, 44, 47, 52]],
  ["ten fingers", [28, 32, 35, 40, 44, 47, 52, 56, 59, 64]],
];
/**
 * These must match the keys of the probe's own PLAYERS table, which name the fields of its level
 * and held results.
 */
const PLAYERS = ["ours", "smplr", "tone"] as const;
const MB = 1024 * 1024;
const f1 = (x: number) => (Number.isFinite(x) ? x.toFixed(1) : String(x));

await withBuiltApp(async ({ appOrigin, browser }) => {
  const { openProbe } = await import("../tests/e2e/audio/page");
  const probe = await openProbe(browser, { entry: join(import.meta.dirname, "sound.probe.ts") });
  const { page } = probe;
  // Must be in place before the first probe call that fetches a demo kit. The path after the
  // prefix is kept, so /__kits__/kit_1/x is read from demo-kits/kit_1/x.
  await page.route(`${appOrigin}/__kits__/**`, async (route) => {
    const path = new URL(route.request().url()).pathname.slice("/__kits__/".length);
    const body = await readFile(join(GENERATED, "demo-kits", path)).catch(() => null);
    // An unreadable file becomes a 404, which the probe's fetchTextOrNull turns into null.
    return body ? route.fulfill({ body }) : route.fulfill({ status: 404 });
  });

  for (const [name, keys] of CHORDS) {
    const level = await page.evaluate(([f, k]) => audioProbe.level(f, k), [PIANO, keys] as const);
    // 0 dBFS is an amplitude of 1, and the float render can exceed it: a peak of 2 prints 6.0.
    // Silence prints -240.0, as the probe floors amplitudes at 1e-12.
    const cells = PLAYERS.map(
      (p) =>
        `${p} peak ${f1(level[p].peakDb)} dBFS, RMS ${f1(level[p].rmsDb)} dBFS` +
        (level[p].overFullScale > 0 ? ` (${level[p].overFullScale} samples at or over full scale)` : ""),
    );
    console.log(`sound: ${name} at full volume, first second: ${cells.join("; ")}`);
  }

  const latency = await page.evaluate(() => audioProbe.latency());
  console.log(
    `sound: added delay of an impulse against the bare destination, samples at 48 kHz: ours ${latency.ours}` +
      ` (ceiling alone ${latency.ceilingOnly}); DynamicsCompressorNode as a limiter ${latency.compressor}` +
      ` (${f1((latency.compressor / 48000) * 1000)} ms); smplr ${latency.smplr}; Tone.Sampler ${latency.tone}`,
  );

  // The first three figures compare with the mix under headroom alone, shifted by each chain's
  // latency; the clipped ones compare with their own unclipped signal. If nothing clips, the
  // residual is 0 and the figure is -300.0.
  for (const [name, keys] of CHORDS.slice(1)) {
    const d = await page.evaluate(([f, k]) => audioProbe.distortion(f, k), [PIANO, keys] as const);
    console.log(
      `sound: distortion of ${name} (residual under a 10 ms gain fit, dB under the signal; peak):` +
        ` ours ${f1(d.ours.db)} (${d.ours.peak.toFixed(3)}); ceiling alone ${f1(d.ceilingOnly.db)}` +
        ` (${d.ceilingOnly.peak.toFixed(3)}); DynamicsCompressorNode ${f1(d.compressor.db)}` +
        ` (${d.compressor.peak.toFixed(3)}); no headroom, clipped at full scale ${f1(d.noHeadroomClipped.db)};` +
        ` smplr clipped ${f1(d.smplr.db)} (peak ${d.smplr.peak.toFixed(2)}); Tone.Sampler clipped ${f1(d.tone.db)}` +
        ` (peak ${d.tone.peak.toFixed(2)})`,
    );
  }
  const sines = [];
  for (const hz of [55, 440])
    sines.push(`${hz} Hz ${f1(await page.evaluate((h) => audioProbe.sineDistortion(h), hz))} dB`);
  console.log(`sound: limiter THD+N of a sine 6 dB over its threshold: ${sines.join(", ")}`);

  // The longest time sets the render length for every player: 8 gives 8.2 s, leaving room for the
  // last 100 ms window.
  const times = [2, 4, 8];
  for (const [name, folder, key] of [
    ["built-in C4", PIANO, C4],
    ["built-in A0", PIANO, 1],
    ["built-in C6", PIANO, 64],
    ["jazz organ C4", "/__kits__/kit_1", C4],
    ["electric piano C4", "/__kits__/kit_5", C4],
  ] as const) {
    const held = await page.evaluate(([f, k, t]) => audioProbe.held(f, k, t), [folder, key, times] as const);
    const cells = PLAYERS.map((p) => `${p} ${held[p].map(f1).join(" / ")}`);
    console.log(
      `sound: ${name} held, dB against its first 100 ms at ${times.join(" / ")} s: ${cells.join("; ")}`,
    );
  }

  const kits = [
    { name: "Grand Piano (built-in)", folder: PIANO, minKey: 1, maxKey: 88 },
    ...DEMO_KITS.map((k) => ({
      name: k.name,
      folder: `/__kits__/kit_${k.id}`,
      minKey: k.minKey,
      maxKey: k.maxKey,
    })),
  ];
  for (const kit of kits) {
    // Each call builds a new engine, so the bytes belong to this kit alone. Both key bounds are
    // inclusive: 1 to 88 gives 88 samples.
    const size = await page.evaluate(([f, lo, hi]) => audioProbe.decodedSize(f, lo, hi), [
      kit.folder,
      kit.minKey,
      kit.maxKey,
    ] as const);
    // The target is only printed; exceeding it does not fail the run.
    console.log(
      `sound: ${kit.name}: ${size.samples} samples, ${f1(size.bytes / MB)} MB decoded at 48 kHz` +
        (kit.folder === PIANO ? " (target <= 64 MB)" : ""),
    );
  }
  await probe.close();
});
