/*
 * Tests EditChordsState and previewNotes without any screen. The editor helper builds a state on a
 * host that gives prepared answers and logs each call, so a test can check both the slots and what
 * the host was asked to do. The state works on the shared Preferences.it, whose default chords and
 * presets the expected values rely on.
 */
import { describe, expect, it } from "vitest";
import { Chord } from "../deck/chords/chord";
import { KeyValueStore } from "../platform/key_value_store";
import { DEFAULT_CHORDS, DEFAULT_PRESETS, Preferences } from "../preferences";
import { freshPreferences } from "../preferences_test_env";
import {
  type EditChordsHost,
  EditChordsState,
  KEY_ROWS,
  NO_CHORD,
  type PreviewNote,
  previewNotes,
  TYPE_ROWS,
} from "./edit_chords";
import { Preset } from "./preset";

const prefs = freshPreferences();

/**
 * Leaving out an answer stands for a dialog closed without a result: null for the name, undefined
 * for the preset.
 */
function editor(position = 0, answers: { name?: string | null; preset?: string[] } = {}) {
  const log = { closed: 0, asked: [] as string[], previews: [] as PreviewNote[][], notSaved: 0 };
  const host: EditChordsHost = {
    askName: async (initial) => {
      log.asked.push(initial);
      return answers.name ?? null;
    },
    choosePreset: async () => answers.preset,
    preview: (_, notes) => log.previews.push(notes),
    reportNotSaved: () => log.notSaved++,
    close: () => log.closed++,
  };
  return { state: new EditChordsState(position, host), log };
}

const ids = (s: EditChordsState) => s.chords.map((c) => c.id);
const names = (s: EditChordsState) => s.chords.map((c) => c.name);
/**
 * Turns the row numbers into the texts on the wheels, so expectations can be read as chord parts.
 */
const wheelNames = (s: EditChordsState) => [KEY_ROWS[s.wheelRows[0]], TYPE_ROWS[s.wheelRows[1]]];

