import { KEYBOARD_CONTROL_PICTURES as CONTROL } from "../../src/deck/keys/keyboard_control";
import { isBlackKey, KEY_COUNT, noteLetter, octaveOf, WHITE_KEYS } from "../../src/utils/piano_keys";
import { palette, path, rect, type Size, svgDocument } from "../gfx/svg";
import { discButton, GFX, pictureMaker, renderPictures } from "./picture_maker";

/**
 * The keyboard's own pictures: the note labels of the white keys, and the map, octave and zoom
 * buttons of its key-size control. Letters are drawn as line glyphs rather than set in a font, so
 * the pictures come out the same on every machine whatever fonts it has.
 */

/** A label is as wide as a white key (at most about 170 px on a large tablet) and 1/1.4571 as high. */
const LABEL: Size = { width: 340, height: Math.round(340 / 1.4571) };
/** The map fills the control's box of 10.1 x its height; the keyboard takes its middle 70%. */
const MAP: Size = { width: 2020, height: 200 };

/** Line glyphs on an 8 x 12 grid. */
const GLYPHS: Record<string, string> = {
  A: "M0 12 L4 0 L8 12 M1.5 7.5 H6.5",
  B: "M0 0 V12 H5 Q8 12 8 9 Q8 6 5 6 H0 M0 0 H4.5 Q7.5 0 7.5 3 Q7.5 6 4.5 6",
  C: "M8 2 Q6.5 0 4 0 Q0 0 0 6 Q0 12 4 12 Q6.5 12 8 10",
  D: "M0 0 V12 H3.5 Q8 12 8 6 Q8 0 3.5 0 Z",
  E: "M8 0 H0 V12 H8 M0 6 H6",
  F: "M8 0 H0 V12 M0 6 H6",
  G: "M8 2 Q6.5 0 4 0 Q0 0 0 6 Q0 12 4 12 Q8 12 8 7 H4.5",
  "0": "M4 0 Q8 0 8 6 Q8 12 4 12 Q0 12 0 6 Q0 0 4 0 Z",
  "1": "M1.5 2.5 L4.5 0 V12 M1.5 12 H7.5",
  "2": "M0.5 2.5 Q1.5 0 4 0 Q7.5 0 7.5 3.5 Q7.5 6 0 12 H8",
  "3": "M0.5 1 Q2 0 4 0 Q7.5 0 7.5 3 Q7.5 6 3.5 6 Q8 6 8 9 Q8 12 4 12 Q1.5 12 0 10.5",
  "4": "M6 12 V0 L0 8.5 H8",
  "5": "M7.5 0 H1 L0.5 5.5 Q2 4.5 4 4.5 Q8 4.5 8 8.25 Q8 12 4 12 Q1.5 12 0 10.5",
  "6": "M7 1 Q5.5 0 4 0 Q0 0 0 7 Q0 12 4 12 Q8 12 8 8.25 Q8 4.5 4 4.5 Q0 4.5 0 8",
  "7": "M0 0 H8 L3 12",
  "8": "M4 6 Q0.5 6 0.5 3 Q0.5 0 4 0 Q7.5 0 7.5 3 Q7.5 6 4 6 Q0 6 0 9 Q0 12 4 12 Q8 12 8 9 Q8 6 4 6 Z",
};
const GLYPH_WIDTH = 8;
const GLYPH_HEIGHT = 12;
const GLYPH_GAP = 3;

/** A note name ("C4") in line glyphs, centred in the label; the ink is the chips' grey. */
function noteLabel(name: string): string {
  const k = (LABEL.height * 0.32) / GLYPH_HEIGHT;
  const inkWidth = (name.length * GLYPH_WIDTH + (name.length - 1) * GLYPH_GAP) * k;
  const x0 = (LABEL.width - inkWidth) / 2;
  const y0 = (LABEL.height - GLYPH_HEIGHT * k) / 2;
  const glyphs = [...name].map((ch, i) => {
    const d = GLYPHS[ch];
    if (!d) throw new Error(`No glyph for ${ch}`);
    const x = x0 + i * (GLYPH_WIDTH + GLYPH_GAP) * k;
    return `<g transform="translate(${x} ${y0}) scale(${k})">${path(d, { stroke: palette.chip, strokeWidth: 1.6 })}</g>`;
  });
  return svgDocument(LABEL, glyphs.join(""));
}

const MAGNIFIER = [
  "M17 10.5 A6.5 6.5 0 1 1 4 10.5 A6.5 6.5 0 1 1 17 10.5",
  "M15.2 15.2 L20 20",
  "M7.5 10.5 H13.5",
];

/** The whole keyboard in miniature: 52 ivory keys with the 36 black ones above them. */
function keyboardMap(): string {
  const { width, height } = MAP;
  const left = 0.15 * width;
  const top = 0.125 * height;
  const h = 0.75 * height;
  const w = (0.7 * width) / WHITE_KEYS.length;
  const gap = Math.max(1, w * 0.08);
  const whites = WHITE_KEYS.map((_, i) =>
    rect(left + i * w + gap / 2, top, w - gap, h, gap, { fill: "#F4EEDD" }),
  );
  const blackWidth = w * (55 / 102);
  const blacks: string[] = [];
  for (let key = 1; key <= KEY_COUNT; key++) {
    if (!isBlackKey(key)) continue;
    const x = left + (WHITE_KEYS.indexOf(key - 1) + 1) * w - blackWidth / 2;
    blacks.push(rect(x, top, blackWidth, h * (289 / 517), gap, { fill: "#14151A" }));
  }
  const frame = rect(left - gap * 2, top - gap * 2, 0.7 * width + gap * 4, h + gap * 4, gap * 3, {
    fill: palette.night,
  });
  return svgDocument(MAP, frame + whites.join("") + blacks.join(""));
}

const inGfx = (assetPath: string) => assetPath.replace(/^assets\/gfx\//, "");

/** Every picture of this maker: its file name under assets/gfx and its drawing. */
export const KEYBOARD_PICTURES: Array<{ file: string; draw: () => string }> = [
  ...WHITE_KEYS.map((key) => {
    const name = `${noteLetter(key)}${octaveOf(key)}`;
    return { file: `${name}.webp`, draw: () => noteLabel(name) };
  }),
  { file: "null.webp", draw: () => svgDocument(LABEL, "") },
  { file: inGfx(CONTROL.zoomOut), draw: () => discButton(MAGNIFIER) },
  { file: inGfx(CONTROL.zoomIn), draw: () => discButton([...MAGNIFIER, "M10.5 7.5 V13.5"]) },
  { file: inGfx(CONTROL.next), draw: () => discButton(["M9.5 5 L16.5 12 L9.5 19"]) },
  { file: inGfx(CONTROL.back), draw: () => discButton(["M14.5 5 L7.5 12 L14.5 19"]) },
  { file: inGfx(CONTROL.map), draw: keyboardMap },
];

export function makeKeyboardPictures(outDir: string): Promise<string[]> {
  return renderPictures(KEYBOARD_PICTURES, outDir);
}

export const keyboardPictures = pictureMaker("keyboard pictures", "keyboard-pictures", () =>
  makeKeyboardPictures(GFX),
);
