/*
 * Exercises the shared LessonState together with the score, song, database and preferences around
 * it: judging pressed keys, rating a result, laying out the keyboard, handing out due notes and
 * closing a lesson. The tests set fields directly, call a method and read the fields back, and the
 * state is reset after each one. Only the group about the end of a lesson needs storage, which it
 * builds in memory before each test.
 */
import { IDBFactory } from "fake-indexeddb";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { DbManager } from "../db/db_manager";
import type { KeyboardKey } from "../deck/keys/keyboard_key";
import { Lesson } from "../model/lesson";
import { LessonNote } from "../model/lesson_note";
import { KeyValueStore, MemoryBackend } from "../platform/key_value_store";
import { Screen } from "../platform/screen";
import { Preferences } from "../preferences";
import { Sizes } from "../utils/sizes";
import { LessonScoreManager } from "./lesson_score_manager";
import { LessonSong } from "./lesson_song";
import { LessonState } from "./lesson_state";

const note = (noteId: number, ms = 0, sequence = 1) => new LessonNote(ms, "C4", noteId, 0, sequence, 500);
const state = () => LessonState.it;
const score = () => LessonScoreManager.it;

afterEach(() => LessonState.resetForTests());

describe("key presses against the scene", () => {
  // 450 - 300 leaves 150, and the next 300 stops at 0. Key 40 is still held, so the second call
  // counts it again.
  it("a key with no note in the scene is an error worth 300, never below 0", () => {
    score().score = 450;
    state().pressedNoteIds.push(40);
    state().setIsCorrectNote();
    expect([score().errors, score().score]).toEqual([1, 150]);
    state().setIsCorrectNote();
    expect([score().errors, score().score]).toEqual([2, 0]);
  });

  it("a key of a note still high above is correct; after one match a wrong key is not counted until the note leaves", () => {
    state().addRenderedNote(note(40));
    state().pressedNoteIds.push(40);
    state().setIsCorrectNote();
    expect([...state().correctNoteIds]).toEqual([40]);
    state().pressedNoteIds.push(52);
    state().setIsCorrectNote();
    expect(score().errors).toBe(0);
    // The flag of the earlier match is dropped by hand, and the note leaves by its sequence, 1.
    // Keys 40 and 52 are both still held, yet the call adds one error, not two.
    state().hasCorrectHit = false;
    state().removeNoteFromRenderedList(1);
    state().setIsCorrectNote();
    expect(score().errors).toBe(1);
  });

  it("a lifted pointer removes one occurrence; a key-up from any source removes the key and its points", () => {
    const s = state();
    s.pressedNoteIds.push(40, 40, 42);
    s.correctNoteIds.add(40);
    s.setUnpressedNoteId(40);
    expect(s.pressedNoteIds).toEqual([40, 42]);
    // The list is now 40, 42, 40, so releaseKey has to take out both remaining 40s.
    s.pressedNoteIds.push(40);
    s.releaseKey(40);
    expect([s.pressedNoteIds, [...s.correctNoteIds]]).toEqual([[42], []]);
  });
});

describe("the rating", () => {
  // Stars are (percent - 0.01) / 20 + 1, rounded down: 20 gives 1.9995 and so one star, 20.01
  // reaches 2. 120 % would give 6 and is held at 5. With a maximum of 0 nothing is divided, so no
  // NaN arises.
  it.each([
    [90, 100, 90, 5],
    [20, 100, 20, 1],
    [20.01, 100, 20.01, 2],
    [80.01, 100, 80.01, 5],
    [0, 100, 0, 0],
    [120, 100, 120, 5],
    [0.009, 100, 0.009, 0],
    [50, 0, 100, 5],
    [0, 0, 0, 0],
  ])("score %d of %d: %d %%, %d stars", (points, max, percent, stars) => {
    score().score = points;
    score().maxScore = max;
    score().setStars();
    expect([score().percent, score().stars]).toEqual([percent, stars]);
    expect(Number.isNaN(score().percent)).toBe(false);
  });
});

