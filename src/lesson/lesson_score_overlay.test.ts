/*
 * Checks the timing of a star result and the pure decisions around it: which segment and sounds a
 * star count gets, when taps count again, how a score is printed and when confetti bursts. Time
 * comes from a fake clock set to 0 before each test, so the timers of StarsRun fire only as far as
 * a test advances it. The shared LessonState starts with both flags raised and is reset
 * afterwards.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { FakeClock, resetClock, setClock } from "../platform/clock";
import { confettiBursts, StarsRun, scoreText, starAnimationName, starSounds } from "./lesson_score_overlay";
import { LessonState } from "./lesson_state";

let fake: FakeClock;
beforeEach(() => {
  fake = new FakeClock(0);
  setClock(fake);
  LessonState.it.isFinished = true;
  LessonState.it.isScoreAnimating = true;
});
afterEach(() => {
  LessonState.resetForTests();
  resetClock();
});

describe("the stars of a result", () => {
  it.each([
    [0, "idle_min", ["audio/boo.mp3"]],
    [1, "transition_1", ["audio/stars_1.mp3", "audio/claps_4x.mp3"]],
    [5, "transition_5", ["audio/stars_5.mp3", "audio/claps_4x.mp3"]],
  ])("%d stars: %s, then %j together 350 ms after the start", async (stars, animation, sounds) => {
    const heard: Array<[string, number]> = [];
    // The injected player notes each name with the clock's time instead of going to the audio
    // cache.
    const run = new StarsRun(stars, (name) => heard.push([name, fake.now()]));
    expect([starAnimationName(stars), run.animation]).toEqual([animation, animation]);
    expect(starSounds(stars)).toEqual(sounds);
    run.start();
    await fake.advance(349);
    expect(heard).toEqual([]);
    await fake.advance(1);
    expect(heard).toEqual(sounds.map((s) => [s, 350]));
  });
});

describe("the inert phase", () => {
  // 6000 is the end at 2000 plus 4000 inert; 14000 is the give-up at 10000, armed by start, plus
  // the same 4000.
  it.each([
    ["ends at 2 s", 2000, 6000],
    ["never reports its end (or failed to load)", null, 14000],
  ])("an animation that %s: taps count from %s ms", async (_case, endsAt, activeAt) => {
    const run = new StarsRun(3, () => {});
    run.start();
    if (endsAt !== null) {
      await fake.advance(endsAt);
      run.end();
      run.end();
    }
    await fake.advance(activeAt - fake.now() - 1);
    expect(LessonState.it.isScoreAnimating).toBe(true);
    await fake.advance(1);
    expect(LessonState.it.isScoreAnimating).toBe(false);
  });
});

describe("the numbers", () => {
  it.each([
    [1234.9, "1,234"],
    [0, "0"],
    [-5, "0"],
  ])("%d shows as %s", (score, text) => {
    expect(scoreText(score)).toBe(text);
  });
});

describe("the confetti", () => {
  // The limit for a frame is 1000 / 60 + 1, about 17.7 ms, so 16 passes and 40 does not.
  it.each([
    ["a lucky frame", 500, 16, true, 0.1, true],
    ["an unlucky frame", 500, 16, true, 0.5, false],
    ["nothing in the air", 500, 16, false, 0.9, true],
    ["a slow frame", 500, 40, false, 0.1, false],
    ["after its 2 s", 2100, 16, false, 0.1, false],
  ])("%s", (_case, elapsed, frame, alive, random, bursts) => {
    expect(confettiBursts(elapsed, frame, alive, random)).toBe(bursts);
  });
});
