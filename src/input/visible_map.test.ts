/*
 * Checks the path from scroll position or lesson notes to the piano key each computer key plays.
 * Most cases go through played, which builds the visible map, binds it and returns key numbers by
 * label, so an error in either step shows. Key numbers run from 1 to 88 and note numbers from 0 to
 * 87, which is why 1 is added in several places. The start percentage and the white-to-sharp
 * pairing are tested directly.
 */
import { afterEach, describe, expect, it } from "vitest";
import type { LessonNotesView, LessonSongNote } from "../lesson/lesson_state";
import { captureLog } from "../platform/log";
import { noteName } from "../utils/piano_keys";
import { getBlackKeyForKey, Keyboard } from "./keyboard";
import { calculateNoteStartPercentage, createLessonBindNotes, createVisibleMap } from "./visible_map";

const noLesson: { isStarted: boolean; song: LessonNotesView | null } = { isStarted: false, song: null };
/** Eleven white keys across the screen. */
const view = (percent: number) => ({ percent, whiteKeyWidth: 40, screenWidth: 440 });

/** Computer key label -> key number it plays. */
function played(percent: number, lesson = noLesson): Map<string, number> {
  const map = createVisibleMap(view(percent), lesson);
  const bind = createLessonBindNotes(map);
  // A bound note missing from the map would give -98, which matches no real key.
  return new Map([...bind].map(([input, key]) => [key.label, (map.get(input) ?? -99) + 1]));
}

let log: ReturnType<typeof captureLog> | null = null;
// Runs after failed tests too, so a captured log does not stay captured for the next test.
afterEach(() => log?.restore());

describe("visible map", () => {
  it("at percent 0 starts at A0 and holds 11 whites with no sharp after the last", () => {
    const map = createVisibleMap(view(0), noLesson);
    const keys = [...map.values()].map((n) => n + 1);
    expect(keys.filter((k) => !noteName(k).includes("#"))).toEqual([1, 3, 4, 6, 8, 9, 11, 13, 15, 16, 18]);
    // Key 18 is D2 and key 19 is its sharp, so this shows that the map stops before a sharp that
    // does exist.
    expect(keys.at(-1)).toBe(18);
    const keysOf = played(0);
    // E is missing from the list because S plays B0, which has no sharp; the next key, C1, goes to
    // D.
    expect(["A", "W", "S", "D", "R", "F"].map((l) => keysOf.get(l))).toEqual([1, 2, 3, 4, 5, 6]);
  });

  it("snaps a start on a sharp (D#4) up to the next white (E4)", () => {
    // q = round(41 W x percent / 52 W x 88) = 42, the note number of D#4.
    const percent = (42 * 52) / (41 * 88);
    expect(noteName(played(percent).get("A")!)).toBe("E4");
  });

  it("binds a map starting on C as the computer rows lie", () => {
    const percentForC4 = (39 * 52) / (41 * 88);
    const names = [...played(percentForC4)].map(([label, key]) => `${noteName(key)} ${label}`);
    expect(names).toEqual([
      "C4 A",
      "C#4 W",
      "D4 S",
      "D#4 E",
      "E4 D",
      "F4 F",
      "F#4 T",
      "G4 G",
      "G#4 Y",
      "A4 H",
      "A#4 U",
      "B4 J",
      "C5 K",
      "C#5 O",
      "D5 L",
      "D#5 P",
      "E5 ;",
      "F5 '",
    ]);
  });

  // At 7 the start is cut to note 88 - 11 = 77, which is key 78, a white; at -1 it is raised to
  // note 0.
  it.each([
    { scroll: 0, at: 1 },
    // The start scales the scroll by 88 keys over 52 whites: at 1 it lands on note 69, a sharp.
    { scroll: 1, at: 71 },
    { scroll: 7, at: 88 - 11 + 1 },
    { scroll: -1, at: 1 },
  ])("keeps the scroll start within the keys (percent $scroll starts at key $at)", ({ scroll, at }) => {
    expect(played(scroll).get("A")).toBe(at);
  });

  describe("in a lesson", () => {
    const lesson = (notes: LessonSongNote[]) => ({ isStarted: true, song: { notes } });
    // Hand 0 is the right hand, the only one that counts. In the first case its lowest note is key
    // 41, C#4, so the map starts one key lower, at 40; the lower key 20 belongs to the other hand
    // and 0 is the end marker.
    it.each([
      {
        why: "a black lowest note starts on the white below",
        notes: [
          { noteId: 45, hand: 0 },
          { noteId: 41, hand: 0 },
          { noteId: 20, hand: 1 },
          { noteId: 0, hand: 0 },
        ],
        first: 40,
      },
      { why: "a white lowest note starts on itself", notes: [{ noteId: 44, hand: 0 }], first: 44 },
      {
        why: "an end marker first is ignored",
        notes: [
          { noteId: 0, hand: 0 },
          { noteId: 52, hand: 0 },
        ],
        first: 52,
      },
      { why: "no right-hand note follows the scroll", notes: [{ noteId: 41, hand: 1 }], first: 1 },
    ])("$why", ({ notes, first }) => {
      log = captureLog();
      expect(played(0, lesson(notes)).get("A")).toBe(first);
    });

    it("logs the right hand's range", () => {
      log = captureLog();
      played(
        0.9,
        lesson([
          { noteId: 41, hand: 0 },
          { noteId: 53, hand: 0 },
        ]),
      );
      // Looks only for lowest, highest and distance (53 - 41 = 12) in that order, so the words
      // around them may change.
      expect(log.lines.join("\n")).toMatch(/41.*53.*12/);
    });
  });
});

describe("start percentage of a note", () => {
  // With 52 whites of 40 on a 440 screen the scrollable width is 1640. Key 40 has 23 whites before
  // it, so 23 * 40 / 1640 = 23/41. Note 40 is its sharp and gives the same value; the last key
  // gives 51/41, above 1, because the result is not clamped.
  it.each([
    { note: 39, want: 23 / 41 },
    { note: 40, want: 23 / 41 },
    { note: 0, want: 0 },
    { note: 87, want: 51 / 41 },
  ])("note index $note gives $want", ({ note, want }) => {
    expect(calculateNoteStartPercentage(note, 40, 440)).toBeCloseTo(want, 12);
  });
});

describe("black key of a white computer key", () => {
  it("is the key above and to the right", () => {
    const pairs = Keyboard.whites.map((w) => `${w.label}${getBlackKeyForKey(w).label}`);
    expect(pairs.join(" ")).toBe("AW SE DR FT GY HU JI KO LP ;[ ']");
  });
  // W is a piano key but plays a sharp itself, so it has no entry in the pairing.
  it("raises for a key that is not a white one", () => {
    expect(() => getBlackKeyForKey(Keyboard.W)).toThrow("Tecla preta não encontrada para W");
  });
});
