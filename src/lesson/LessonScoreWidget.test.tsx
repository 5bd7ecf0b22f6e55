import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FakeClock, resetClock, setClock } from "../platform/clock";
import { captureLog } from "../platform/log";
import { LessonScoreWidget } from "./LessonScoreWidget";
import * as exit from "./lesson_exit";
import { LessonScoreManager } from "./lesson_score_manager";
import { LessonState } from "./lesson_state";

let fake: FakeClock;
beforeEach(() => {
  fake = new FakeClock(0);
  setClock(fake);
  captureLog();
  LessonState.it.song.name = "Test";
  LessonState.it.song.id = 1;
  LessonState.it.isFinished = true;
  LessonState.it.isScoreAnimating = true;
  LessonScoreManager.it.score = 1234;
  LessonScoreManager.it.stars = 2;
});
afterEach(() => {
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
    render(<LessonScoreWidget challengeCompleted={challenge} close={() => {}} />);
    expect(
      screen
        .getAllByRole("button", { name: /Close|Menu|Restart|Next lesson/ })
        .map((b) => b.getAttribute("aria-label")),
    ).toEqual(names);
    expect(screen.queryByText("Challenge completed! Keep exploring new lessons!") !== null).toBe(message);
    expect(screen.getByText("1,234")).toBeTruthy();
  });

  it("ignores taps until four seconds after the last star has lit", async () => {
    const restart = vi.spyOn(exit, "restartLesson").mockImplementation(() => {});
    render(<LessonScoreWidget challengeCompleted={false} close={() => {}} />);
    const button = screen.getByRole("button", { name: "Restart" });
    fireEvent.click(button);
    fireEvent.animationEnd(screen.getByRole("img", { name: /2\/5/ }).children[1]);
    await act(() => fake.advance(3900));
    fireEvent.click(button);
    expect(restart).not.toHaveBeenCalled();
    await act(() => fake.advance(200));
    expect(button.getAttribute("aria-disabled")).toBe("false");
    fireEvent.click(button);
    expect(restart).toHaveBeenCalledOnce();
  });
});
