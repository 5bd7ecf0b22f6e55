/*
 * Draws a lesson's square thumbnail as SVG text. All measures derive from the side s, so the
 * picture scales with THUMB_SIZE, and the arrangement supplies only its colour, mark, id and
 * difficulty. The parts are built as strings first and joined at the end, where their order
 * decides what covers what.
 */
import { lineIcon, palette, rect, type Size, svgDocument, verticalGradient } from "../gfx/svg";
import type { Arrangement, ThumbMark } from "./score";

/**
 * A lesson's thumbnail: the lesson's colour on a rounded tile of the dark panel, its white line
 * mark, a strip of ivory keys with one key lit, and one dot per level of difficulty. Thumbnails
 * are drawn up to about 200 px wide, so they are made at 400.
 */
export const THUMB_SIZE: Size = { width: 400, height: 400 };

/**
 * Two half arcs starting from the leftmost point, because an SVG arc whose ends coincide draws
 * nothing.
 */
const circle24 = (cx: number, cy: number, r: number) =>
  `M${cx - r} ${cy}a${r} ${r} 0 1 0 ${2 * r} 0a${r} ${r} 0 1 0 ${-2 * r} 0`;

/**
 * Paths are in a 24 by 24 box; the Record type makes a new ThumbMark without paths a type error.
 */
const MARKS: Record<ThumbMark, string[]> = {
  note: ["M9 18V5l10-2v13", circle24(6, 18, 3), circle24(16, 16, 3)],
  beamed: ["M8 18V6l11-2v12", "M8 10l11-2", circle24(5, 18, 3), circle24(16, 16, 3)],
  bell: ["M6 16v-5a6 6 0 0 1 12 0v5l2 2H4z", "M10 21a2 2 0 0 0 4 0", "M12 3v2"],
  star: ["M12 3l2.8 5.7 6.2.9-4.5 4.4 1 6.2L12 17.3l-5.5 2.9 1-6.2L3 9.6l6.2-.9z"],
  heart: ["M12 20s-7-4.4-7-10a4 4 0 0 1 7-2.6A4 4 0 0 1 19 10c0 5.6-7 10-7 10z"],
  sun: [
    circle24(12, 12, 4),
    "M12 2v2",
    "M12 20v2",
    "M2 12h2",
    "M20 12h2",
    "M4.9 4.9l1.4 1.4",
    "M17.7 17.7l1.4 1.4",
    "M4.9 19.1l1.4-1.4",
    "M17.7 6.3l1.4-1.4",
  ],
  wave: ["M2 10c2.5-4 5-4 7.5 0s5 4 7.5 0 3.5-3 5-2", "M2 16c2.5-4 5-4 7.5 0s5 4 7.5 0 3.5-3 5-2"],
  leaf: ["M5 19C5 10 11 5 19 5c0 8-5 14-14 14z", "M5 19l9-9"],
};

const WHITE_KEYS = 7;
/** Black keys after these white keys, as on a keyboard from C. */
const BLACK_AFTER = [0, 1, 3, 4, 5];

export function lessonThumbnail(a: Arrangement): string {
  const { width: s } = THUMB_SIZE;
  const inset = s * 0.06;
  const tile = s - 2 * inset;
  const face = verticalGradient([
    [0, a.colour, 1],
    [1, a.colour, 0.78],
  ]);
  // With s = 400 the tile runs from 24 to 376 and the keys from 270.4 to 356, leaving 20 below
  // them.
  const keysTop = inset + tile * 0.7;
  const keysHeight = tile * 0.3 - s * 0.05;
  const keyWidth = (tile - s * 0.1) / WHITE_KEYS;
  const keysLeft = inset + s * 0.05;
  const ivory = verticalGradient([
    [0, "#F4EEDD"],
    [1, "#FFFDF7"],
  ]);
  // Ids 1, 2 and 3 light keys 3, 6 and 2. As 3 and 7 share no factor, seven consecutive ids light
  // seven different keys.
  const lit = (a.id * 3) % WHITE_KEYS;
  const whites = Array.from({ length: WHITE_KEYS }, (_, i) =>
    rect(keysLeft + i * keyWidth + s * 0.004, keysTop, keyWidth - s * 0.008, keysHeight, s * 0.012, {
      fill: i === lit ? palette.white : ivory.fill,
      opacity: i === lit ? 1 : 0.92,
    }),
  ).join("");
  const litGlow = rect(
    keysLeft + lit * keyWidth + s * 0.004,
    keysTop + keysHeight * 0.7,
    keyWidth - s * 0.008,
    keysHeight * 0.3,
    s * 0.012,
    {
      fill: palette.accent,
      opacity: 0.85,
    },
  );
  // Each black key is centred on the boundary to the right of white key i, reaching 0.3 of a key
  // width to either side.
  const blacks = BLACK_AFTER.map((i) =>
    rect(
      keysLeft + (i + 1) * keyWidth - keyWidth * 0.3,
      keysTop,
      keyWidth * 0.6,
      keysHeight * 0.58,
      s * 0.01,
      {
        fill: "#15161C",
      },
    ),
  ).join("");
  const markSide = tile * 0.46;
  const mark = lineIcon(MARKS[a.mark], (s - markSide) / 2, inset + tile * 0.12, markSide);
  // Dots run leftwards from the top right corner, at x = 348, 324 and 300 for difficulty 3; a
  // radius of half the side makes each square round.
  const dots = Array.from({ length: a.difficulty }, (_, i) =>
    rect(inset + tile - s * 0.07 - i * s * 0.06, inset + s * 0.05, s * 0.04, s * 0.04, s * 0.02, {
      fill: palette.white,
      opacity: 0.9,
    }),
  ).join("");
  // Later shapes paint over earlier ones: the glow must follow the white keys, and the black keys
  // must come after them too.
  return svgDocument(
    THUMB_SIZE,
    face.defs +
      ivory.defs +
      rect(0, 0, s, s, s * 0.12, { fill: palette.panel }) +
      rect(inset, inset, tile, tile, s * 0.09, { fill: face.fill }) +
      mark +
      whites +
      litGlow +
      blacks +
      dots,
  );
}
