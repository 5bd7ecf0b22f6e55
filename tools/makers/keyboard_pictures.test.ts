/*
 * Compares the picture paths the app's keyboard code requests with those the maker lists, without
 * rendering files.
 */
import { expect, test } from "vitest";
import { KEYBOARD_CONTROL_PICTURES } from "../../src/deck/keys/keyboard_control";
import { noteLabelPicture } from "../../src/deck/keys/keyboard_layout";
import { WHITE_KEYS } from "../../src/utils/piano_keys";
import { KEYBOARD_PICTURES } from "./keyboard_pictures";

test("every picture the keyboard and its control ask for is made", () => {
  const made = new Set(KEYBOARD_PICTURES.map((p) => `assets/gfx/${p.file}`));
  const asked = [
    ...WHITE_KEYS.map(noteLabelPicture),
    noteLabelPicture(0),
    ...Object.values(KEYBOARD_CONTROL_PICTURES),
  ];
  expect(asked.filter((p) => !made.has(p))).toEqual([]);
  // Drawing each one also exposes a label character without a glyph, because noteLabel throws for
  // it.
  for (const p of KEYBOARD_PICTURES) expect(p.draw(), p.file).toMatch(/^<svg /);
});
