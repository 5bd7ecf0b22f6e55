/*
 * Renders each effect inside a browser page and asserts in Node on the numbers that come back. One
 * probe page is opened before the tests and shared by them; `run` calls a named probe method there
 * with its arguments. Tolerances allow for measurement error, so most checks compare against a
 * band rather than an exact value.
 */
import assert from "node:assert/strict";
import { join } from "node:path";
import { after, before, test } from "node:test";
import type { Browser } from "playwright-core";
import type { EffectsProbe } from "./audio/effects_probe";
import { openProbe, type ProbePage } from "./audio/page";
import { launch } from "./browser";

declare const audioProbe: EffectsProbe;

/** Each effect unit rendered offline in Chromium and measured on its samples. */
let browser: Browser;
let probe: ProbePage;
before(async () => {
  browser = await launch();
  probe = await openProbe(browser, { entry: join(import.meta.dirname, "audio", "effects_probe.ts") });
});
// The probe's page lives in this browser, so it is closed first.
after(async () => {
  await probe.close();
  await browser.close();
});

/**
 * The callback runs in the page and cannot see Node's variables, so the name and arguments travel
 * as one serialisable pair. The casts restore the types lost on the way.
 */
const run = <K extends keyof EffectsProbe>(name: K, ...args: Parameters<EffectsProbe[K]>) =>
  probe.page.evaluate(
    ([n, a]) => (audioProbe[n as keyof EffectsProbe] as (...x: unknown[]) => unknown)(...(a as unknown[])),
    [name, args] as const,
  ) as ReturnType<EffectsProbe[K]>;

test("the delay at 500 ms, mix 0.5, feedback 0.5 repeats an impulse at 0.5 then 0.25, nothing between", async () => {
  const r = await run("delayEchoes");
  // The mix sets the first echo to 0.5, and one pass through the feedback halves it: 0.5 × 0.5 =
  // 0.25.
  for (const [repeat, level] of [
    [r.dry, 1],
    [r.first, 0.5],
    [r.second, 0.25],
  ] as const) {
    assert.ok(Math.abs(repeat.value - level) < 0.01, `repeat ${JSON.stringify(repeat)}, expected ${level}`);
    assert.equal(repeat.late, 0);
  }
  assert.ok(r.elsewhere < 0.01, `between the echoes ${r.elsewhere}`);
});

test("the tremolo at 6 Hz, full depth, swings between near zero and one, once every 1/6 s", async () => {
  const r = await run("tremolo", 6, 1);
  assert.ok(Math.abs(r.period - 1 / 6) < 0.002, `period ${r.period}`);
  assert.ok(r.lowest < 0.01, `lowest ${r.lowest}`);
  assert.ok(r.highest > 0.99 && r.highest < 1.01, `highest ${r.highest}`);
});

test("the equalizer's low gain 0.5 takes about 6 dB off 100 Hz and leaves 1 kHz near its mid gain", async () => {
  const low = await run("equalizerGain", 100, { low: 0.5, mid: 1, high: 1 });
  // Halving an amplitude is 20 · log10(0.5) ≈ -6.02 dB, so adding 6 should land near zero.
  assert.ok(Math.abs(low + 6) < 1, `100 Hz at ${low} dB`);
  const mid = await run("equalizerGain", 1000, { low: 0.5, mid: 1, high: 1 });
  assert.ok(Math.abs(mid) < 1, `1 kHz at ${mid} dB`);
});

test("the distortion's third harmonic grows with the drive", async () => {
  const soft = await run("distortionThird", 1.5);
  const hard = await run("distortionThird", 12);
  assert.ok(hard > soft + 10, `third harmonic ${soft} dB at drive 1.5, ${hard} dB at 12`);
  assert.ok(hard > -20, `third harmonic at drive 12: ${hard} dB`);
});

for (const [value, readout] of [
  [0.2, 1.0008],
  [0.5, 2.5005],
] as const) {
  test(`the reverb set to ${readout} s falls 60 dB in about that time`, async () => {
    const { t60 } = await run("reverbDecay", value);
    assert.ok(Math.abs(t60 - readout) / readout < 0.1, `measured ${t60} s`);
  });
}

test("the flanger's notches sweep past a sine at the rate its read-out shows, installed before its worklet was named", async () => {
  // The rate knob at 120 reads 2.00 Hz.
  const r = await run("flangerSweep", 120);
  assert.ok(Math.abs(r.period - r.expected) / r.expected < 0.05, `repeats every ${r.period} s`);
  assert.ok(r.dips > 12, `dips of ${r.dips} dB`);
});

test("installing all seven while ten notes sound makes no step larger than the notes' own", async () => {
  const r = await run("installSeams");
  assert.ok(r.atSeams <= r.elsewhere * 1.1, `step ${r.atSeams} at the installs, ${r.elsewhere} elsewhere`);
});

test("a delay tail survives a reinstall of the chain", async () => {
  const r = await run("tailSurvivesReinstall");
  // This is the 0.25 second echo of the first delay test; a reinstall that emptied the delay line
  // would lose it.
  assert.ok(Math.abs(r.secondEcho - 0.25) < 0.02, `second echo ${r.secondEcho}`);
});
