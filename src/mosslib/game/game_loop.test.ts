/*
 * Tests the frame loop alone: the callbacks only note their names, and hand-fed frame times stand
 * for the display. It covers the delta and its cap, the quality rating and its ring, and the
 * spacing of fixed updates across a stop and start.
 */
import { beforeEach, describe, expect, test } from "vitest";
import { FakeFrames } from "../../platform/frame_ticker";
import { GameCore } from "./game_core";
import { GameLoop } from "./game_loop";
import { Quality, qualityText } from "./quality";

let frames: FakeFrames;
let calls: string[];
let loop: GameLoop;

beforeEach(() => {
  GameCore.resetForTests();
  frames = new FakeFrames();
  calls = [];
  loop = new GameLoop(
    () => calls.push("update"),
    () => calls.push("draw"),
    () => calls.push("fixed"),
    frames.factory,
  );
  loop.start();
});

describe("frame time", () => {
  test("the first tick after start does nothing; the second's delta is the time since the first", () => {
    frames.frame(5);
    expect(calls).toEqual([]);
    frames.frame(16);
    expect(calls).toEqual(["update", "draw"]);
    expect(GameCore.it.deltaTime).toBeCloseTo(0.016, 9);
  });

  // Quality is rated from the uncapped time, so 40 ms and 70 ms differ in quality though both
  // deltas are held at 1/30 s.
  test.each([
    [16, Quality.veryHigh, 0.016],
    [25, Quality.high, 0.025],
    [40, Quality.medium, 1 / 30],
    [50, Quality.low, 1 / 30],
    [66.666, Quality.low, 1 / 30],
    [66.667, Quality.veryLow, 1 / 30],
    [70, Quality.veryLow, 1 / 30],
    [100, Quality.veryLow, 1 / 30],
  ])("a frame of %s ms is %s with delta %s s", (ms, quality, delta) => {
    frames.frame(0);
    frames.frame(ms);
    expect(GameCore.it.quality).toBe(quality);
    expect(GameCore.it.deltaTime).toBeCloseTo(delta, 9);
  });

  test("the ring holds the last ten qualities; the eleventh frame lands in the first slot", () => {
    frames.frame(0);
    // Ten frames fill slots 0 to 9 and wrap the index to 0, where the 70 ms frame then writes.
    for (let i = 0; i < 10; i++) frames.frame(25);
    frames.frame(70);
    const core = GameCore.it;
    expect(core.qualities[0]).toBe(Quality.veryLow);
    expect(core.qualities.slice(1)).toEqual(Array(9).fill(Quality.high));
    expect(core.qualityIndex).toBe(1);
    expect(qualityText(core.quality)).toBe("Quality.veryLow");
  });
});

describe("fixed update", () => {
  const fixedTicks = () =>
    calls.reduce<number[]>((at, call, i) => {
      // Records how many updates had run before each fixed update, which is its tick number.
      if (call === "fixed") at.push(calls.slice(0, i).filter((c) => c === "update").length);
      return at;
    }, []);

  test("runs after the update and draw of every sixth counted tick", () => {
    frames.frame(0);
    for (let i = 0; i < 18; i++) frames.frame(16);
    expect(fixedTicks()).toEqual([6, 12, 18]);
    // Five ticks of two calls fill indexes 0 to 9, so the sixth tick starts at 10.
    expect(calls.slice(10, 13)).toEqual(["update", "draw", "fixed"]);
  });

  test("a stop and start keeps the count and never sees the pause as frame time", () => {
    frames.frame(0);
    for (let i = 0; i < 4; i++) frames.frame(16);
    loop.stop();
    frames.frame(5000);
    loop.start();
    frames.frame(16);
    // Still four: the first tick after the restart only sets the time base.
    expect(calls.filter((c) => c === "update")).toHaveLength(4);
    frames.frame(16);
    frames.frame(16);
    expect(fixedTicks()).toEqual([6]);
    expect(GameCore.it.deltaTime).toBeCloseTo(0.016, 9);
  });
});
