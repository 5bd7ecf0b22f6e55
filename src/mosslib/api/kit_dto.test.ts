/*
 * Checks how `KitDTO` decodes parsed JSON and writes it back: defaults, number conversion,
 * rejected input, exact output text and a round trip.
 */
import { describe, expect, it } from "vitest";
import { JsonFormatError } from "../util/json";
import { KitDTO } from "./kit_dto";

/**
 * Just the three required keys, so each test adds or spoils only the key it is about.
 */
const minimal = { id: 7, date: "01-02-2024 10:00", genre: "synth" };

describe("KitDTO decoding", () => {
  it("fills the defaults of absent keys (missing or null)", () => {
    // The first case leaves the keys out and the second sets them to null; both must decode alike,
    // with `skin` falling back to 1 and the counters to 0.
    for (const extra of [{}, { name: null, count_click: null, skin: null, rate: null, author: null }]) {
      const k = KitDTO.fromJson({ ...minimal, ...extra });
      expect(k).toMatchObject({ id: 7, name: "", countClick: 0, skin: 1, rate: 0, author: undefined });
      expect(k.urlKitZip).toBeUndefined();
      expect(k.velocitySecs).toBeUndefined();
    }
  });

  it("cuts whole numbers toward zero and takes any number as a float", () => {
    const k = KitDTO.fromJson({
      ...minimal,
      id: 7.9,
      count_click: -3.7,
      skin: 2.2,
      rate: 4,
      velocity_secs: 1,
    });
    // 7.9 becomes 7 and -3.7 becomes -3, not -4 as rounding down would give. `rate` and
    // `velocitySecs` accept whole numbers unchanged.
    expect([k.id, k.countClick, k.skin, k.rate, k.velocitySecs]).toEqual([7, -3, 2, 4, 1]);
  });

  it.each([
    ["id missing", { date: "d", genre: "g" }, "id"],
    ["date missing", { id: 1, genre: "g" }, "date"],
    ["genre null", { ...minimal, genre: null }, "genre"],
    ["id as text", { ...minimal, id: "7" }, "id"],
    ["date as number", { ...minimal, date: 2024 }, "date"],
    ["name as number", { ...minimal, name: 5 }, "name"],
    ["count as text", { ...minimal, count_click: "12" }, "count_click"],
    ["rate as bool", { ...minimal, rate: true }, "rate"],
    ["thumbnail as list", { ...minimal, url_thumbnail_2: [] }, "url_thumbnail_2"],
  ])("fails the record: %s", (_case, json, key) => {
    // The first check pins the error class and the second the quoted key in its message, so a
    // failure caused by some other key would not pass.
    expect(() => KitDTO.fromJson(json)).toThrow(JsonFormatError);
    expect(() => KitDTO.fromJson(json)).toThrow(`"${key}"`);
  });

  // An array is also refused, although `typeof` reports it as an object.
  it.each([null, [], "kit", 3])("refuses a non-object %j", (json) => {
    expect(() => KitDTO.fromJson(json)).toThrow(JsonFormatError);
  });
});

describe("KitDTO written form", () => {
  it("writes every key in the fixed order, absent as null, floats with a fraction", () => {
    // 4 must come out as 4.0 and 250 as 250.0, while the whole-number `skin` stays 1. Comparing
    // text rather than objects is what catches a changed key order or a lost fraction.
    const k = new KitDTO(3, "d", "organ", { name: "Org", rate: 4, musicStartMs: 250, urlKitZip: "z" });
    expect(k.toJsonText()).toBe(
      '{"genre":"organ","count_click":0,"id":3,"date":"d","name":"Org","author":null,"difficulty":null,' +
        '"url_kit_zip":"z","url_thumbnail":null,"url_thumbnail_2":null,"skin":1,"rate":4.0,' +
        '"first_note_delay_ms":null,"music_start_ms":250.0,"velocity_secs":null,' +
        '"android_leaderboard_id":null,"ios_leaderboard_id":null}',
    );
  });

  it("reads back what it wrote", () => {
    const k = KitDTO.fromJson({ ...minimal, name: "N", rate: 2.5, author: "A", url_thumbnail_2: "t2" });
    // Goes through text, so the nulls written for absent fields must decode to undefined again for
    // the records to be equal.
    expect(KitDTO.fromJson(JSON.parse(k.toJsonText()))).toEqual(k);
  });
});
