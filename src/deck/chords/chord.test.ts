import { describe, expect, it } from "vitest";
import { Chord } from "./chord";

describe("Chord", () => {
  it("builds E minor from 6;1", () => {
    const c = new Chord("6;1");
    expect([c.name, c.bassRoot, c.bassFifth, c.bassOctave, c.noteCount]).toEqual(["Em", 20, 27, 32, 3]);
    expect(c.notes).toEqual([32, 35, 39, 44, 47, 51, 56, 59, 63, 68, 71, 75, 80, 83, 87]);
    expect([3, 4, 5, 6, 7].map((p) => c.getChord(p))).toEqual([
      [32, 35, 39],
      [35, 39, 44],
      [39, 44, 47],
      [44, 47, 51],
      [51, 56, 59],
    ]);
  });

  it.each([
    ["0;0", "C"],
    ["0;1", "Cm"],
    ["1;0", "C#"],
    ["2;0", "Db"],
    ["16;7", "Bdim"],
    ["3;19", "Dmaj13"],
    ["20;1", "Cm"],
    ["0;99", "C"],
    ["1;2;9", "C#7"],
  ])("names %s as %s", (id, name) => {
    expect(new Chord(id).name).toBe(name);
  });

  it("keeps unknown key numbers while sounding row 0", () => {
    const c = new Chord("20;1");
    expect(c.key).toBe(20);
    expect(c.notes).toEqual(new Chord("0;1").notes);
  });

  it("handles the empty chord, wide voicings and out-of-range strip parts", () => {
    const empty = new Chord("");
    expect([empty.getChord(0), empty.getChord(5)]).toEqual([[0], []]);
    expect(Math.max(...new Chord("16;19").notes)).toBe(98);
    expect(new Chord("5;22").getChord(7)).toEqual(new Chord("5;22").notes.slice(5, 7));
    const em = new Chord("6;1");
    expect(em.getChord(8)).toEqual(em.getChord(3));
    expect(em.getChord(-1)).toEqual(em.getChord(3));
  });

  it.each(["6", "a;1", "6;", "6;x"])("rejects the malformed id %s", (id) => {
    expect(() => new Chord(id)).toThrow();
  });
});
