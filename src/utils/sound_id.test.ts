/*
 * Checks how slot numbers map to sample files and in which order the piano's keys are listed.
 */
import { describe, expect, it } from "vitest";
import { isBlackKey } from "./piano_keys";
import { SoundId } from "./sound_id";

describe("SoundId", () => {
  // Keys count from a_0, but the octave number rises at c: slot 3 gives floor(11 / 12) = 0, slot 4
  // gives floor(12 / 12) = 1. Slots without a file, 204 among them, give an empty string.
  it.each([
    [1, "a_0.mp3"],
    [2, "a_sharp_0.mp3"],
    [3, "b_0.mp3"],
    [4, "c_1.mp3"],
    [15, "b_1.mp3"],
    [16, "c_2.mp3"],
    [40, "c_4.mp3"],
    [49, "a_4.mp3"],
    [87, "b_7.mp3"],
    [88, "c_8.mp3"],
    [200, "assets/audio/intro.mp3"],
    [201, "assets/audio/metro_head.mp3"],
    [202, "assets/audio/metro_normal.mp3"],
    [203, "assets/audio/stick.mp3"],
    [210, "assets/audio/kick.mp3"],
    [211, "assets/audio/snare.mp3"],
    [212, "assets/audio/hihat.mp3"],
    [213, "assets/audio/ride.mp3"],
    [0, ""],
    [89, ""],
    [204, ""],
    [299, ""],
  ])("slot %i is %j", (slot, file) => {
    expect(SoundId.soundFile(slot)).toBe(file);
  });

  it("lists the 52 white keys, then the 36 black keys, each ascending", () => {
    const keys = SoundId.allKeys();
    const whites = keys.slice(0, 52);
    const blacks = keys.slice(52);
    expect(whites.slice(0, 13)).toEqual([1, 3, 4, 6, 8, 9, 11, 13, 15, 16, 18, 20, 21]);
    expect(whites.slice(-5)).toEqual([81, 83, 85, 87, 88]);
    expect(blacks.slice(0, 7)).toEqual([2, 5, 7, 10, 12, 14, 17]);
    expect(blacks.slice(-4)).toEqual([79, 82, 84, 86]);
    expect(blacks.every(isBlackKey) && !whites.some(isBlackKey)).toBe(true);
    // Sorted, the list must be exactly 1 to 88, so no key is missing or doubled.
    expect([...keys].sort((a, b) => a - b)).toEqual(Array.from({ length: 88 }, (_, i) => i + 1));
  });
});
