/*
 * Renders the whole chord picture list into a temporary folder and reads the files back, so the
 * real encoder output is tested and not the SVG text.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import sharp from "sharp";
import { afterAll, expect, test } from "vitest";
import { CHORD_PICTURES, makeChordPictures } from "./chord_pictures";

const out = mkdtempSync(join(tmpdir(), "chord-pictures-"));
afterAll(() => rmSync(out, { recursive: true, force: true }));

test("every chord picture is a WebP of its size; the strip base is fully transparent", async () => {
  await makeChordPictures(out);
  for (const picture of CHORD_PICTURES) {
    const meta = await sharp(join(out, picture.file)).metadata();
    expect([picture.file, meta.format, meta.width, meta.height]).toEqual([
      picture.file,
      "webp",
      picture.size.width,
      picture.size.height,
    ]);
  }
  const { data } = await sharp(join(out, "null.webp"))
    .ensureAlpha()
    .raw()
    .toBuffer({ resolveWithObject: true });
  // Pixels are four bytes, RGBA, so indexes 3, 7, 11 and so on are the alphas; a greatest alpha of
  // 0 means none is visible.
  expect(Math.max(...data.filter((_, i) => i % 4 === 3))).toBe(0);
});
