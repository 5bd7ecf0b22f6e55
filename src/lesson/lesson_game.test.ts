/*
 * Plays small lessons through a real LessonGame and engine, frame by frame, and checks falling
 * notes, waiting, scoring, the self-playing hand, restarts, particles and controls. Two clocks are
 * in use: frame() advances scene time through deltaTime, while the count-in and key releases
 * follow the fake clock, which moves only when a test advances it. A typical test fills the shared
 * song with lesson(), skips the count-in with run(), steps to the line with untilWaiting() and
 * then presses a key. LessonState and LessonScoreManager are singletons, so tests that play
 * several passes reset them in between.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { KeyboardKey } from "../deck/keys/keyboard_key";
import { LessonNote } from "../model/lesson_note";
import { ParticleEmitter } from "../mosslib/components/particle_emitter";
import type { GameImage } from "../mosslib/game/canvas";
import { GameCore } from "../mosslib/game/game_core";
import type { GameObject } from "../mosslib/game/game_object";
import { RecordingCanvas } from "../mosslib/game/testing/recording_canvas";
import { Size } from "../mosslib/math/vector2";
import { setImageDecoder } from "../platform/image_decoder";
import { Preferences } from "../preferences";
import { Sounds } from "../utils/sounds";
import { LessonLineLightComponent } from "./components/line_light";
import { NoteMoveComponent } from "./components/note_move_component";
import { getXOffset, LessonSpeedButton, speedText } from "./components/scene_controls";
import { LESSON_IMAGES, LessonGame } from "./lesson_game";
import { LessonScoreManager } from "./lesson_score_manager";
import { LessonState } from "./lesson_state";
import { lessonCountInTestEnv } from "./lesson_test_env";

const W = 2000;
const H = 500;
/**
 * Pairs of key and fake-clock time, recorded in place of real sound.
 */
let played: Array<[number, number]>;
let stopped: Array<[number, number]>;
let game: LessonGame;

const state = () => LessonState.it;
const score = () => LessonScoreManager.it;
const env = lessonCountInTestEnv();

beforeEach(async () => {
  played = [];
  stopped = [];
  vi.spyOn(Sounds.it, "playKey").mockImplementation((key) => void played.push([key, env.fake.now()]));
  vi.spyOn(Sounds.it, "stopKeyFading").mockImplementation((key) => void stopped.push([key, env.fake.now()]));
  await Preferences.it.refresh();
  // Must be in place before freshScene, which loads the lesson's images through the engine.
  setImageDecoder({
    decodeAsset: async () => ({ width: 8, height: 8 }) as unknown as GameImage,
    tint: (image) => image,
  });
  await freshScene();
  // 88 keys, 20 wide; a note is half a white key wide.
  state().keys = Array.from({ length: 88 }, (_, i) => ({
    id: i + 1,
    x: i * 20,
    width: 20,
  })) as unknown as KeyboardKey[];
  state().setWhiteKeyWidth(20);
  state().generateBalckKeys();
});

/** A new engine state and a new lesson game over it, built as its first paint builds it. */
async function freshScene() {
  // The size is set before the game is built. isFinished is cleared because a second pass in the
  // same test would otherwise find it still true and its play loop would end without a frame.
  GameCore.resetForTests().screenSize = new Size(W, H);
  state().isFinished = false;
  for (const name of LESSON_IMAGES) await GameCore.it.imageLoader.load(name);
  game = new LessonGame();
  state().game = game;
  game.init();
}

afterEach(() => setImageDecoder(null));

/**
 * Fills the shared song in place instead of making a new one, so a test may push further notes
 * into it while the scene runs.
 */
function lesson(notes: LessonNote[], bpm = 120, beats = 4) {
  const song = state().song;
  song.name = "Test";
  song.id = 1;
  song.jsonName = "1.json";
  song.bpm = bpm;
  song.timeSignature = beats;
  song.notes = notes;
}
/**
 * User notes carry a sequence from 1 upwards. The other hand's notes and the end marker carry -1,
 * so the scene does not wait for them.
 */
const user = (ms: number, key: number, sequence: number, duration = 500) =>
  new LessonNote(ms, "C4", key, 0, sequence, duration);
