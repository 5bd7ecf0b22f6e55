import assert from "node:assert/strict";
import { readFile } from "node:fs/promises";
import { join } from "node:path";
import { after, before, test } from "node:test";
import type { Browser } from "playwright-core";
import { LIMITER_OPTIONS } from "../../src/platform/audio/master_chain";
import { GENERATED } from "../../tools/lib/paths";
import { openProbe, type ProbePage } from "./audio/page";
import type { AudioProbe } from "./audio/probe";
import { APP_ORIGIN, launch } from "./browser";

declare const audioProbe: AudioProbe;

/**
 * What a pianist hears, rendered offline through the app's engine, master chain and kits: the
 * headroom, the limiter, and notes that ring while held.
 */
const PIANO = "/assets/kit0";
/** The demo kits as the content service packs them, served to the probe from their folders. */
const demoKit = (id: number) => `/__kits__/kit_${id}`;
const C4 = 40;
const TEN_FINGERS = [28, 32, 35, 40, 44, 47, 52, 56, 59, 64]; // C3 E3 G3 C4 E4 G4 C5 E5 G5 C6

let browser: Browser;
let probe: ProbePage;
before(async () => {
  browser = await launch();
  probe = await openProbe(browser);
  await probe.page.route(`${APP_ORIGIN}/__kits__/**`, async (route) => {
    const path = new URL(route.request().url()).pathname.slice("/__kits__/".length);
    const body = await readFile(join(GENERATED, "demo-kits", path)).catch(() => null);
    return body ? route.fulfill({ body }) : route.fulfill({ status: 404 });
  });
});
after(async () => {
  await probe.close();
  await browser.close();
});

const dB = (x: number) => 20 * Math.log10(x);

test("one C4 at full volume peaks near -6 dBFS and ten fingers never pass full scale", async () => {
  const one = await probe.page.evaluate(([f, k]) => audioProbe.chord(f, [k], 1), [PIANO, C4] as const);
  assert.ok(Math.abs(dB(one.peak) + 6) <= 1, `C4 peaks at ${dB(one.peak).toFixed(2)} dBFS`);
  const ten = await probe.page.evaluate(([f, k]) => audioProbe.chord(f, k, 2), [PIANO, TEN_FINGERS] as const);
  assert.ok(ten.peak <= 1, `ten fingers peak at ${ten.peak}`);
});

test("the master chain adds no delay: an impulse comes out at the sample it went in", async () => {
  const impulse = await probe.page.evaluate(() => audioProbe.impulse());
  assert.equal(impulse.out, impulse.in);
  assert.ok(impulse.level > 0.2, `the impulse passes (${impulse.level})`);
});

test("a steady bass far over the limit leaves at the limit, its wave unbent", async () => {
  const sine = await probe.page.evaluate(() => audioProbe.steadySine(30, 4));
  assert.ok(sine.peak <= LIMITER_OPTIONS.threshold + 1e-6, `peaks at ${sine.peak}`);
  assert.ok(sine.peak > LIMITER_OPTIONS.threshold * 0.99, `held at the limit, not under it (${sine.peak})`);
  assert.ok(sine.distortionDb < -60, `distortion ${sine.distortionDb.toFixed(1)} dB`);
});

test("a held C4 still rings at 8 s, above -45 dB of its attack, and its loop seam is smooth", async () => {
  const held = await probe.page.evaluate(([f, k]) => audioProbe.held(f, k, 9), [PIANO, C4] as const);
  assert.ok(held.loop, "C4 has a sustain loop");
  const attack = Math.max(...held.levels.slice(0, 3));
  const at8 = held.levels[80];
  assert.ok(at8 > attack - 45, `at 8 s ${(at8 - attack).toFixed(1)} dB under the attack`);
  assert.ok(held.seams.length >= 3, `the loop went round ${held.seams.length} times`);
  for (const { seam, around } of held.seams)
    assert.ok(seam <= around, `step ${seam} at a seam, ${around} around`);
});

test("a key struck again after its voice has ended sounds as the first stroke, its decay included", async () => {
  // Its gain stages are handed on still on their bus after a pause, or after the silence that
  // takes them off it.
  const restAfter = await probe.page.evaluate(() => audioProbe.restAfterMs);
  for (const [quietMs, rests] of [
    [restAfter - 100, 0],
    [restAfter, 1],
  ] as const) {
    const struck = await probe.page.evaluate(
      ([f, k, q]) => audioProbe.struckAgain(f, k, { liftAt: 4.3, againAt: 5, seconds: 9 }, q),
      [PIANO, C4, quietMs] as const,
    );
    assert.ok(struck.endedBefore, "the first voice had ended before the second stroke");
    assert.equal(struck.rests, rests, `rests after ${quietMs} ms of silence`);
    assert.equal(struck.again.length, struck.once.length);
    // The first voice was lifted 2 s into its decay: the second starts its own at full level.
    for (const [i, level] of struck.again.entries())
      assert.ok(
        Math.abs(level - struck.once[i]) < 0.5,
        `after ${quietMs} ms, block ${i}: ${level.toFixed(2)} dB, once ${struck.once[i].toFixed(2)} dB`,
      );
  }
});

test("a held jazz-organ note keeps its level for 6 s and goes round its loop smoothly", async () => {
  const held = await probe.page.evaluate(([f, k]) => audioProbe.held(f, k, 6.5), [demoKit(1), C4] as const);
  const early = held.levels[5];
  assert.ok(held.levels[60] > early - 6, `at 6 s ${(held.levels[60] - early).toFixed(1)} dB from 0.5 s`);
  assert.ok(held.seams.length >= 4);
  for (const { seam, around } of held.seams)
    assert.ok(seam <= around, `step ${seam} at a seam, ${around} around`);
});
