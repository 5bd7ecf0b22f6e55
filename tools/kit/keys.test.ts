// @vitest-environment node
import { describe, expect, it } from "vitest";
import { keyRange, keySampleFile, whiteKeyShape } from "./keys";

describe("keySampleFile", () => {
  // Octave numbers change at c, not at a: keys 1 to 3 belong to octave 0, seven full octaves give
  // 7 × 12 = 84 names, and c_8 stands alone, so 3 + 84 + 1 = 88.
  it("names all 88 keys from a_0.mp3 to c_8.mp3, one file per key", () => {
    const notes = ["c", "c_sharp", "d", "d_sharp", "e", "f", "f_sharp", "g", "g_sharp", "a", "a_sharp", "b"];
    const expected = [
      "a_0.mp3",
      "a_sharp_0.mp3",
      "b_0.mp3",
      ...[1, 2, 3, 4, 5, 6, 7].flatMap((octave) => notes.map((n) => `${n}_${octave}.mp3`)),
      "c_8.mp3",
    ];
    const names = keyRange(1, 88).map(keySampleFile);
    expect(names).toEqual(expected);
    expect(new Set(names).size).toBe(88);
    // Spot checks that can be read without the generated list: key 4 is the first c, and 36 keys
    // (three octaves) higher comes key 40.
    expect([keySampleFile(2), keySampleFile(4), keySampleFile(40)]).toEqual([
      "a_sharp_0.mp3",
      "c_1.mp3",
      "c_4.mp3",
    ]);
  });

  it("refuses numbers that are no key", () => {
    // Just below the range, just above it, and a fraction inside it.
    for (const key of [0, 89, 1.5]) expect(() => keySampleFile(key)).toThrow(RangeError);
  });
});

describe("whiteKeyShape", () => {
  it.each([
    [1, "cf"], // A0: a black key on its right only
    [3, "eb"], // B0
    [4, "cf"], // C1
    [6, "dga"], // D1
    [8, "eb"], // E1
    [9, "cf"], // F1
    [11, "dga"], // G1
    [13, "dga"], // A1
    [87, "eb"], // B7
    [88, "last"], // C8
  ] as const)("key %i uses the %s picture", (key, shape) => {
    expect(whiteKeyShape(key)).toBe(shape);
  });
});
