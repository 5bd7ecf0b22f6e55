import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { LessonNote } from "../model/lesson_note";
import { Navigator } from "../mosslib/navigation/navigator";
import { AudioScheduler } from "../platform/audio/scheduler";
import { clockTicks } from "../platform/audio/tick_source";
import { FakeClock, resetClock, setClock } from "../platform/clock";
import { KeyValueStore, MemoryBackend } from "../platform/key_value_store";
import { Preferences } from "../preferences";
import { RECORDS_ROUTE } from "../routes";
import { CountInRunner } from "../utils/count_in";
import { closeLesson, continueLesson, lessonExitActions, openLessonMenu, restartLesson } from "./lesson_exit";
import { LessonGame } from "./lesson_game";
import { lessonPages } from "./lesson_pages";
import { LessonScoreManager } from "./lesson_score_manager";
import { LessonState } from "./lesson_state";

let fake: FakeClock;
let scheduler: AudioScheduler;
let clicks: number[];
let game: LessonGame;
const state = () => LessonState.it;

beforeEach(async () => {
  fake = new FakeClock(0);
  setClock(fake);
  scheduler = new AudioScheduler({ now: () => fake.now() / 1000, ticks: clockTicks(25) });
  clicks = [];
  const runner = new CountInRunner(
    state().countdownController,
    () => scheduler,
    (_slot, at) => {
      clicks.push(Math.round(at * 1000));
      return { cancel() {} };
    },
  );
  (CountInRunner as unknown as { single: { set(r: CountInRunner): void } }).single.set(runner);
  await Preferences.it.init(new KeyValueStore(new MemoryBackend()));
  // A scene without its drawing: the count-in is the real one, the fixed objects are not built.
  game = Object.assign(Object.create(LessonGame.prototype) as LessonGame, {
    countIn: null,
    startTimer: null,
  });
  game.resetLesson = vi.fn(() => {
    LessonScoreManager.it.reset();
    game.elapsedMs = 0;
  });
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

afterEach(() => {
  vi.restoreAllMocks();
  scheduler.stopAll();
  CountInRunner.resetForTests();
  LessonState.resetForTests();
  Preferences.resetForTests();
  resetClock();
});

describe("the pause overlay at 120 BPM in 4", () => {
  it("continue: four clicks 500 ms apart, then the scene goes on with its score and time", async () => {
    const close = vi.fn();
    continueLesson(close);
    expect([close.mock.calls.length, state().isStarted, state().isPaused]).toEqual([1, true, true]);
    await fake.advance(2950);
    expect(state().isPaused).toBe(true);
    await fake.advance(100);
    expect(state().isPaused).toBe(false);
    const start = clicks[0];
    expect(clicks.map((c) => c - start)).toEqual([0, 500, 1000, 1500]);
    expect([LessonScoreManager.it.score, game.elapsedMs]).toEqual([321, 7000]);
  });

  it("a second continue replaces the running count-in: four clicks, not eight", async () => {
    continueLesson(() => {});
    await fake.advance(600);
    continueLesson(() => {});
    await fake.advance(6000);
    expect(clicks).toHaveLength(4);
    expect(state().isPaused).toBe(false);
  });

  it("restart: score 0, every note to fall again, the count-in, then the lesson from its start", async () => {
    restartLesson(() => {});
    expect([LessonScoreManager.it.score, game.elapsedMs, state().song.notes[0].spawned]).toEqual([
      0,
      0,
      false,
    ]);
    await fake.advance(4100);
    expect([clicks.length, state().isPaused]).toEqual([4, false]);
  });

  it("close: a new home screen with one keyboard", () => {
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
    act();
    expect([LessonScoreManager.it.score, home.mock.calls.length, clicks.length]).toEqual([321, 0, 0]);
  });

  it("the records screen's back arrow brings the home screen, not the lesson", () => {
    const home = vi.spyOn(lessonPages, "showHome").mockImplementation(() => {});
    lessonExitActions.onBack();
    expect([home.mock.calls.length, state().song.notes.length]).toEqual([1, 0]);
  });
});