const other = (ms: number, key: number, duration = 500) => new LessonNote(ms, "C3", key, 1, -1, duration);
const end = (ms: number) => new LessonNote(ms, "00", 0, 0, -1, 0);

/**
 * Starts the scene directly, without the count-in and its clock.
 */
function run() {
  state().isStarted = true;
  state().isPaused = false;
}

/** One frame of `dt` seconds of scene time (the wall clock moves only when a test advances it). */
function frame(dt = 1 / 60) {
  GameCore.it.deltaTime = dt;
  game.update();
}
/**
 * A count of 0 or less runs no frame; the scoring test relies on this when it passes -1.
 */
function frames(count: number, dt = 1 / 60, each?: (i: number) => void) {
  for (let i = 0; i < count; i++) {
    frame(dt);
    each?.(i);
  }
}
/**
 * The key joins the list before the check, which takes no argument and so has to find it in the
 * state.
 */
function press(key: number) {
  state().pressedNoteIds.push(key);
  state().setIsCorrectNote();
}
const release = (key: number) => state().releaseKey(key);
const notesOf = (key: number) =>
  GameCore.it.gameObjects.flatMap((o) => o.getComponents(NoteMoveComponent)).filter((n) => n.noteId === key);
/**
 * Waiting for a key keeps isStarted true, whereas a pause by the back button sets it to false. A
 * count-in also has both flags true, so this is meaningful only once the scene has run.
 */
const isWaiting = () => state().isPaused && state().isStarted;

/** Runs frames until the scene waits for the note of `key`; then the number of frames it took. */
function untilWaiting(limit = 2000, dt = 1 / 60): number {
  // The frame comes before the check, so at least one always runs and the result includes the
  // arrival frame. At 1/60 s the limit of 2000 frames is about 33 s of scene time.
  for (let i = 1; i <= limit; i++) {
    frame(dt);
    if (isWaiting()) return i;
  }
  throw new Error("no note came to the line");
}

describe("count-in", () => {
  // Both cases have one silent bar, then one bar of clicks. At 60 BPM in 3 a bar is 3 × 1000 ms:
  // clicks from 3000, scene at 6000. At 120 in 4 it is 4 × 500 ms: clicks from 2000, scene at
  // 4000.
  it.each([
    [60, 3, [3000, 4000, 5000], 6000],
    [120, 4, [2000, 2500, 3000, 3500], 4000],
  ])("at %d BPM in %d: clicks %j after the start, the scene runs at %d ms", async (bpm, beats, at, runs) => {
    lesson([end(100000)], bpm, beats);
    const steps: Array<[number, number]> = [];
    state().countdownController.changed.subscribe(() =>
      steps.push([env.fake.now(), state().countdownController.step]),
    );
    game.startLesson();
    expect(state().isStarted).toBe(true);
    // The shared count-in starts 10 ms after the call and acts on its 25 ms tick.
    await env.fake.advance(runs - 20);
    expect(state().isPaused).toBe(true);
    await env.fake.advance(60);
    expect(state().isPaused).toBe(false);
    // The start delay and the tick can shift a click by some tens of milliseconds, so times are
    // rounded to the nearest 100 before comparing.
    expect(env.clicks.map((c) => Math.round(c / 100) * 100)).toEqual(at);
    expect(steps.map(([, s]) => s)).toEqual([...at.map((_, i) => i + 1), 0]);
  });

  it("back during the count-in hides the number and leaves the scene paused; no note falls", async () => {
    lesson([user(0, 40, 1), end(100000)]);
    let paused = 0;
    state().overlays = { openPause: () => paused++, openVideo() {}, openScore() {} };
    game.startLesson();
    // 2100 ms lies between the first click at 2000 and the second at 2500, so step 1 is showing.
    await env.fake.advance(2100);
    expect(state().countdownController.step).toBe(1);
    frame();
    // The tap lands at (100, 83.3), the centre of the back button on this scene.
    game.onTapDown({ localPosition: { dx: 0.05 * W, dy: H / 6 } });
    expect([paused, state().countdownController.step, state().isPaused, state().isStarted]).toEqual([
      1,
      0,
      true,
      false,
    ]);
    // The count-in would have ended at 4000 ms. Going well past that shows it was cancelled and
    // does not unpause the scene later.
    await env.fake.advance(5000);
    frames(10);
    expect([state().isPaused, notesOf(40).length]).toEqual([true, 0]);
  });
});

