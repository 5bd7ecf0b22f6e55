/*
 * Drives the pause overlay's actions and the records screen's lesson-exit actions against the
 * shared lesson, score and preference singletons. The setup puts that state back to a lesson
 * paused mid-play before each test, over a scene made from the LessonGame prototype without
 * running its constructor. Each test calls an action, moves the fake clock where a count-in is
 * involved, then compares the singletons, the recorded click times and the calls to replaced
 * navigation functions.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { LessonNote } from "../model/lesson_note";
import { Navigator } from "../mosslib/navigation/navigator";
import { Preferences } from "../preferences";
import { RECORDS_ROUTE } from "../routes";
import { closeLesson, continueLesson, lessonExitActions, openLessonMenu, restartLesson } from "./lesson_exit";
import { LessonGame } from "./lesson_game";
import { lessonPages } from "./lesson_pages";
import { LessonScoreManager } from "./lesson_score_manager";
import { LessonState } from "./lesson_state";
import { lessonCountInTestEnv } from "./lesson_test_env";

let game: LessonGame;
const state = () => LessonState.it;
const env = lessonCountInTestEnv();

beforeEach(() => {
  // A scene without its drawing: the count-in is the real one, the fixed objects are not built.
  game = Object.assign(Object.create(LessonGame.prototype) as LessonGame, {
    countIn: null,
    startTimer: null,
  });
  game.resetLesson = vi.fn(() => {
    LessonScoreManager.it.reset();
    game.elapsedMs = 0;
  });
  // Time, score and the spawned flag all start away from their reset values, so a continue that
  // keeps them and a restart that clears them give different results.
  game.elapsedMs = 7000;
  state().game = game;
  const song = state().song;
  song.name = "Test";
  song.bpm = 120;
  song.timeSignature = 4;
  song.notes = [new LessonNote(0, "C4", 40, 0, 1, 500), new LessonNote(9000, "00", 0, 0, -1, 0)];
  song.notes[0].spawned = true;
  LessonScoreManager.it.score = 321;
  // Paused by the back button, one beat being 500 ms: the count-in ends six beats after continue.
  state().isPaused = true;
  state().isStarted = false;
});

describe("the pause overlay at 120 BPM in 4", () => {
  it("continue: four clicks 500 ms apart, then the scene goes on with its score and time", async () => {
    const close = vi.fn();
    continueLesson(close);
    expect([close.mock.calls.length, state().isStarted, state().isPaused]).toEqual([1, true, true]);
    // Six beats of 500 ms make 3000 ms. The scene must still be paused at 2950 ms and running at
    // 3050 ms, which leaves room for timer granularity.
    await env.fake.advance(2950);
    expect(state().isPaused).toBe(true);
    await env.fake.advance(100);
    expect(state().isPaused).toBe(false);
    const start = env.clicks[0];
    expect(env.clicks.map((c) => c - start)).toEqual([0, 500, 1000, 1500]);
    expect([LessonScoreManager.it.score, game.elapsedMs]).toEqual([321, 7000]);
  });

  it("a second continue replaces the running count-in: four clicks, not eight", async () => {
    continueLesson(() => {});
    // At 600 ms the first count-in is still before its first click. Four clicks in total show that
    // it never sounds one after being replaced.
    await env.fake.advance(600);
    continueLesson(() => {});
    await env.fake.advance(6000);
    expect(env.clicks).toHaveLength(4);
    expect(state().isPaused).toBe(false);
  });

  it("restart: score 0, every note to fall again, the count-in, then the lesson from its start", async () => {
    restartLesson(() => {});
    expect([LessonScoreManager.it.score, game.elapsedMs, state().song.notes[0].spawned]).toEqual([
      0,
      0,
      false,
    ]);
    await env.fake.advance(4100);
    expect([env.clicks.length, state().isPaused]).toEqual([4, false]);
  });

  it("close: a new home screen with one keyboard", () => {
    // A value other than 0 is set first, so the 0 expected below must come from closeLesson.
    Preferences.it.mode = 3;
    const home = vi.spyOn(lessonPages, "showHome").mockImplementation(() => {});
    closeLesson();
    expect([Preferences.it.mode, home.mock.calls.length, state().isStarted]).toEqual([0, 1, false]);
  });

  it("menu: the scene cleared, the overlay closed, the records screen given the lesson-exit actions", () => {
    const open = vi.spyOn(Navigator.it, "tryPushNamed").mockResolvedValue(undefined);
    const close = vi.fn();
    openLessonMenu(close);
    expect(close).toHaveBeenCalledOnce();
    expect(open).toHaveBeenCalledWith(RECORDS_ROUTE, lessonExitActions);
    expect([Preferences.it.mode, state().song.notes.length, LessonScoreManager.it.score]).toEqual([0, 0, 0]);
  });

  it.each([
    ["restart", () => restartLesson(() => {})],
    ["close", () => closeLesson()],
    ["menu", () => openLessonMenu(() => {})],
  ])("%s does nothing while the stars animate", (_name, act) => {
    const home = vi.spyOn(lessonPages, "showHome").mockImplementation(() => {});
    state().isScoreAnimating = true;
    // Score 321 survives only if the action returns before its reset.
    act();
    expect([LessonScoreManager.it.score, home.mock.calls.length, env.clicks.length]).toEqual([321, 0, 0]);
  });

  it("the records screen's back arrow brings the home screen, not the lesson", () => {
    const home = vi.spyOn(lessonPages, "showHome").mockImplementation(() => {});
    // The song holds two notes here, so a length of 0 shows that onBack clears the lesson too.
    lessonExitActions.onBack();
    expect([home.mock.calls.length, state().song.notes.length]).toEqual([1, 0]);
  });
});
