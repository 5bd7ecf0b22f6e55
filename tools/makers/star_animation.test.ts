/*
 * Checks the animation data as plain numbers, without rendering it. The markers must follow one
 * another without gaps or overlaps up to the file's end, and keyframe times must rise strictly.
 */
import { describe, expect, it } from "vitest";
import { starAnimationJson } from "./star_animation";

type Marker = { cm: string; tm: number; dr: number };
type Keyframe = { t: number };

describe("the star animation file", () => {
  const file = starAnimationJson() as {
    op: number;
    markers: Marker[];
    layers: Array<{ ks: Record<string, { a: number; k: Keyframe[] }> }>;
  };

  it("has the six named segments, one after another inside the file", () => {
    expect(file.markers.map((m) => m.cm).sort()).toEqual([
      "idle_min",
      "transition_1",
      "transition_2",
      "transition_3",
      "transition_4",
      "transition_5",
    ]);
    // idle_min ends at 48, where transition_1 starts; the last segment ends at 378.
    const ordered = [...file.markers].sort((a, b) => a.tm - b.tm);
    for (let i = 1; i < ordered.length; i++)
      expect(ordered[i].tm).toBe(ordered[i - 1].tm + ordered[i - 1].dr);
    const last = ordered[ordered.length - 1];
    expect(last.tm + last.dr).toBe(file.op);
  });

  // Equal times fail too, so a star lit at its segment's start must have no separate off key
  // there.
  it("keeps every animated value's keyframes in time order", () => {
    for (const layer of file.layers)
      for (const value of Object.values(layer.ks))
        if (value.a === 1)
          for (let i = 1; i < value.k.length; i++) expect(value.k[i].t).toBeGreaterThan(value.k[i - 1].t);
  });
});