describe("falling notes", () => {
  it("a 1000 ms note is 0.65 H long at speed 1 and 0.975 H at 0.5, and falls 0.66 H a second", () => {
    lesson([user(0, 40, 1, 1000), end(100000)]);
    run();
    frame();
    const [note] = notesOf(40);
    expect(note.length).toBeCloseTo(0.65 * H);
    const y = note.positionY;
    frame();
    expect(note.positionY - y).toBeCloseTo((0.66 * H) / 60);
    state().speed = 0.5;
    // About 33 ms of lesson time have passed, so a note written at 10 ms is already due and spawns
    // on the next frame, with the length for the new speed.
    state().song.notes.push(user(10, 42, 2, 1000));
    frame();
    expect(notesOf(42)[0].length).toBeCloseTo(0.975 * H);
  });

  it("every note reaches the line about 1.52 s after it spawns; the end marker then ends the lesson", () => {
    lesson([end(0)]);
    let scored = 0;
    state().overlays = { openPause() {}, openVideo() {}, openScore: () => scored++ };
    run();
    let count = 0;
    while (scored === 0 && count < 200) {
      frame();
      count++;
    }
    // Falling 0.66 H a second, one scene height takes 1 / 0.66 = 1.515 s, about 91 frames. The
    // tolerance is 0.05 s, or three frames.
    expect(count / 60).toBeCloseTo(1 / 0.66, 1);
    expect(state().isFinished).toBe(true);
  });

  it("at speed 0.5 a note written at 4000 ms spawns after 8 s of running scene time", () => {
    lesson([user(4000, 40, 1), end(100000)]);
    state().speed = 0.5;
    run();
    // At half speed 479 frames give 479 / 60 × 500 = 3992 ms of lesson time, just short of 4000.
    // Two more give 4008 ms.
    frames(479);
    expect(notesOf(40).length).toBe(0);
    frames(2);
    expect(notesOf(40).length).toBe(1);
  });

  it("pressed on arrival a 500 ms note scores 120 of 112 at H = 500: five stars; after 16 waiting frames three", async () => {
    for (const wait of [0, 16]) {
      LessonScoreManager.it.reset();
      await freshScene();
      lesson([user(0, 40, 1), end(3000)]);
      run();
      untilWaiting();
      // The arrival frame already counts as a waiting frame, so 15 more make 16. With wait 0 no
      // frame runs and the key is pressed on arrival.
      frames(wait - 1);
      press(40);
      while (!state().isFinished) frame();
      // Waiting halves the points from 120 to 60 but leaves the maximum at 112: about 107 % earns
      // five stars, about 54 % three.
      expect([score().score, score().maxScore]).toEqual(wait === 0 ? [120, 112] : [60, 112]);
      expect(score().stars).toBe(wait === 0 ? 5 : 3);
      // A key still held when the next pass starts would let its note pass without earning
      // anything.
      release(40);
    }
  });

  it.each([
    [1, 4],
    [2, 3],
    [3, 1],
  ])("eight notes with %d errors after their points: %d stars", (errors, stars) => {
    const keys = [40, 42, 44, 45, 47, 49, 51, 52];
    lesson([...keys.map((k, i) => user(i * 1000, k, i + 1)), end(9000)]);
    run();
    let finished = false;
    state().overlays = {
      openPause() {},
      openVideo() {},
      openScore: () => {
        finished = true;
      },
    };
    // Each note pressed on arrival and held until it has passed; the errors come at the end.
    let held = 0;
    let errorsLeft = errors;
    for (let i = 0; i < 4000 && !finished; i++) {
      const before = LessonScoreManager.it.score;
      frame();
      // The sequence is 1-based, so keys[sequence - 1] is the key waited for. The previous key is
      // let go first, as a player moving on would do.
      if (isWaiting() && state().currentSequence > 0) {
        if (held) release(held);
        held = keys[state().currentSequence - 1];
        press(held);
      }
      // True only once the eighth note's object has gone, so the errors cannot cost points still
      // to be earned. One wrong press is made per frame until the count is used up; key 30 belongs
      // to no note of this lesson.
      if (state().currentSequence === 8 && errorsLeft > 0 && before > 0 && notesOf(52).length === 0) {
        release(held);
        state().hasCorrectHit = false;
        press(30);
        errorsLeft--;
      }
    }
    expect(finished).toBe(true);
    expect(score().errors).toBe(errors);
    expect(score().stars).toBe(stars);
  });

  it("a 120 Hz screen scores what a 60 Hz one does", async () => {
    const result: number[][] = [];
    for (const dt of [1 / 60, 1 / 120]) {
      LessonScoreManager.it.reset();
      await freshScene();
      lesson([user(0, 40, 1), end(3000)]);
      run();
      untilWaiting(2000, dt);
      press(40);
      while (!state().isFinished) frame(dt);
      result.push([score().percent, score().stars]);
      release(40);
    }
    // Sampled twice as often, the band is met a little more exactly: within 1 %, the same stars.
    expect(Math.abs(result[1][0] - result[0][0])).toBeLessThan(1);
    expect(result[1][1]).toBe(result[0][1]);
  });

  it("a key held before its note appears lets it pass at once but earns nothing", () => {
    lesson([user(500, 40, 1), end(5000)]);
    run();
    press(40);
    expect(score().errors).toBe(1);
    const waited = untilWaitingOrAccepted();
    // One waiting frame means the note was accepted on the very frame it arrived.
    expect(waited).toBe(1);
    while (!state().isFinished) frame();
    expect(score().score).toBe(0);
    expect(score().maxScore).toBeGreaterThan(100);
  });

  it("while a user note waits, the other hand, the lesson time and the maximum stand still", () => {
    lesson([user(0, 40, 1), other(0, 20), other(2000, 22), end(10000)]);
    run();
    untilWaiting();
    const time = game.elapsedMs;
    const max = score().maxScore;
    const y = notesOf(20)[0].positionY;
    // The note arrived after about 1.5 s. Another 120 frames are 2 s, so a lesson time that still
    // ran would pass 2000 ms and spawn key 22.
    frames(120);
    expect([game.elapsedMs, score().maxScore, notesOf(20)[0].positionY, notesOf(22).length]).toEqual([
      time,
      max,
      y,
      0,
    ]);
    // The arrival frame plus the 120 frames above.
    expect(notesOf(40)[0].waitFrames).toBe(121);
  });

  it("a note too short to be seen waits for its key instead of freezing the scene", () => {
    lesson([user(0, 40, 1, 1), user(100, 42, 2), end(3000)]);
    run();
    untilWaiting();
    frames(5);
    expect(notesOf(40).length).toBe(1);
    press(40);
    frames(3);
    expect(state().isPaused).toBe(false);
    release(40);
    untilWaiting();
    expect(state().currentSequence).toBe(2);
  });
});

