/*
 * Pins the JSON contract of the API records: which keys are required, how loose values are read,
 * and the exact text written back. The fixtures hold minimal valid records, and the failing cases
 * are made by removing or altering one key at a time. Exact strings are compared where key order
 * or number format matters, since parsing the text again would hide a difference such as 1.0
 * against 1.
 */
import { describe, expect, it } from "vitest";
import { JsonFormatError, writeJson } from "../util/json";
import { ChallengeDTO } from "./challenge_dto";
import { KitIdentifierDTO, LessonIdentifierDTO, LoopIdentifierDTO } from "./identifier_dtos";
import { LessonDTO } from "./lesson_dto";
import { KitsDTO, LessonsDTO, LoopsDTO } from "./list_replies";
import { LoopDTO } from "./loop_dto";
import { SecureURLDTO } from "./secure_url_dto";

/**
 * A lesson with its required keys only; `difficulty`, `kit` and the addresses are optional and
 * left out. Adding an optional key here would weaken the checks on defaults.
 */
const lesson = {
  name: "Ode",
  genre: "classic#easy",
  id: 4,
  date: "2024-01-01",
  time_signature: 4,
  sustain: 1,
  second_hand_volume: 0.5,
  bpm: 90,
};
/**
 * A loop's `bpm` is text, while a lesson's is a number.
 */
const loop = { name: "Groove", category: "percussive", id: 2, bpm: "120", date: "2024-02-02" };
const kit = { id: 1, date: "d", genre: "synth" };

/**
 * Deletes from a shallow copy, because the fixtures are shared by all cases and must stay whole.
 */
const without = (o: Record<string, unknown>, key: string) => {
  const copy = { ...o };
  delete copy[key];
  return copy;
};

describe("record decoding", () => {
  // The first column of the table below picks the decoder from this map.
  const decoders = {
    lesson: LessonDTO.fromJson,
    loop: LoopDTO.fromJson,
    challenge: ChallengeDTO.fromJson,
    secure: SecureURLDTO.fromJson,
  };
  // The spread lists give one case per required key, eight for a lesson and five for a loop. The
  // others keep the keys but give a wrong type, which must fail even where the key is optional.
  it.each([
    ...["name", "genre", "id", "date", "time_signature", "sustain", "second_hand_volume", "bpm"].map(
      (k) => ["lesson", `without "${k}"`, without(lesson, k)] as const,
    ),
    ["lesson", "a text difficulty", { ...lesson, difficulty: "hard" }],
    ["lesson", "a text kit", { ...lesson, kit: "3" }],
    ["lesson", "a numeric url_file", { ...lesson, url_file: 1 }],
    ...["name", "category", "id", "bpm", "date"].map(
      (k) => ["loop", `without "${k}"`, without(loop, k)] as const,
    ),
    ["loop", "bpm as the number 120", { ...loop, bpm: 120 }],
    ["loop", "a numeric genre", { ...loop, genre: 3 }],
    ["challenge", "without challenge", { status: "ok" }],
    ["challenge", "a text challenge", { status: "ok", challenge: "12" }],
    ["challenge", "without status", { challenge: 12 }],
    ["secure", "without url", {}],
    ["secure", "a list", []],
  ] as const)("%s record fails with %s", (kind, _case, json) => {
    // The decoder has to run inside the arrow function, or its error would escape before `expect`
    // could catch it.
    expect(() => decoders[kind](json)).toThrow(JsonFormatError);
  });

  it("fills absent keys and cuts whole numbers", () => {
    // A null `likes` reads the same as an absent one. The tempo 90.9 is cut to 90, not rounded to
    // 91.
    const l = LessonDTO.fromJson({ ...lesson, bpm: 90.9, second_hand_volume: 1, likes: null });
    expect(l).toMatchObject({
      countClick: 0,
      kit: undefined,
      likes: undefined,
      bpm: 90,
      secondHandVolume: 1,
    });
    // Optional whole numbers are cut in the same way: 3.5 beats become 3 and 12.9 clicks become
    // 12.
    const p = LoopDTO.fromJson({ ...loop, time_signature: 3.5, count_click: 12.9 });
    expect(p).toMatchObject({ genre: undefined, timeSignature: 3, countClick: 12, bpm: "120" });
    expect(ChallengeDTO.fromJson({ status: "ok", challenge: 123.9 }).challenge).toBe(123);
  });
});

