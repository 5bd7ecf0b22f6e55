import {
  isBlackKey,
  KEY_COUNT,
  noteLetter,
  noteName,
  WHITE_KEYS,
  whiteKeyIndex,
} from "../../utils/piano_keys";
import type { Sizes } from "../../utils/sizes";
import { SoundId } from "../../utils/sound_id";

/** Deck types that show a keyboard: full height, half height, and the lesson keyboard. */
export const KEYBOARD_FULL = 0;
export const KEYBOARD_HALF = 1;
export const KEYBOARD_LESSON = 5;

/** The lesson keyboard is taller than a half deck's by this much. */
const LESSON_HEIGHT_FACTOR = 1.2;

export type KeyboardMetrics = {
  /** White-key width. */
  readonly whiteWidth: number;
  readonly whiteHeight: number;
  readonly blackWidth: number;
  readonly blackHeight: number;
  /** Distance from a white key's left edge to the left edge of the black key after it. */
  readonly blackOffset: number;
  readonly screenWidth: number;
};

export type KeySizes = Pick<
  Sizes,
  | "whiteKeyWidth"
  | "blackKeyWidth"
  | "blackKeysXOffset"
  | "fullWidth"
  | "fullDeckWhiteKeysHeight"
  | "fullDeckBlackKeysHeight"
  | "halfDeckWhiteKeysHeight"
  | "halfDeckBlackKeysHeight"
>;

/** The key sizes of a keyboard of this deck type at this key-size factor. */
export function keyboardMetrics(sizes: KeySizes, type: number, factor: number): KeyboardMetrics {
  const full = type === KEYBOARD_FULL;
  const tall = type === KEYBOARD_LESSON ? LESSON_HEIGHT_FACTOR : 1;
  return {
    whiteWidth: sizes.whiteKeyWidth(type, factor),
    whiteHeight: (full ? sizes.fullDeckWhiteKeysHeight : sizes.halfDeckWhiteKeysHeight) * tall,
    blackWidth: sizes.blackKeyWidth(type, factor),
    blackHeight: (full ? sizes.fullDeckBlackKeysHeight : sizes.halfDeckBlackKeysHeight) * tall,
    blackOffset: sizes.blackKeysXOffset(type, factor),
    screenWidth: sizes.fullWidth,
  };
}

/** Left edge of key 1: 0 at percent 0; at percent 1 key 88 ends at the right edge of the screen. */
export function firstKeyX(m: KeyboardMetrics, percent: number): number {
  return -(m.whiteWidth * WHITE_KEYS.length - m.screenWidth) * percent;
}

export type KeyRect = {
  readonly id: number;
  readonly isWhite: boolean;
  readonly x: number;
  readonly width: number;
  readonly height: number;
};

/**
 * Every key's box in list order. A black key is centred on the border between its two white
 * neighbours, so it starts `blackOffset` after the white key below it.
 */
export function keyRects(m: KeyboardMetrics, percent: number): KeyRect[] {
  const x0 = firstKeyX(m, percent);
  // Whites low to high, then blacks low to high: the black keys are drawn and hit-tested above.
  return SoundId.allKeys().map((id) => {
    const isWhite = !isBlackKey(id);
    return isWhite
      ? { id, isWhite, x: x0 + whiteKeyIndex(id) * m.whiteWidth, width: m.whiteWidth, height: m.whiteHeight }
      : {
          id,
          isWhite,
          x: x0 + whiteKeyIndex(id - 1) * m.whiteWidth + m.blackOffset,
          width: m.blackWidth,
          height: m.blackHeight,
        };
  });
}

export type KeyPictureNames = { readonly normal: string; readonly pressed: string };

/** The picture pair of one key, inside the kit folder; a half deck uses the "half_" set. */
export function keyPictureNames(id: number, type: number): KeyPictureNames {
  const prefix = type === KEYBOARD_HALF ? "half_" : "";
  const base = `${prefix}${pictureBase(id)}`;
  return { normal: `${base}.png`, pressed: `${base}_hover.png` };
}

function pictureBase(id: number): string {
  if (isBlackKey(id)) return "key_black";
  if (id === 1) return "key_white_cf";
  if (id === KEY_COUNT) return "key_white_last";
  switch (noteLetter(id)) {
    case "C":
    case "F":
      return "key_white_cf";
    case "E":
    case "B":
      return "key_white_eb";
    default:
      return "key_white_dga";
  }
}

/** The note-label picture of a key: "assets/gfx/C4.webp"; "assets/gfx/null.webp" outside 1..88. */
export function noteLabelPicture(id: number): string {
  const valid = Number.isInteger(id) && id >= 1 && id <= KEY_COUNT;
  return `assets/gfx/${valid ? noteName(id) : "null"}.webp`;
}

/** The label is as wide as the key and sinks with it. */
export const NOTE_LABEL_ASPECT = 1.4571;
const LABEL_BOTTOM_UP = 0.9239;
const LABEL_BOTTOM_PRESSED = 0.9522;

export function noteLabelBox(
  width: number,
  height: number,
  pressed: boolean,
): { top: number; width: number; height: number } {
  const labelHeight = width / NOTE_LABEL_ASPECT;
  const bottom = (pressed ? LABEL_BOTTOM_PRESSED : LABEL_BOTTOM_UP) * height;
  return { top: bottom - labelHeight, width, height: labelHeight };
}