describe("the hand that plays itself", () => {
  // 625 ms is 500 × 1.25, not 500 / 0.75 (about 667). Together with the note length at speed 0.5,
  // which grows by 1.5, the expected values fit a factor of 2 - speed. With sustain on, null
  // stands for no release within the 2000 ms watched.
  it.each([
    [false, 625],
    [true, null],
  ])("sustain %s at 0.75: the key is let go after %s ms", async (sustain, after) => {
    lesson([other(0, 20, 500), end(100000)]);
    state().speed = 0.75;
    state().sustain = sustain;
    run();
    while (played.length === 0) frame();
    const at = played[0][1];
    await env.fake.advance(2000);
    expect(stopped.map(([key, when]) => [key, when - at])).toEqual(after === null ? [] : [[20, after]]);
  });

  it("a restart lets the pending keys go at once; a pause leaves them to their time", async () => {
    lesson([other(0, 20, 5000), other(0, 22, 5000), end(100000)]);
    run();
    while (played.length < 2) frame();
    state().overlays = { openPause() {}, openVideo() {}, openScore() {} };
    game.onTapDown({ localPosition: { dx: 0.05 * W, dy: H / 6 } });
    expect(stopped).toEqual([]);
    game.resetLesson();
    state().reset();
    // No clock time has passed since the reset, so both releases happened during it and not on
    // their timers.
    expect(stopped.map(([k]) => k)).toEqual([20, 22]);
    // Both original release times pass here. The count staying at 2 shows that the pending timers
    // were dropped and do not let the keys go a second time.
    await env.fake.advance(10000);
    expect(stopped.length).toBe(2);
  });
});

