import { render } from "@testing-library/react";
import { beforeEach, describe, expect, it } from "vitest";
import { fakeClockScheduler } from "../platform/audio/scheduler_test_env";
import { Countdown } from "./CountdownView";
import { CountInRunner } from "./count_in";
import { CountdownController, countdownFontSize } from "./countdown_controller";
import { Sizes } from "./sizes";

const time = fakeClockScheduler();
let controller: CountdownController;
let runner: CountInRunner;
/** [slot, ms] of every click handed to the engine, and the clicks withdrawn. */
let clicks: Array<[number, number]>;
let withdrawn: number[];
/** [ms, step] each time the shown number changed. */
let shown: Array<[number, number]>;

beforeEach(() => {
  controller = new CountdownController();
  // The scheduler is passed as a function because the runner asks for it at the start of each run.
  runner = new CountInRunner(
    controller,
    () => time.scheduler,
    (slot, at) => {
      // Audio times are in seconds; rounding to whole milliseconds lets the lists be compared
      // exactly.
      const when = Math.round(at * 1000);
      clicks.push([slot, when]);
      // The runner's scheduler calls this to take back a click already handed over, so `withdrawn`
      // holds the time the click was due, not when it was cancelled.
      return { cancel: () => withdrawn.push(when) };
    },
  );
  clicks = [];
  withdrawn = [];
  shown = [];
  controller.changed.subscribe(() => shown.push([Math.round(time.fake.now()), controller.step]));
});

describe("CountdownController", () => {
  it("notifies only on a change; 0 hides the number at once", () => {
    controller.updateStep(3);
    controller.updateStep(3);
    expect(shown).toEqual([[0, 3]]);
    controller.updateStep(4);
    controller.updateStep(0);
    expect(shown.map(([, s]) => s)).toEqual([3, 4, 0]);
  });

  it("sizes the number to the tallest line that fits: on 2000 x 1000, an 800 high box", () => {
    const measure = (text: string, font: string) => text.length * 0.6 * Number(/(\d+)px/.exec(font)![1]);
    expect(countdownFontSize("1", 2000, 800, measure, "Font")).toBe(800);
    // A number too wide for the width shrinks to fit it.
    expect(countdownFontSize("12", 600, 800, measure, "Font")).toBe(500);
    // Nothing fits a 5 by 5 box, so the search runs out and returns its floor of 12, even though
    // that overflows.
    expect(countdownFontSize("1", 5, 5, measure, "Font")).toBe(12);
  });

  it("the view draws nothing at 0 and the number, centred over the whole screen, otherwise", () => {
    Sizes.it.refresh({ width: 2000, height: 1000, insets: { left: 0, right: 0, top: 0, bottom: 0 } });
    const view = render(<Countdown controller={controller} />);
    expect(view.container.textContent).toBe("");
    controller.updateStep(1);
    // The step changed outside `act`, so the explicit rerender makes sure the number is in the
    // page before it is looked up.
    view.rerender(<Countdown controller={controller} />);
    const number = view.getByText("1");
    expect(number.style.textShadow).toContain("40px");
    expect(view.getByRole("status").style.width).toBe("2000px");
  });
});

describe("CountInRunner", () => {
  it("one silent beat, a click and its number per beat, then the number hides and the action runs", async () => {
    let endedAt: number | null = null;
    const run = runner.run({ periodMs: 500, beats: 4, onEnd: () => (endedAt = Math.round(time.fake.now())) });
    await time.fake.advance(4000);
    // The run starts at 10 ms and one lead beat is silent, so click n falls at 10 + (1 + n) * 500:
    // 1010 for the first, 2510 for the fourth.
    expect(clicks).toEqual([
      [203, 1010],
      [203, 1510],
      [203, 2010],
      [203, 2510],
    ]);
    // The last number stays for a full beat; the end comes at 10 + (1 + 4 + 1) * 500 = 3010.
    expect(shown).toEqual([
      [1010, 1],
      [1510, 2],
      [2010, 3],
      [2510, 4],
      [3010, 0],
    ]);
    expect(endedAt).toBe(3010);
    expect(Math.round(run.endsAt * 1000)).toBe(3010);
    expect(runner.running).toBe(false);
  });

  it("a new run cancels the old one: its pending clicks withdrawn, its number hidden, its action never run", async () => {
    const ends: string[] = [];
    runner.run({ periodMs: 500, beats: 4, onEnd: () => ends.push("first") });
    await time.fake.advance(1300);
    expect(controller.step).toBe(1);
    runner.run({ periodMs: 1000, beats: 3, slot: 201, onEnd: () => ends.push("second") });
    expect(controller.step).toBe(0);
    // At 1300 the click for 1510 had already been handed over and must be taken back. The one at
    // 1010 has sounded, and those at 2010 and 2510 were not placed yet.
    expect(withdrawn).toEqual([1510]);
    await time.fake.advance(6000);
    expect(ends).toEqual(["second"]);
    expect(clicks.filter(([slot]) => slot === 203).map(([, t]) => t)).toEqual([1010, 1510]);
    // The second run starts at 1310, so its first click is at 1310 + 2 * 1000 = 3310.
    expect(clicks.filter(([slot]) => slot === 201).map(([, t]) => t)).toEqual([3310, 4310, 5310]);
  });

  it("an aborted run hides its number and changes nothing else", async () => {
    let ended = false;
    const run = runner.run({ periodMs: 500, beats: 4, onEnd: () => (ended = true) });
    await time.fake.advance(100);
    run.cancel();
    // Nothing was shown yet, so nothing changes at all.
    expect(shown).toEqual([]);
    const second = runner.run({ periodMs: 500, beats: 2 });
    // This run starts at 110, so its first click comes at 1110 and its second would come at 1610;
    // cancelling at 1200 falls between them.
    await time.fake.advance(1100);
    second.cancel();
    expect(shown.map(([, s]) => s)).toEqual([1, 0]);
    await time.fake.advance(5000);
    expect(ended).toBe(false);
    expect(shown.map(([, s]) => s)).toEqual([1, 0]);
  });

  it("a sound for the end is placed ahead and survives the end of the count", async () => {
    const loops: number[] = [];
    runner.run({
      periodMs: 500,
      beats: 4,
      atEnd: (at) => {
        // Notes the time the sound is asked to start, which is the end of the count, not the
        // moment this callback runs.
        loops.push(Math.round(at * 1000));
        return null;
      },
    });
    await time.fake.advance(4000);
    expect(loops).toEqual([3010]);
  });
});
