import type { Page } from "playwright-core";
import sharp from "sharp";

/** The pixels of a page region as RGBA rows, in device pixels. */
export type ShownPixels = { readonly width: number; readonly height: number; readonly data: Uint8Array };

/**
 * What the page shows in a region of CSS pixels, read from a screenshot of it: a canvas drawn
 * by a worker cannot be read back from the page, and a screenshot proves what a user sees.
 */
export async function shownPixels(
  page: Page,
  clip: { x: number; y: number; width: number; height: number },
): Promise<ShownPixels> {
  const png = await page.screenshot({ clip, scale: "device", animations: "disabled" });
  const { data, info } = await sharp(png).ensureAlpha().raw().toBuffer({ resolveWithObject: true });
  return { width: info.width, height: info.height, data: new Uint8Array(data) };
}

/** How many pixels differ between two reads of one region, and the columns they span. */
export function changedPixels(a: ShownPixels, b: ShownPixels) {
  let count = 0;
  let left = Number.POSITIVE_INFINITY;
  let right = Number.NEGATIVE_INFINITY;
  for (let i = 0; i < a.data.length; i += 4) {
    if (a.data[i] === b.data[i] && a.data[i + 1] === b.data[i + 1] && a.data[i + 2] === b.data[i + 2])
      continue;
    count++;
    const x = (i / 4) % a.width;
    left = Math.min(left, x);
    right = Math.max(right, x);
  }
  return { count, left, right };
}

/** The brightest channel of the pixel at a point of the page. */
export async function brightnessAt(page: Page, x: number, y: number): Promise<number> {
  const { data } = await shownPixels(page, { x, y, width: 1, height: 1 });
  return Math.max(data[0], data[1], data[2]);
}