describe("restart and the fixed objects", () => {
  // Objects are looked up in the engine's waiting list as well as among the active ones, because a
  // new object may not have been taken over by a frame yet.
  const named = (name: string) =>
    [...GameCore.it.objectsToAdd, ...GameCore.it.gameObjects].filter((o) => o.name === name);

  it("a second surface does not build a second set; a restart rebuilds it, keeps the speed and forgets the play", () => {
    game.init();
    frame();
    expect(named("Line").length).toBe(1);
    lesson([user(0, 40, 1), end(5000)]);
    run();
    state().speed = 0.5;
    untilWaiting();
    press(40);
    frames(3);
    // Leaves the key in the list as if still held, so the reset has something to forget.
    state().pressedNoteIds.push(40);
    // The same order as in restartLesson: the scene first, then the state.
    game.resetLesson();
    state().reset();
    // The overlay holds the scene for its count-in.
    state().isPaused = true;
    frame();
    expect(named("Line").length).toBe(1);
    expect(named("Note").length).toBe(0);
    expect([
      state().speed,
      state().renderedNotes.size,
      state().pressedNoteIds,
      state().hasCorrectHit,
    ]).toEqual([0.5, 0, [], false]);
    expect([state().currentSequence, state().song.notes.every((n) => !n.spawned), score().score]).toEqual([
      0,
      true,
      0,
    ]);
  });
});

describe("particles", () => {
  it("go off for good after a note measured frames slower than 18 ms", () => {
    lesson([other(0, 20, 100000), end(1000000)]);
    run();
    // Frames of 20 ms are over the 18 ms limit, yet particles are still on after 99 of them and
    // off after 101, so a single slow frame does not decide it.
    frames(99, 0.02);
    expect(state().particlesEnabled).toBe(true);
    frames(2, 0.02);
    expect(state().particlesEnabled).toBe(false);
  });

  it("an accepted note lights the line and starts its sparks; without particles only the light", async () => {
    for (const enabled of [true, false]) {
      await freshScene();
      lesson([user(0, 40, 1), end(10000)]);
      state().particlesEnabled = enabled;
      run();
      untilWaiting();
      press(40);
      frames(2);
      const light = GameCore.it.gameObjects.find((o) => o.tag === 10001) as GameObject;
      expect(light.getComponent(LessonLineLightComponent)).not.toBeNull();
      const positionX = notesOf(40)[0].positionX;
      expect(light.transform.position.x).toBeCloseTo(1.05 * positionX);
      const sparks = GameCore.it.gameObjects.find((o) => o.tag === 1)?.getComponent(ParticleEmitter);
      // The emitter has to exist in both passes: a missing one would give undefined, which is not
      // false.
      expect(sparks?.emitting).toBe(enabled);
      release(40);
    }
  });
});

