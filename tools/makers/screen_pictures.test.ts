/*
 * Renders the whole list once into a temporary folder and compares each file's decoded format and
 * size with its entry.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import sharp from "sharp";
import { afterAll, expect, test } from "vitest";
import { makeScreenPictures, SCREEN_PICTURES } from "./screen_pictures";

const out = mkdtempSync(join(tmpdir(), "pictures-"));
afterAll(() => rmSync(out, { recursive: true, force: true }));

test("every picture is written under its own name, in the format its name says, at its size", async () => {
  await makeScreenPictures(out);
  for (const picture of SCREEN_PICTURES) {
    const meta = await sharp(join(out, picture.file)).metadata();
    // The file name stands on both sides so that a failed comparison shows which picture it was.
    expect([picture.file, meta.format, meta.width, meta.height]).toEqual([
      picture.file,
      picture.file.endsWith(".png") ? "png" : "webp",
      picture.size.width,
      picture.size.height,
    ]);
  }
});
