import type { LessonKeysView } from "../lesson/lesson_state";
import { debugPrint } from "../platform/log";
import { isBlackKey, KEY_COUNT, WHITE_KEYS, whiteKeyIndex } from "../utils/piano_keys";
import { Inputs } from "./inputs";
import { getBlackKeyForKey, Keyboard } from "./keyboard";

/** The notes the computer keys can reach now: `Inputs` member -> note number, low to high. */
export type VisibleMap = Map<Inputs, number>;

export type KeyboardView = {
  /** `percent`: the keyboard's scroll position, 0..1. */
  readonly percent: number;
  /** Width of one white key on screen (it follows the deck type and key-size factor). */
  readonly whiteKeyWidth: number;
  readonly screenWidth: number;
};

const VISIBLE_WHITES = 11;

/** Rounds halves away from zero. */
function roundHalfAway(x: number): number {
  return Math.sign(x) * Math.round(Math.abs(x));
}

/** Lowest and highest key of the right hand, ignoring the end marker (0). */
function rightHandRange(lesson: Pick<LessonKeysView, "song">): { low: number; high: number } | null {
  let low = Number.POSITIVE_INFINITY;
  let high = Number.NEGATIVE_INFINITY;
  for (const note of lesson.song?.notes ?? []) {
    if (note.hand !== 0 || note.noteId < 1 || note.noteId > KEY_COUNT) continue;
    low = Math.min(low, note.noteId);
    high = Math.max(high, note.noteId);
  }
  return low === Number.POSITIVE_INFINITY ? null : { low, high };
}

/** The note number the map starts from: the white key under the lesson's lowest note, or the scroll. */
function startNote(view: KeyboardView, lesson: LessonKeysView): number {
  if (lesson.isStarted) {
    const range = rightHandRange(lesson);
    if (range) {
      debugPrint(
        `teclado: nota mais baixa ${range.low}, mais alta ${range.high}, distância ${range.high - range.low}`,
      );
      return isBlackKey(range.low) ? range.low - 2 : range.low - 1;
    }
  }
  const total = 52 * view.whiteKeyWidth;
  const q = roundHalfAway(((total - view.screenWidth) * view.percent * KEY_COUNT) / total);
  const last = KEY_COUNT - Math.floor(view.screenWidth / view.whiteKeyWidth);
  return Math.min(Math.max(q, 0), Math.max(last, 0));
}

/**
 * Eleven white notes from the start (a sharp at the start itself is skipped) with the sharps
 * between them; no sharp follows the eleventh white.
 */
export function createVisibleMap(view: KeyboardView, lesson: LessonKeysView): VisibleMap {
  const map: VisibleMap = new Map();
  const start = Math.max(0, startNote(view, lesson));
  let whites = 0;
  for (let n = start; n < KEY_COUNT; n++) {
    const input = Inputs.ofNote(n);
    if (n === start && input.isSharp) continue;
    if (whites === VISIBLE_WHITES) break;
    map.set(input, n);
    if (!input.isSharp) whites++;
  }
  return map;
}

/** Binds each visible note to a computer key: whites to A S D ..., each sharp to the key above its white. */
export function createLessonBindNotes(map: VisibleMap): Map<Inputs, Keyboard> {
  const bind = new Map<Inputs, Keyboard>();
  let c = 0;
  for (const input of map.keys()) {
    if (input.isSharp) {
      if (c > 0) bind.set(input, getBlackKeyForKey(Keyboard.whites[c - 1]));
    } else {
      bind.set(input, Keyboard.whites[c]);
      c++;
    }
  }
  return bind;
}

/**
 * The scroll position that brings a note's white key to the left edge (a sharp counts as the
 * white below it). Not clamped: near the top it exceeds 1.
 */
export function calculateNoteStartPercentage(
  noteIndex: number,
  whiteKeyWidth: number,
  screenWidth: number,
): number {
  const key = noteIndex + 1;
  const white = isBlackKey(key) ? key - 1 : key;
  const d = whiteKeyIndex(white);
  return (d * whiteKeyWidth) / (WHITE_KEYS.length * whiteKeyWidth - screenWidth);
}
