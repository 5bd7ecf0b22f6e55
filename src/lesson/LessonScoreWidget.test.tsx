/*
 * Tests the score overlay: which buttons it offers, which star segment it plays, and when its
 * buttons start to respond. Time comes from a fake clock and the animation player and confetti are
 * stubs, so each test moves time by hand and decides how the star animation loads and ends.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AnimationRive } from "../mosslib/animation/animation_rive";
import { FakeClock, resetClock, setClock } from "../platform/clock";
import { captureLog } from "../platform/log";
import { LessonScoreWidget } from "./LessonScoreWidget";
import * as exit from "./lesson_exit";
import { LessonScoreManager } from "./lesson_score_manager";
import { LessonState } from "./lesson_state";

// The animation player draws nothing here; what the overlay asks of it is what counts.
vi.mock("lottie-web/build/player/lottie_light", () => ({
  default: {
    // The stub drops its listeners and so never reports an end; a test has to call markEnded
    // itself.
    loadAnimation: () => ({
      addEventListener() {},
      removeEventListener() {},
      playSegments() {},
      goToAndStop() {},
      destroy() {},
    }),
  },
}));

vi.mock("canvas-confetti", () => ({ default: () => Promise.resolve() }));

let fake: FakeClock;
beforeEach(() => {
  // No animation file unless a test hands one over.
  vi.spyOn(AnimationRive.prototype, "load").mockImplementation(() => new Promise<void>(() => {}));
  // The clock must be in place before a render, so that the overlay's waits start at 0 and move
  // only with `advance`.
  fake = new FakeClock(0);
  setClock(fake);
  captureLog();
  LessonState.it.song.name = "Test";
  LessonState.it.song.id = 1;
  LessonState.it.isFinished = true;
  // Set by hand as at a lesson's end; the overlay's buttons stay inert until this turns false.
  LessonState.it.isScoreAnimating = true;
  LessonScoreManager.it.score = 1234;
  LessonScoreManager.it.stars = 2;
});
afterEach(() => {
  // Unmounts first, while the mocks and the fake clock still stand, so the widget's effects are
  // disposed of under the conditions they started in.
  cleanup();
  vi.restoreAllMocks();
  LessonState.resetForTests();
  resetClock();
});

describe("the score overlay", () => {
  it.each([
    [true, ["Close", "Next lesson"], true],
    [false, ["Close", "Menu", "Restart", "Next lesson"], false],
  ])("challenge completed %s: buttons %j, the challenge's message %s", (challenge, names, message) => {
    // The buttons come back in document order, so the list checks their sequence too. The
    // challenge message is itself a button, but its text matches none of the names in the pattern.
    render(<LessonScoreWidget challengeCompleted={challenge} close={() => {}} />);
    expect(
      screen
        .getAllByRole("button", { name: /Close|Menu|Restart|Next lesson/ })
        .map((b) => b.getAttribute("aria-label")),
    ).toEqual(names);
    expect(screen.queryByText("Challenge completed! Keep exploring new lessons!") !== null).toBe(message);
    expect(screen.getByText("1,234")).toBeTruthy();
  });

  it("plays its result's segment and ignores taps until four seconds after the stars have ended", async () => {
    const restart = vi.spyOn(exit, "restartLesson").mockImplementation(() => {});
    const holders: AnimationRive[] = [];
    vi.spyOn(AnimationRive.prototype, "load").mockImplementation(async function (
      this: AnimationRive,
      _path,
      name,
    ) {
      // The one marker bears whatever name the widget asked for, so the segment is found, and the
      // assertion below shows that 2 stars ask for "transition_2".
      this.file = { fr: 60, ip: 0, op: 100, w: 900, h: 300, markers: [{ cm: name, tm: 10, dr: 40 }] };
      this.changeAnimation(name);
      holders.push(this);
    });
    render(<LessonScoreWidget challengeCompleted={false} close={() => {}} />);
    // Lets the resolved load's continuation run, which plays the holder and begins watching for
    // its end.
    await act(() => fake.advance(0));
    expect(holders.map((h) => [h.controller?.name, h.controller?.active])).toEqual([["transition_2", true]]);
    const button = screen.getByRole("button", { name: "Restart" });
    fireEvent.click(button);
    await act(() => fake.advance(2000));
    act(() => holders[0].markEnded());
    // The clock now stands at 6000. The end marked at 2000 is noticed by 2100 at the latest, so
    // the four seconds run until about 6100 and this tap is still ignored.
    await act(() => fake.advance(4000));
    fireEvent.click(button);
    expect(restart).not.toHaveBeenCalled();
    // Seen within the next 100 ms check of the stars, then of the row.
    await act(() => fake.advance(200));
    expect(button.getAttribute("aria-disabled")).toBe("false");
    fireEvent.click(button);
    expect(restart).toHaveBeenCalledOnce();
  });

  // A failed load counts as an end at once, leaving only the 4000 ms wait; one that never settles
  // is given up 10000 ms later, hence 14000.
  it.each([
    ["fails to load", () => Promise.reject(new Error("gone")), 4000],
    ["never loads", () => new Promise<void>(() => {}), 14000],
  ])("a star animation that %s counts as ended", async (_case, load, activeAt) => {
    vi.spyOn(AnimationRive.prototype, "load").mockImplementation(load);
    render(<LessonScoreWidget challengeCompleted={false} close={() => {}} />);
    // Stops 1 ms short, so the two checks pin the change to the exact millisecond.
    await act(() => fake.advance(activeAt - 1));
    expect(LessonState.it.isScoreAnimating).toBe(true);
    await act(() => fake.advance(1));
    expect(LessonState.it.isScoreAnimating).toBe(false);
  });
});
