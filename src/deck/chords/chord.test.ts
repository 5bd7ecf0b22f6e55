/*
 * Checks how an id becomes a name, three bass notes and a voicing over five octaves, and which
 * notes `getChord` takes from it for each part. Further cases cover numbers outside the tables,
 * the empty id and unreadable text, and the last test holds the two tables to their order and
 * shared rules. A chord depends on nothing but its id and the constant tables, so no setup is
 * needed.
 */
import { describe, expect, it } from "vitest";
import { CHORD_FORMULAS, CHORD_KEYS, Chord, tryChord } from "./chord";

describe("Chord", () => {
  it("builds E minor from 6;1: name, bass, voicing and the five inversions", () => {
    // Key row 6 is E with base key 20, and formula row 1 has the intervals 12, 15, 19. That gives
    // 32, 35, 39, and each further octave adds 12.
    const c = new Chord("6;1");
    expect([c.key, c.type, c.id, c.name]).toEqual([6, 1, "6;1", "Em"]);
    expect([c.bassRoot, c.bassFifth, c.bassOctave, c.noteCount]).toEqual([20, 27, 32, 3]);
    expect(c.notes).toEqual([32, 35, 39, 44, 47, 51, 56, 59, 63, 68, 71, 75, 80, 83, 87]);
    expect([0, 1, 2, 3, 4, 5, 6, 7].map((p) => c.getChord(p))).toEqual([
      [20],
      [27],
      [32],
      [32, 35, 39],
      [35, 39, 44],
      [39, 44, 47],
      [44, 47, 51],
      [51, 56, 59],
    ]);
  });

  it.each([
    // id, name, key, type, bass root, notes of the lowest octave
    ["0;0", "C", 0, 0, 16, [28, 32, 35]],
    ["0;1", "Cm", 0, 1, 16, [28, 31, 35]],
    ["1;0", "C#", 1, 0, 17, [29, 33, 36]],
    ["2;0", "Db", 2, 0, 17, [29, 33, 36]],
    ["16;7", "Bdim", 16, 7, 27, [39, 42, 45, 48]],
    ["3;19", "Dmaj13", 3, 19, 18, [30, 32, 34, 35, 37, 39, 41]],
    // Numbers in neither table sound row 0 of that table and keep the number read.
    ["20;1", "Cm", 20, 1, 16, [28, 31, 35]],
    ["0;99", "C", 0, 99, 16, [28, 32, 35]],
    // Further pieces are ignored.
    ["1;2;9", "C#7", 1, 2, 17, [29, 33, 36, 39]],
  ] as const)("%s is %s", (id, name, key, type, bassRoot, lowest) => {
    const c = new Chord(id);
    expect([c.name, c.key, c.type, c.bassRoot]).toEqual([name, key, type, bassRoot]);
    expect(c.notes.slice(0, c.noteCount)).toEqual(lowest);
    expect(c.notes).toHaveLength(5 * c.noteCount);
  });

  it("the empty id is the empty chord; extremes stay in the list; odd parts read as part 3", () => {
    // The constructor returns before any lookup, so the bass fields stay 0 and their parts give
    // [0] rather than an empty list.
    const empty = new Chord("");
    expect([empty.name, empty.notes, empty.getChord(0), empty.getChord(2), empty.getChord(5)]).toEqual([
      "",
      [],
      [0],
      [0],
      [],
    ]);
    // The highest note is 27 for B, plus the interval 23, plus 48 for the fifth octave: 98.
    const b13 = new Chord("16;19");
    expect([b13.noteCount, Math.max(...b13.notes)]).toEqual([7, 98]);
    const no3 = new Chord("5;22");
    expect(no3.getChord(7)).toEqual([no3.notes[5], no3.notes[6]]);
    const em = new Chord("6;1");
    expect([em.getChord(8), em.getChord(-1)]).toEqual([em.getChord(3), em.getChord(3)]);
  });

  // Stored ids can be edited by hand: only digits count as a number.
  it.each(["6", "a;1", "6;", "6;x", ";1", " 6;1", "+6;1", "6;-1", "6.0;1", "0x6;1", "6;1e1"])(
    "rejects the unreadable id %j, and a list reader skips it",
    (id) => {
      // `parseInt` alone would accept several of these, reading "1e1" as 1; the digits-only
      // pattern refuses them first.
      expect(() => new Chord(id)).toThrow();
      expect(tryChord(id)).toBeNull();
    },
  );

  it("keeps both tables in their order, every formula within the rules the rows share", () => {
    expect(CHORD_KEYS.map((k) => `${k.name}${k.baseKey}`).join(" ")).toBe(
      "C16 C#17 Db17 D18 D#19 Eb19 E20 F21 F#22 Gb22 G23 G#24 Ab24 A25 A#26 Bb26 B27",
    );
    expect(CHORD_FORMULAS).toHaveLength(56);
    for (const [i, f] of CHORD_FORMULAS.entries()) {
      // Stored ids hold these row numbers, so a row inserted in the middle would turn saved chords
      // into others.
      expect(f.id).toBe(i);
      expect([f.root, f.octave, f.intervals[0], f.intervals.length]).toEqual([0, 12, 12, f.noteCount]);
      expect([...f.intervals].sort((a, b) => a - b)).toEqual(f.intervals);
      expect([6, 7, 8]).toContain(f.fifth);
    }
    const sample = [0, 9, 22, 28, 40, 55].map((i) => {
      const f = CHORD_FORMULAS[i];
      return `${f.suffix} ${f.fifth} ${f.intervals.join(",")}`;
    });
    expect(sample).toEqual([
      "major 7 12,16,19",
      "alt 6 12,16,18",
      "no3 7 12,19",
      "7(b9,13) 7 12,13,16,19,20,22",
      "13 7 12,14,16,17,19,21,22",
      "m11 7 12,14,15,17,19,22",
    ]);
  });
});
