/*
 * Checks the shipped lessons against the rules in the score module, then checks the rules
 * themselves. Each arrangement goes through lessonRuleBreaks with the built-in range plus that of
 * its own demo kit, if it has one. The second suite breaks one small valid score in several ways
 * and times it unchanged.
 */
import { describe, expect, it } from "vitest";
import { DEMO_KITS } from "../kit/demo_catalogue";
import { BUILT_IN_ARRANGEMENTS, SERVICE_ARRANGEMENTS } from "./melodies";
import { type Arrangement, lessonRuleBreaks, timeArrangement } from "./score";

const BUILT_IN_KIT = { minKey: 1, maxKey: 88 };
/**
 * An undefined or unknown id gives an empty list, so the spread below then adds no range.
 */
const kitRange = (id: number | undefined) => {
  const kit = DEMO_KITS.find((k) => k.id === id);
  return kit ? [kit] : [];
};

describe("the lessons we ship", () => {
  it.each([...BUILT_IN_ARRANGEMENTS, ...SERVICE_ARRANGEMENTS].map((a) => [a.name, a] as const))(
    "%s keeps the rules",
    (_, a) => {
      const kit = "kit" in a ? (a as { kit?: number }).kit : undefined;
      // Comparing with an empty list makes a failure print the broken rules.
      expect(lessonRuleBreaks(a, [BUILT_IN_KIT, ...kitRange(kit)])).toEqual([]);
    },
  );

  it("cover every difficulty, several styles, unique ids; some service lessons are bound to a demo kit", () => {
    const all = [...BUILT_IN_ARRANGEMENTS, ...SERVICE_ARRANGEMENTS];
    expect(BUILT_IN_ARRANGEMENTS.length).toBeGreaterThanOrEqual(12);
    expect(SERVICE_ARRANGEMENTS.length).toBeGreaterThanOrEqual(6);
    expect(new Set(all.map((a) => a.id)).size).toBe(all.length);
    expect(new Set(BUILT_IN_ARRANGEMENTS.map((a) => a.difficulty))).toEqual(new Set([1, 2, 3]));
    // The built-in styles are classical, folk, holiday and hymn, just enough to exceed three.
    expect(new Set(BUILT_IN_ARRANGEMENTS.map((a) => a.genre.split("#")[1])).size).toBeGreaterThan(3);
    const bound = SERVICE_ARRANGEMENTS.filter((a) => a.kit !== undefined);
    expect(bound.length).toBeGreaterThan(0);
    // An unknown kit id would slip through the rule test unnoticed; here it yields length 0 and
    // fails.
    for (const a of bound) expect(kitRange(a.kit)).toHaveLength(1);
  });
});

describe("the rules", () => {
  const base: Arrangement = {
    id: 1,
    name: "t",
    genre: "beginner#x",
    difficulty: 1,
    bpm: 120,
    timeSignature: 4,
    sustain: false,
    right: "C4 D4 E4 F4",
    left: "C3:4",
    colour: "#000",
    mark: "note",
  };
  // The short-note case still adds up to 4 beats, so the hands stay equal; C4:0.1 sounds 0.1 * 500
  // * 0.9 = 45 ms.
  it.each([
    ["two notes at once", { right: "C4+E4 D4 E4 F4" }, "two notes at once"],
    ["a note shorter than 100 ms", { right: "C4:0.1 D4:0.9 E4 F4:2" }, "lasts"],
    ["more than three octaves", { right: "C2 C4 C6 D6" }, "three octaves"],
    ["hands of different lengths", { left: "C3:3" }, "beats"],
    ["a note out of the lesson kit's range", { left: "A0:4" }, "range"],
  ])("catch %s", (_, over, words) => {
    const breaks = lessonRuleBreaks({ ...base, ...over }, [{ minKey: 4, maxKey: 88 }]);
    // One change can break several rules: C4+E4 also counts as an overlap, hence a search in the
    // joined text.
    expect(breaks.join("; ")).toContain(words);
  });

  it("put the end marker one beat after the last note has ended", () => {
    const { right, end } = timeArrangement(base);
    expect(right.map((n) => [n.ms, n.duration])).toEqual([
      [0, 450],
      [500, 450],
      [1000, 450],
      [1500, 450],
    ]);
    // F4 ends at 1950 ms (the left hand's C3 at 1900); the marker follows a beat of 500 ms later.
    expect(end).toEqual({ ms: 2450, duration: 0, note: "00" });
  });
});
