/*
 * Renders the kit screen's header pictures once into a temporary folder, then reads each file back
 * with sharp, so the checks see the encoded images and not the SVG behind them.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import sharp from "sharp";
import { afterAll, expect, test } from "vitest";
import { KIT_SCREEN_PICTURES, makeKitScreenPictures } from "./kit_screen_pictures";

const out = mkdtempSync(join(tmpdir(), "kit-screen-pictures-"));
afterAll(() => rmSync(out, { recursive: true, force: true }));

test("the header pictures are written in the format their names say, at their size, not blank", async () => {
  await makeKitScreenPictures(out);
  for (const picture of KIT_SCREEN_PICTURES) {
    const image = sharp(join(out, picture.file));
    const meta = await image.metadata();
    // Channel 3 is alpha, so a picture encoded without an alpha channel fails here too.
    const { channels } = await image.stats();
    expect([meta.format, meta.width, meta.height]).toEqual([
      picture.file.endsWith(".png") ? "png" : "webp",
      picture.size.width,
      picture.size.height,
    ]);
    // Something opaque is drawn: the alpha channel is not empty.
    expect(channels[3].max).toBe(255);
  }
});
