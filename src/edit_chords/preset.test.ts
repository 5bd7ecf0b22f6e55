/*
 * Tests the stored text form of Preset in both directions. Encoding is checked against literal
 * texts, decoding against the fields it fills, including where it stops early and where it throws.
 */
import { describe, expect, it } from "vitest";
import { Chord } from "../deck/chords/chord";
import { PRESET_NAME_MAX, Preset } from "./preset";

const S = "\u02c6";
/**
 * The description stays empty here, so the one in the encoded text must come from the chords'
 * names.
 */
const preset = (id: number, name: string, ids: string[]) =>
  Object.assign(new Preset(), { id, name, chords: ids.map((c) => new Chord(c)) });

describe("Preset", () => {
  it.each([
    [
      "blanks, ';' and the separator",
      preset(1001, `  a;b${S}c  `, ["6;1", "13;1"]),
      `1001${S}a,bc${S}Em / Am${S}6;1${S}13;1`,
    ],
    ["no chords", preset(3, "x", []), `3${S}x${S}${S}`],
    [
      "a name past the cap",
      preset(1, "n".repeat(150), ["0;0"]),
      `1${S}${"n".repeat(PRESET_NAME_MAX)}${S}C${S}0;0`,
    ],
  ])("encodes %s", (_, p, text) => {
    // In the first case trimming comes first, then ";" becomes "," and the separator is dropped,
    // leaving "a,bc". Without chords both the description and the last field are empty.
    expect(p.encode()).toBe(text);
  });

  it("decodes a default preset with its stored description", () => {
    const p = Preset.decode(
      `15${S}I Will Survive${S}Em / Am / Dm / G / C / F / Bb / Bdim${S}6;1${S}13;1${S}3;1${S}10;0${S}0;0${S}7;0${S}15;0${S}16;7`,
    );
    expect([p.id, p.name, p.description, p.chords.map((c) => c.id)]).toEqual([
      15,
      "I Will Survive",
      "Em / Am / Dm / G / C / F / Bb / Bdim",
      ["6;1", "13;1", "3;1", "10;0", "0;0", "7;0", "15;0", "16;7"],
    ]);
  });

  it.each([
    ["an empty chord field is skipped", `3${S}x${S}${S}`, 3, []],
    ["an unreadable id keeps the new preset", `x${S}n${S}d${S}0;0`, 0, []],
    ["an unreadable chord ends with the chords before it", `4${S}n${S}d${S}0;0${S}a;1${S}2;2`, 4, ["0;0"]],
  ])("%s", (_, text, id, ids) => {
    // An unreadable id returns before any field is set, hence id 0. An unreadable chord also drops
    // the readable "2;2" after it.
    const p = Preset.decode(text);
    expect([p.id, p.chords.map((c) => c.id)]).toEqual([id, ids]);
  });

  it.each([
    ["fewer than three fields", `1${S}name`],
    ["a chord field without ';'", `1${S}n${S}d${S}00`],
  ])("throws on %s; tryDecode gives null", (_, text) => {
    expect(() => Preset.decode(text)).toThrow(RangeError);
    expect(Preset.tryDecode(text)).toBeNull();
  });
});
