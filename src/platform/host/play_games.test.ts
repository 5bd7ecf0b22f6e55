/*
 * Checks the PC test against made-up devices, each a set of matching media queries and a touch
 * point count. A PC needs the fine hovering pointer and neither sign of touch.
 */
import { describe, expect, it } from "vitest";
import { isRunningOnPc } from "./play_games";

function device(media: Record<string, boolean | undefined>, maxTouchPoints: number) {
  return {
    // A query not listed counts as not matching, so the query texts below must equal those in
    // `isRunningOnPc` to the letter.
    matchMedia: (q: string) => ({ matches: media[q] ?? false }) as MediaQueryList,
    navigator: { maxTouchPoints },
  };
}

describe("running on a PC", () => {
  const fineHover = "(pointer: fine) and (hover: hover)";
  const coarse = "(any-pointer: coarse)";
  it.each([
    { what: "a desktop with a mouse", media: { [fineHover]: true }, touch: 0, pc: true },
    {
      what: "a laptop with a touch screen",
      media: { [fineHover]: true, [coarse]: true },
      touch: 10,
      pc: false,
    },
    {
      what: "a touch screen that reports no coarse pointer",
      media: { [fineHover]: true },
      touch: 5,
      pc: false,
    },
    { what: "a phone", media: { [coarse]: true }, touch: 5, pc: false },
    { what: "a tablet with a pen only", media: {}, touch: 0, pc: false },
  ])("$what: $pc", ({ media, touch, pc }) => {
    expect(isRunningOnPc(device(media, touch))).toBe(pc);
  });
});