describe("the chord editor", () => {
  it("opens on the default set: eight slots, no add slot, Em selected, wheels on E and m", () => {
    const { state } = editor();
    expect([ids(state), state.canAdd, state.selected.name, wheelNames(state)]).toEqual([
      DEFAULT_CHORDS,
      false,
      "Em",
      ["E", "m"],
    ]);
    expect([KEY_ROWS.length, TYPE_ROWS.length, TYPE_ROWS[0]]).toEqual([17, 56, "major"]);
  });

  it("type row 2 turns Em into E7 in place, without a rebuild that would move the wheels", () => {
    const { state } = editor();
    let rebuilds = 0;
    // The constructor has already emitted rebuilt once; subscribing afterwards keeps that out of
    // the count.
    state.rebuilt.subscribe(() => rebuilds++);
    // Em is "6;1". The type row replaces only the second number, giving "6;2", and the key row
    // below replaces only the first, giving "0;2".
    state.onTypeRow(2);
    expect([state.chords[0].id, state.selected.name, rebuilds]).toEqual(["6;2", "E7", 0]);
    state.onKeyRow(0);
    expect(state.chords[0].id).toBe("0;2");
  });

  it("two slots with the same chord are still two slots", () => {
    const { state } = editor();
    state.refreshChords(["0;0", "0;0"]);
    // Both slots have the id "0;0", so only object identity tells them apart. A lookup by id would
    // find slot 0 and change the wrong one.
    state.select(state.chords[1]);
    state.onTypeRow(1);
    expect(ids(state)).toEqual(["0;0", "0;1"]);
  });

  it("deleting all eight: the add slot comes back, then nothing is selected; SAVE and preview do nothing; back stores []", async () => {
    // Position 1 makes finish write secondChords instead of firstChords.
    const { state, log } = editor(1);
    state.removeChord(0);
    expect([state.canAdd, state.selected.name]).toEqual([true, "Am"]);
    // Removing from the end leaves the selected first slot until last, so the selection becomes
    // NO_CHORD only with the final removal.
    while (state.chords.length > 0) state.removeChord(state.chords.length - 1);
    expect([state.selected, state.hasSelection, state.wheelRows]).toEqual([NO_CHORD, false, [0, 0]]);
    state.preview();
    // With no slots, save returns before asking for a name, so the log stays empty and the editor
    // open.
    await state.save();
    expect([log.previews, log.asked, log.closed]).toEqual([[], [], 0]);
    // Unlike save, finish accepts an empty list and stores it.
    await state.finish();
    expect([Preferences.it.secondChords, log.closed]).toEqual([[], 1]);
  });

  it("deleting another slot keeps the selection; the add slot adds C at the end up to eight", () => {
    const { state } = editor();
    state.select(state.chords[2]);
    // Dm moves from index 2 to index 1 but stays selected, because the selection is the chord
    // object and not an index.
    state.removeChord(0);
    expect(state.selected.name).toBe("Dm");
    state.add();
    expect([names(state).at(-1), state.selected.id, state.canAdd]).toEqual(["C", "0;0", false]);
    // Eight slots are taken by now, so this call returns without adding.
    state.add();
    expect(state.chords).toHaveLength(8);
  });

  it.each([
    ["a name", "Mine", true],
    ["blanks only (the dialog gives an empty text)", "", false],
    ["no name", null, false],
  ])("SAVE with %s", async (_, name, saved) => {
    const { state, log } = editor(0, { name });
    state.onTypeRow(2);
    await state.save();
    // The suggested number is the preset count plus one: 16 defaults give 17.
    expect(log.asked).toEqual(["Preset 17"]);
    const presets = Preferences.it.presets;
    expect(presets.length).toBe(saved ? 17 : 16);
    // Without a name, save returns before it takes an id or writes anything, and the editor stays
    // open.
    expect(log.closed).toBe(saved ? 1 : 0);
    if (saved) {
      expect(presets[16]).toBe(
        Object.assign(new Preset(), { id: 1001, name, chords: state.chords }).encode(),
      );
      // SAVE also goes through finish, so the deck gets the edited chords along with the new
      // preset.
      expect(Preferences.it.firstChords[0]).toBe("6;2");
    }
  });

  it("SAVE after a delete asks for the next number and takes the next id; a full store is reported", async () => {
    // 15 presets remain, so the suggestion is "Preset 16".
    await Preferences.it.removePreset(DEFAULT_PRESETS[0]);
    // Uses up id 1001, so the save below gets 1002. Ids come from their own counter, not from the
    // number of presets.
    await Preferences.it.generatePresetId();
    const { state, log } = editor(0, { name: "Two" });
    prefs.backend.failWrites = true;
    await state.save();
    // save does not wait for the outcome of addPreset, so its callback gets one more turn to
    // report the failure.
    await Promise.resolve();
    expect([log.asked, Preset.decode(Preferences.it.presets[15]).id, log.notSaved]).toEqual([
      ["Preset 16"],
      1002,
      1,
    ]);
  });

  it("LOAD puts the preset's chords in the slots only; finish stores them, leaving without it drops them", async () => {
    const chosen = ["0;0", "9;1"];
    const { state } = editor(0, { preset: chosen });
    await state.load();
    expect([ids(state), state.selected.name, Preferences.it.firstChords]).toEqual([
      chosen,
      "C",
      DEFAULT_CHORDS,
    ]);
    await state.finish();
    // Reads through new Preferences on the same backend, which shows that the chords were written
    // and not just held in memory.
    const stored = await fresh();
    expect(stored.firstChords).toEqual(chosen);
  });

  it("LOAD left without a choice changes nothing", async () => {
    const { state } = editor(0, {});
    state.onTypeRow(2);
    // The host answers undefined, so load skips refreshChords and the edit to "6;2" survives.
    await state.load();
    expect(ids(state)[0]).toBe("6;2");
  });

  // Note 1 runs from 120 to 240 ms and note 2 from 240 to 480. For note 0 the formula 240·i would
  // give 0, so the 120 ms minimum applies.
  it("the preview of C rises 120 ms apart; the first note rings 120 ms, the rest until 240·i", () => {
    expect(previewNotes(new Chord("0;0"))).toEqual(
      [28, 32, 35, 40, 44, 47, 52].map((key, i) => ({
        key,
        startMs: 120 * i,
        stopMs: i === 0 ? 120 : 240 * i,
      })),
    );
    const { state, log } = editor();
    state.preview();
    expect(log.previews[0].map((n) => n.key)).toEqual(new Chord("6;1").notes.slice(0, 7));
  });
});

async function fresh(): Promise<Preferences> {
  const p = new Preferences();
  await p.init(new KeyValueStore(prefs.backend));
  await p.refresh();
  return p;
}
