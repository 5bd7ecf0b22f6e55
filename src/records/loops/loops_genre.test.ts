/*
 * Checks the picture path given for a genre, the fallback for keys that do not match exactly, and
 * that the genre table has no repeats.
 */
import { describe, expect, it } from "vitest";
import { LOOP_GENRE_FILES, LoopsGenre } from "./loops_genre";

describe("LoopsGenre", () => {
  it.each([
    ["lofy", "assets/images/lofi_loop.webp"],
    ["sound_track", "assets/images/soundtracks_loop.webp"],
    ["all_loops", "assets/images/all_loop.webp"],
    ["hip_hop_slow", "assets/images/hiphopslow_loop.webp"],
    ["eletronic", "assets/images/eletronic_loop.webp"],
    ["rock", "assets/images/rock_loop.webp"],
    // Unknown keys, and keys that differ only by case or spelling, fall back to "all loops".
    ["rock_blues", "assets/images/all_loop.webp"],
    ["lofi", "assets/images/all_loop.webp"],
    ["Rock", "assets/images/all_loop.webp"],
    ["", "assets/images/all_loop.webp"],
    ["constructor", "assets/images/all_loop.webp"],
  ])("%j gives %s", (genre, picture) => {
    expect(LoopsGenre.it.getLoop(genre)).toBe(picture);
  });

  it("has 37 genres, each with a file of its own", () => {
    expect(LOOP_GENRE_FILES).toHaveLength(37);
    // A set drops duplicates, so its size equals the table's length only when nothing repeats. A
    // repeated key would silently replace the earlier entry in the lookup map.
    expect(new Set(LOOP_GENRE_FILES.map(([, file]) => file)).size).toBe(37);
    expect(new Set(LOOP_GENRE_FILES.map(([key]) => key)).size).toBe(37);
  });
});
