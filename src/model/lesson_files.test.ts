/*
 * Fixes the formats of lesson data: note names, built-in lesson documents, downloaded note files
 * and the cached form of a `Lesson`. Readers are given both good input and input with one thing
 * wrong, which must throw instead of being repaired. Writers are compared as text, because key
 * order and the fraction on floats are part of the format and would be lost once parsed.
 */
import { describe, expect, it } from "vitest";
import { LessonDTO } from "../mosslib/api/lesson_dto";
import { writeJson } from "../mosslib/util/json";
import { Lesson } from "./lesson";
import {
  keyOfNoteName,
  type LessonDocument,
  readLessonDocument,
  readNoteFile,
  writeLessonDocument,
  writeNoteFile,
} from "./lesson_files";

describe("note names", () => {
  // Keys count from 1 at A0, and the octave digit changes at C, not at A: B0 is key 3 and C1 is
  // key 4. The MIDI number is the key plus 20, so C4 is 40 and 60.
  it.each([
    ["A0", 1, 21],
    ["A#0", 2, 22],
    ["B0", 3, 23],
    ["C1", 4, 24],
    ["C4", 40, 60],
    ["F#3", 34, 54],
    ["B4", 51, 71],
    ["C8", 88, 108],
  ])("%s is key %i, MIDI note %i", (name, key, midi) => {
    expect(keyOfNoteName(name)).toBe(key);
    expect(key + 20).toBe(midi);
  });

  // Names are looked up exactly, with no trimming, case folding or respelling. G#0 lies just below
  // the lowest key and C#8 just above the highest. "00" marks a lesson's end and is no key.
  it.each(["E#4", "B#4", "Bb3", "c4", "G#0", "C#8", "D8", "C", "C44", "00", " C4", "H2"])(
    "%s names no key",
    (name) => expect(keyOfNoteName(name)).toBeUndefined(),
  );
});

/**
 * A raw document as parsed from JSON, with the optional keys left out. `dificulty` is spelt as the
 * reader requires it. `over` is spread last, so it can replace a key or blank it with `undefined`.
 */
const doc = (over: Record<string, unknown> = {}) => ({
  name: "Ode",
  id: 12,
  bpm: 90,
  time_signature: 4,
  dificulty: 1,
  genre: "beginner#classical",
  right_hand: { notes: [{ ms: 0, duration: 250.0, note: "E4" }] },
  left_hand: { notes: [{ ms: 0, duration: 500.0, note: "C3" }] },
  lessonFinish: { ms: 1000, duration: 0.0, note: "00" },
  ...over,
});

describe("built-in lesson documents", () => {
  it("read with optional keys absent, and write back in the fixed key order with floats", () => {
    const read = readLessonDocument(doc());
    expect(read.thumb).toBeUndefined();
    // The marker passes only here; among a hand's notes the same name is refused.
    expect(read.lessonFinish.note).toBe("00");
    const full: LessonDocument = { ...read, thumb: "t.png", secondHandVolume: 40, sustain: true };
    // Compares the whole text, so a moved key fails. Durations and the volume are written with a
    // fraction, `ms` without, and the unset YouTube link leaves no key.
    expect(writeLessonDocument(full)).toBe(
      '{"name":"Ode","id":12,"bpm":90,"time_signature":4,"dificulty":1,"genre":"beginner#classical",' +
        '"thumb":"t.png","second_hand_volume":40.0,"sustain":true,' +
        '"right_hand":{"notes":[{"ms":0,"duration":250.0,"note":"E4"}]},' +
        '"left_hand":{"notes":[{"ms":0,"duration":500.0,"note":"C3"}]},' +
        '"lessonFinish":{"ms":1000,"duration":0.0,"note":"00"}}',
    );
    // Parsing turns 40.0 into plain 40, so the round trip still matches. `toEqual` treats the
    // `undefined` link as absent.
    expect(readLessonDocument(JSON.parse(writeLessonDocument(full)))).toEqual(full);
  });

  // Each row spoils one part of an otherwise good document, so the throw can come only from that
  // part.
  it.each([
    ["a whole-number place with a fraction", { bpm: 90.5 }],
    ["a time with a fraction", { right_hand: { notes: [{ ms: 12.5, duration: 250, note: "E4" }] } }],
    ["a flat", { right_hand: { notes: [{ ms: 0, duration: 250, note: "Eb4" }] } }],
    ["the end marker among the notes", { left_hand: { notes: [{ ms: 0, duration: 250, note: "00" }] } }],
    ["a missing hand", { left_hand: undefined }],
    ["a text where a volume is", { second_hand_volume: "40" }],
    ["the difficulty under its usual spelling only", { dificulty: undefined, difficulty: 1 }],
  ])("refuse %s", (_, over) => {
    expect(() => readLessonDocument(doc(over))).toThrow();
  });

  it("take a whole number where a float is expected", () => {
    const read = readLessonDocument(doc({ second_hand_volume: 40 }));
    expect(read.secondHandVolume).toBe(40);
    expect(read.rightHand[0].duration).toBe(250);
  });
});