describe("list replies", () => {
  // Each list holds a good element at index 0 and a bad one at index 1.
  it.each([
    ["kits", KitsDTO.fromJson, [kit, without(kit, "date")]],
    ["lessons", LessonsDTO.fromJson, [lesson, { ...lesson, id: "x" }]],
    ["loops", LoopsDTO.fromJson, [loop, "not an object"]],
  ] as const)("one bad element fails the whole %s reply", (key, decode, list) => {
    // The message must name the key and the zero-based position, for example "lessons"[1].
    expect(() => decode({ status: "ok", [key]: list })).toThrow(`"${key}"[1]`);
    // The good element decodes alone, which shows that the failure above came from its neighbour.
    expect(decode({ status: "ok", [key]: [list[0]] })).toBeTruthy();
  });

  it.each([
    ["kits", KitsDTO.fromJson],
    ["lessons", LessonsDTO.fromJson],
    ["loops", LoopsDTO.fromJson],
  ] as const)("the %s reply needs both keys", (key, decode) => {
    // The three calls lack the list, lack the status, and give an object where the list belongs.
    expect(() => decode({ status: "ok" })).toThrow(JsonFormatError);
    expect(() => decode({ [key]: [] })).toThrow(JsonFormatError);
    expect(() => decode({ status: "ok", [key]: {} })).toThrow(JsonFormatError);
  });
});

describe("written forms", () => {
  it("writes a lesson in field order with the volume as a float", () => {
    // A volume of 1 must be written as 1.0, which plain `JSON.stringify` would not do, so the
    // check is on the text.
    const text = LessonDTO.fromJson({ ...lesson, second_hand_volume: 1, kit: 3 }).toJsonText();
    expect(text).toBe(
      '{"name":"Ode","genre":"classic#easy","count_click":0,"id":4,"date":"2024-01-01","difficulty":null,' +
        '"kit":3,"time_signature":4,"sustain":1,"second_hand_volume":1.0,"bpm":90,"url_file":null,' +
        '"url_file_follow_up":null,"url_thumbnail":null,"url_thumbnail_2":null,"url_youtube":null,' +
        '"likes":null,"main_color":null}',
    );
  });

  it("gives back a loop's genre unchanged, null when it had none", () => {
    expect(JSON.parse(LoopDTO.fromJson({ ...loop, genre: "funk" }).toJsonText()).genre).toBe("funk");
    const text = LoopDTO.fromJson(loop).toJsonText();
    // `JSON.parse` keeps the order of such keys, so this compares the written order as well as the
    // set.
    expect(Object.keys(JSON.parse(text))).toEqual([
      "name",
      "count_click",
      "category",
      "id",
      "genre",
      "genre_new",
      "bpm",
      "date",
      "url_thumbnail",
      "url_thumbnail_2",
      "url_file",
      "time_signature",
      "anacruse",
    ]);
    expect(JSON.parse(text).genre).toBeNull();
  });

  it("writes list replies status first and the counter bodies in their order", () => {
    expect(new KitsDTO("ok", []).toJsonText()).toBe('{"status":"ok","kits":[]}');
    expect(new ChallengeDTO("ok", 5).toJsonText()).toBe('{"status":"ok","challenge":5}');
    expect(new SecureURLDTO("u").toJsonText()).toBe('{"url":"u"}');
    // The constructors differ in argument order: a kit takes its id first, a lesson or loop takes
    // the app id first. The written keys follow the same order.
    expect(writeJson(new KitIdentifierDTO(7, "sorvelle", "android").toJson())).toBe(
      '{"kit_id":7,"app_id":"sorvelle","platform":"android"}',
    );
    expect(writeJson(new LessonIdentifierDTO("sorvelle", 3, "android").toJson())).toBe(
      '{"app_id":"sorvelle","lesson_id":3,"platform":"android"}',
    );
    expect(writeJson(new LoopIdentifierDTO("sorvelle", 9, "android").toJson())).toBe(
      '{"app_id":"sorvelle","loop_id":9,"platform":"android"}',
    );
  });
});