describe("the keyboard's factors and keys", () => {
  const keys = (list: Array<[number, number, number]>) =>
    list.map(([id, x, width]) => ({ id, x, width })) as unknown as KeyboardKey[];

  it.each([
    [1.2, "phone", 0.8, 1.35],
    [3.0, "tablet", 0.36, 0.6],
    [0, "phone", 1.4, 1.12],
    [5, "tablet", 0.36, 0.6],
  ])("%d octaves on a %s", (octaves, device, octavesFactor, positionFactor) => {
    Screen.it.setForTests({
      width: device === "tablet" ? 1180 : 844,
      height: device === "tablet" ? 820 : 390,
      insets: { left: 0, right: 0, top: 0, bottom: 0 },
    });
    Sizes.it.refresh(Screen.it.metrics);
    state().octaves = octaves;
    expect([state().getOctavesFactor(), state().getPositionFactor()]).toEqual([
      octavesFactor,
      positionFactor,
    ]);
  });

  it("black keys 2 .. 86, the same set however often they are completed", () => {
    state().generateBalckKeys();
    // Copied, because a second call that changed the array in place would otherwise be compared
    // with itself. showLesson makes this call for each lesson on the shared state, so repeats must
    // add nothing.
    const once = [...state().blackKeyIds];
    state().generateBalckKeys();
    expect(state().blackKeyIds).toEqual(once);
    expect(once.slice(0, 7)).toEqual([2, 5, 7, 10, 12, 14, 17]);
    // Five keys in every 12 ids from 2 make 35 up to 84, and 86 is the 36th.
    expect([once.length, once.at(-1)]).toEqual([36, 86]);
  });

  it("a note is placed from the key to its right; key 88 from its own right edge", () => {
    state().keys = keys([
      [87, 100, 20],
      [88, 120, 20],
    ]);
    // 87 lands on the x of 88, which is 120; 88 has no right neighbour, so it takes 120 + 20; 12
    // finds no key in this list and gives 0.
    expect([state().getKeysPosition(87), state().getKeysPosition(88), state().getKeysPosition(12)]).toEqual([
      120, 140, 0,
    ]);
  });
});

describe("due notes", () => {
  it("returns every note whose start is reached, once", () => {
    const song = new LessonSong();
    song.notes = [note(40, 100), note(42, 100), note(44, 300)];
    // A start equal to the given time already counts, and the spawned mark empties the second
    // call.
    expect(song.getNote(100).map((n) => n.noteId)).toEqual([40, 42]);
    expect(song.getNote(100)).toEqual([]);
    expect(song.getNote(400).map((n) => n.noteId)).toEqual([44]);
  });

  it("a header field read before the lesson sets it is a programming error", () => {
    expect(() => new LessonSong().bpm).toThrow(/before the lesson is loaded/);
  });
});

describe("the end of a lesson", () => {
  beforeEach(async () => {
    // A new factory holds no databases, so no result carries over; it must be in place before init
    // opens one.
    globalThis.indexedDB = new IDBFactory();
    DbManager.resetForTests();
    await DbManager.init();
    await Preferences.it.init(new KeyValueStore(new MemoryBackend()));
    await Preferences.it.refresh();
  });
  afterEach(() => {
    DbManager.resetForTests();
    Preferences.resetForTests();
  });

  function finishWith(points: number, max: number) {
    const s = state();
    // finish stores the result under the song's id and name, and LessonSong raises if either is
    // read unset.
    s.song.id = 3;
    s.song.name = "Lamb";
    score().score = points;
    score().maxScore = max;
    let opened = 0;
    s.overlays = { openPause() {}, openVideo() {}, openScore: () => opened++ };
    s.finish();
    return opened;
  }

  it("stores the first result and a better one only; an equal score refreshes the list's stars", async () => {
    const entry = new Lesson({ id: 3, name: "Lamb", genre: "", date: "", difficulty: 1, score: 0 });
    state().lessons = [entry];
    expect(finishWith(60, 100)).toBe(1);
    await Promise.resolve();
    expect(DbManager.lesson(3)).toEqual({ id: 3, name: "Lamb", score: 60, stars: 3 });
    // 60 of 50 is 120 %, five stars. The score only equals the stored 60, so the row keeps its 3
    // stars while the list entry shows 5.
    finishWith(60, 50);
    expect(DbManager.lesson(3)?.stars).toBe(3);
    expect([entry.score, entry.stars]).toEqual([60, 5]);
    finishWith(40, 100);
    expect(DbManager.lesson(3)?.score).toBe(60);
    expect(entry.score).toBe(60);
    finishWith(90, 100);
    expect(DbManager.lesson(3)).toEqual({ id: 3, name: "Lamb", score: 90, stars: 5 });
    expect(Preferences.it.lessonsPlayed).toContain("3");
  });

  it("halts and empties the scene's bookkeeping and keeps the score for the overlay", () => {
    const s = state();
    s.isPaused = false;
    s.sustain = true;
    s.addRenderedNote(note(40));
    s.pressedNoteIds.push(40);
    s.correctNoteIds.add(40);
    s.currentSequence = 4;
    // 120 of 112 is about 107 %, which still rates five stars.
    finishWith(120, 112);
    expect([s.isPaused, s.sustain, s.renderedNotes.size, s.pressedNoteIds, s.correctNoteIds.size]).toEqual([
      true,
      false,
      0,
      [],
      0,
    ]);
    expect([s.currentSequence, s.isFinished, score().score, score().stars]).toEqual([0, true, 120, 5]);
  });
});
