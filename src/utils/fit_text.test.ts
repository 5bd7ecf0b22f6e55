import { expect, test } from "vitest";
import { fitFontSize } from "./fit_text";

/** Each character is as wide as the font size, a space too: easy to work out by hand. */
const options = {
  maxSize: 18,
  minSize: 5,
  maxLines: 2,
  font: (size: number) => `${size}px Font`,
  measure: (text: string, font: string) => text.length * Number.parseInt(font, 10),
};

test.each([
  ["short name at full size", "Organ", 100, 18],
  ["two words on two lines", "Grand Piano", 90, 18],
  ["three words shrink to fit two lines", "Very Grand Piano", 90, 9],
  ["a long word shrinks rather than split", "Supercalifragilistic", 100, 5],
  ["nothing fits: the smallest size", "Supercalifragilisticexpialidocious", 100, 5],
])("%s", (_name, text, width, size) => {
  expect(fitFontSize(text, width, options)).toBe(size);
});