describe("controls and read-outs", () => {
  // Width, height and centre, rounded to a tenth. The line shows that positions are centres: 50
  // high at y 475, it ends at the scene's bottom edge, 500.
  const box = (name: string) => {
    const o = [...GameCore.it.objectsToAdd, ...GameCore.it.gameObjects].find(
      (x) => x.name === name,
    ) as GameObject;
    return [o.size.width, o.size.height, o.transform.position.x, o.transform.position.y].map(
      (v) => Math.round(v * 10) / 10,
    );
  };

  it("on a 2000 × 500 scene", () => {
    expect(box("Back button")).toEqual([80, 80, 100, 83.3]);
    expect(box("Video button")).toEqual([640, 160, 630, 83.3]);
    expect(box("Score")).toEqual([240, 80, 1805, 83.3]);
    expect(box("Line")).toEqual([2000, 50, 1000, 475]);
    expect(box("Speed button")).toEqual([136, 89.3, 240, 83.3]);
  });

  it("three taps on the speed button show 0.75x, 0.50x and 1.00x; it pops to 1.2 and back in eight frames", () => {
    // Moves the newly built objects into gameObjects, the only list searched below.
    frame();
    const button = GameCore.it.gameObjects.find((o) => o.name === "Speed button") as GameObject;
    const pop = button.getComponent(LessonSpeedButton) as LessonSpeedButton;
    const shown: string[] = [];
    for (let i = 0; i < 3; i++) {
      game.onTapDown({ localPosition: { dx: 240, dy: 83 } });
      shown.push(speedText(state().speed));
      frames(8);
      expect([pop.isAnimating, button.size.width]).toEqual([false, 136]);
    }
    expect(shown).toEqual(["0.75x", "0.50x", "1.00x"]);
    game.onTapDown({ localPosition: { dx: 240, dy: 83 } });
    // Half of the eight frames, where the pop peaks: 136 × 1.2 = 163.2 wide.
    frames(4);
    expect(button.size.width).toBeCloseTo(136 * 1.2);
  });

  it.each([
    [5, -4],
    [12, -7],
    [120, -14],
    [1234, -21],
    [12345, -25],
  ])("a score of %d is drawn at offset %d", (points, offset) => {
    expect(getXOffset(points)).toBe(offset);
  });

  it("draws the score with the language's grouping", () => {
    const canvas = new RecordingCanvas() as RecordingCanvas & {
      fillText: (t: string, x: number, y: number) => void;
    };
    const texts: Array<[string, number]> = [];
    canvas.fillText = (t, x) => void texts.push([t, x]);
    score().score = 1234;
    frame();
    game.render(canvas);
    // 1234 keeps the offset for four digits, -21, although the grouping makes the text five
    // characters long.
    expect(texts).toContainEqual(["1,234", -21]);
    expect(texts).toContainEqual(["1.00x", -21]);
  });
});

/**
 * An accepted note never pauses the scene, so untilWaiting() would run past it. This stops at
 * either outcome and returns the note's count of waiting frames.
 */
function untilWaitingOrAccepted(): number {
  for (let i = 1; i < 2000; i++) {
    frame();
    if (notesOf(40)[0]?.isPlayed || isWaiting()) return notesOf(40)[0].waitFrames;
  }
  throw new Error("the note never came");
}

describe("a scene that changes size", () => {
  it("a note waiting at the line when the scene grows taller falls back to the line and waits there", () => {
    lesson([user(0, 40, 1), end(5000)]);
    run();
    untilWaiting();
    // Doubling the height moves the line down, so the waiting note is above it again and the pause
    // has to lift until it arrives a second time.
    GameCore.it.screenSize = new Size(W, 2 * H);
    frame();
    expect(state().isPaused).toBe(false);
    untilWaiting();
    press(40);
    frames(2);
    expect([state().isPaused, notesOf(40)[0].isPlayed]).toEqual([false, true]);
  });

  it("spawns nothing before the scene has a size", () => {
    GameCore.it.screenSize = null;
    lesson([user(0, 40, 1), end(5000)]);
    run();
    frame();
    // Lesson time stays at 0 as well, so no note falls due while the scene has no size.
    expect([notesOf(40).length, game.elapsedMs]).toEqual([0, 0]);
  });
});

describe("a long lesson", () => {
  it("keeps no spark object of a note that has left once its sparks have faded", async () => {
    lesson([user(0, 40, 1), user(600, 42, 2), end(8000)]);
    run();
    for (let i = 0; i < 2000 && !state().isFinished; i++) {
      frame();
      if (isWaiting()) {
        // Finds the awaited note by its sequence among those on screen, so the loop needs no table
        // of keys.
        const note = [...state().renderedNotes].find((n) => n.sequence === state().currentSequence);
        if (note) press(note.noteId);
      }
    }
    // The end marker at 8000 ms leaves several seconds after the second note for its sparks to
    // fade and be removed.
    const sparks = GameCore.it.gameObjects.filter((o) => o.name === "Particles");
    expect(sparks.length).toBe(0);
  });
});
