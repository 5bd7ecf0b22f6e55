import assert from "node:assert/strict";
import type { Browser, CDPSession, Page } from "playwright-core";
import { openApp } from "./browser";
import { listenAtMaster, waitForHooks, withHooks } from "./page_globals";

/** Touching the chords pad and what the master tap heard of it, for the browser tests of the pad. */

/** Opens the app with settings stored first, waits for the chords pad, then listens at the master tap. */
export async function openChordsPad(
  browser: Browser,
  settings: Record<string, number | boolean>,
  size = { width: 844, height: 390 },
) {
  const app = await openApp(browser, { ...size, touch: true, path: "/?test" });
  const { page } = app;
  await withHooks(
    page,
    async (hooks, values) => {
      await hooks.settings.setBool("showTip_key", false);
      for (const [key, value] of Object.entries(values)) {
        if (typeof value === "boolean") await hooks.settings.setBool(key, value);
        else await hooks.settings.setInt(key, value);
      }
    },
    settings,
  );
  await page.reload();
  await waitForHooks(page);
  await page.locator('[data-chord="7"]').first().waitFor({ timeout: 20_000 });
  // The home screen fades in over a second, and the kit finishes loading.
  await page.waitForTimeout(1500);
  return { ...app, ear: await listenAtMaster(page) };
}

/** Power of one frequency in a Hann-windowed stretch (Goertzel). */
export function power(samples: Float32Array, rate: number, hz: number): number {
  const coeff = 2 * Math.cos((2 * Math.PI * hz) / rate);
  let s1 = 0;
  let s2 = 0;
  const n = samples.length;
  for (let i = 0; i < n; i++) {
    const s0 = samples[i] * (0.5 - 0.5 * Math.cos((2 * Math.PI * i) / (n - 1))) + coeff * s1 - s2;
    s2 = s1;
    s1 = s0;
  }
  return s1 * s1 + s2 * s2 - coeff * s1 * s2;
}

export const hzOfKey = (key: number) => 440 * 2 ** ((key + 20 - 69) / 12);
export const rms = (s: Float32Array) =>
  Math.sqrt(s.reduce((sum, v) => sum + v * v, 0) / Math.max(1, s.length));
export const firstSound = (s: Float32Array) => s.findIndex((v) => Math.abs(v) > 0.005);

/** Where a strip of a chord is on screen: k = 0 is the top strip. */
export async function stripPoint(page: Page, chord: number, k: number, strips: number) {
  const box = await page.locator(`[data-chord="${chord}"]`).first().boundingBox();
  assert.ok(box, `chord ${chord} is on screen`);
  return { x: box.x + box.width / 2, y: box.y + ((k + 0.5) * box.height) / strips };
}

export type Finger = { x: number; y: number; id: number };
export async function touch(
  cdp: CDPSession,
  type: "touchStart" | "touchMove" | "touchEnd",
  fingers: Finger[],
) {
  await cdp.send("Input.dispatchTouchEvent", {
    type,
    touchPoints: fingers.map((f) => ({ x: f.x, y: f.y, id: f.id, radiusX: 4, radiusY: 4, force: 1 })),
  });
}