describe("downloaded note files", () => {
  it("read and write {time, duration, note}", () => {
    // The second duration is written as 100 on purpose: reading accepts it, and writing gives
    // 100.0, so the output differs from this input.
    const text = '[{"time":0,"duration":250.0,"note":"C4"},{"time":300,"duration":100,"note":"A#3"}]';
    const read = readNoteFile(text);
    expect(read).toEqual([
      { time: 0, duration: 250, note: "C4" },
      { time: 300, duration: 100, note: "A#3" },
    ]);
    expect(writeNoteFile(read)).toBe(
      '[{"time":0,"duration":250.0,"note":"C4"},{"time":300,"duration":100.0,"note":"A#3"}]',
    );
  });

  // The first two fail in `JSON.parse`, the object fails because a list is expected, and the last
  // three fail on a single note.
  it.each([
    ["an empty body", ""],
    ["an HTML page", "<!doctype html><html></html>"],
    ["an object", '{"notes":[]}'],
    ["a name no key has", '[{"time":0,"duration":1,"note":"B#4"}]'],
    ["a time with a fraction", '[{"time":0.5,"duration":1,"note":"C4"}]'],
    ["a missing duration", '[{"time":0,"note":"C4"}]'],
  ])("refuse %s", (_, text) => {
    expect(() => readNoteFile(text)).toThrow();
  });
});

describe("the cached form of a lesson", () => {
  const dto = new LessonDTO({
    name: "Ode",
    genre: "beginner#classical",
    id: 12,
    date: "",
    timeSignature: 4,
    sustain: 1,
    secondHandVolume: 40,
    bpm: 90,
  });
  // Goes through text and back, as a stored entry would, so the score arrives as a plain number.
  // Each call returns a new object.
  const cached = () => {
    const lesson = new Lesson({
      id: 12,
      name: "Ode",
      genre: "beginner#classical",
      date: "",
      difficulty: 1,
      isInternal: true,
      json: "12.json",
      score: 3,
      stars: 2,
      thumb: "lessons/12.png",
    });
    // The constructor takes no record, so it is set afterwards; without it `toJson` would write
    // null, which `fromJson` refuses.
    lesson.lessonDTO = dto;
    return JSON.parse(writeJson(lesson.toJson())) as Record<string, unknown>;
  };

  it("has its keys in the fixed order and the score with a fraction", () => {
    const lesson = Lesson.fromJson(cached());
    expect(Object.keys(lesson.toJson())).toEqual([
      "isInternal",
      "name",
      "date",
      "genre",
      "countClick",
      "score",
      "stars",
      "json",
      "difficulty",
      "thumb",
      "id",
      "lessonDTO",
    ]);
    // A score of 3 must be written as 3.0. The comma shows that another key follows.
    expect(writeJson(lesson.toJson())).toContain('"score":3.0,');
    expect(lesson.lessonDTO?.toJsonText()).toBe(dto.toJsonText());
  });

  it("reads a null count as 0 and refuses a missing record or a mistyped key", () => {
    expect(Lesson.fromJson({ ...cached(), countClick: null }).countClick).toBe(0);
    // In turn: no record, a fraction where a whole number belongs, a number for a boolean, and a
    // missing text. Of the keys, only the count has a fallback.
    for (const bad of [{ lessonDTO: null }, { stars: 2.5 }, { isInternal: 1 }, { thumb: undefined }]) {
      expect(() => Lesson.fromJson({ ...cached(), ...bad })).toThrow();
    }
  });
});
