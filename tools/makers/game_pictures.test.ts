/*
 * Draws the full set of game pictures once into a temporary folder, then decodes chosen files to
 * raw pixels and checks their colour and alpha. Both tests only read that shared folder, which is
 * deleted at the end.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import sharp from "sharp";
import { afterAll, beforeAll, expect, test } from "vitest";
import { makeGamePictures } from "./game_pictures";

const out = mkdtempSync(join(tmpdir(), "game-pictures-"));
beforeAll(() => makeGamePictures(out), 60_000);
afterAll(() => rmSync(out, { recursive: true, force: true }));

test("the spark's dot is white throughout, opaque in the middle and clear at the rim", async () => {
  const { data, info } = await sharp(join(out, "ball.webp"))
    .ensureAlpha()
    .raw()
    .toBuffer({ resolveWithObject: true });
  // Alpha is ensured, so a pixel is four bytes: (32, 32) in the 64-wide picture starts at byte
  // 8320.
  const at = (x: number, y: number) => [
    ...data.subarray((y * info.width + x) * 4, (y * info.width + x) * 4 + 4),
  ];
  const mid = info.width / 2;
  expect([info.width, info.height]).toEqual([64, 64]);
  expect(at(mid, mid).slice(0, 3)).toEqual([255, 255, 255]);
  expect(at(mid, mid)[3]).toBeGreaterThan(245);
  expect(at(mid, 2)[3]).toBeLessThan(40);
  expect(at(0, 0)[3]).toBe(0);
  // Half the radius lies between the 0.35 and 0.7 stops, so alpha is near 157.
  const halfway = at(mid + 16, mid);
  expect(halfway[3]).toBeGreaterThan(60);
  expect(halfway[3]).toBeLessThan(230);
});

test("the pictures the lesson scene tints are white wherever they show, so the tint alone gives their colour", async () => {
  for (const file of ["red_gradient_line.png", "red_blob.png", "light_glow.png"]) {
    const { data } = await sharp(join(out, file)).ensureAlpha().raw().toBuffer({ resolveWithObject: true });
    let shown = 0;
    let coloured = 0;
    for (let i = 0; i < data.length; i += 4) {
      if (data[i + 3] < 16) continue;
      shown++;
      if (data[i] !== 255 || data[i + 1] !== 255 || data[i + 2] !== 255) coloured++;
    }
    // Requiring over 100 shown pixels stops a blank picture from passing.
    expect([file, shown > 100, coloured]).toEqual([file, true, 0]);
  }
});
