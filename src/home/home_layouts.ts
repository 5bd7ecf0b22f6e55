import { DECK_TYPE } from "../deck/deck_type";
import { LAYOUT } from "./layout_codes";

/** One deck of a layout: its surface, which instrument it plays, and whether it faces the far edge. */
export type DeckPlace = { type: number; position: number; mirrored: boolean };
export type HomeLayout = { upper: DeckPlace | null; lower: DeckPlace | null };

const { keyboardFull, keyboardHalf, chordsFull, chordsHalf, lessonScene, lessonKeyboard } = DECK_TYPE;
const place = (type: number, position: number, mirrored = false): DeckPlace => ({ type, position, mirrored });

/**
 * The decks of each layout number: 0 to 8 from the layout picker, 10 a lesson. In the mirrored
 * layouts (6 to 8) the upper deck plays the second instrument, turned to face the opposite player.
 */
const LAYOUTS: ReadonlyMap<number, HomeLayout> = new Map([
  [LAYOUT.keyboard, { upper: place(keyboardFull, 0), lower: null }],
  [LAYOUT.chords, { upper: place(chordsFull, 0), lower: null }],
  [LAYOUT.twoKeyboards, { upper: place(keyboardHalf, 0), lower: place(keyboardHalf, 1) }],
  [LAYOUT.keyboardOverChords, { upper: place(keyboardHalf, 0), lower: place(chordsHalf, 1) }],
  [LAYOUT.chordsOverKeyboard, { upper: place(chordsHalf, 0), lower: place(keyboardHalf, 1) }],
  [LAYOUT.twoChords, { upper: place(chordsHalf, 0), lower: place(chordsHalf, 1) }],
  [LAYOUT.facingKeyboards, { upper: place(keyboardHalf, 1, true), lower: place(keyboardHalf, 0) }],
  [LAYOUT.facingChordsOverKeyboard, { upper: place(chordsHalf, 1, true), lower: place(keyboardHalf, 0) }],
  [LAYOUT.facingChords, { upper: place(chordsHalf, 1, true), lower: place(chordsHalf, 0) }],
  [LAYOUT.lesson, { upper: place(lessonScene, 1), lower: place(lessonKeyboard, 0) }],
]);

const EMPTY: HomeLayout = { upper: null, lower: null };

/** The layout of a layout number; any number without one shows no deck. */
export function homeLayout(mode: number): HomeLayout {
  return LAYOUTS.get(mode) ?? EMPTY;
}

const KEYBOARD_TYPES: ReadonlySet<number> = new Set([keyboardFull, keyboardHalf, lessonKeyboard]);

/**
 * The instrument position whose bar the computer's kit key works: the first keyboard deck's, as
 * the computer keys play the keyboards; the first instrument's when the layout has none.
 */
export function kitKeyPosition(layout: HomeLayout): number {
  const keyboards = [layout.upper, layout.lower]
    .filter((d): d is DeckPlace => d !== null && KEYBOARD_TYPES.has(d.type))
    .map((d) => d.position);
  return keyboards.length > 0 ? Math.min(...keyboards) : 0;
}
