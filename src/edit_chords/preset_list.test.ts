/*
 * Tests PresetListState and presetRows with a host that gives prepared answers and records the ids
 * the list closes with. The rows come from the shared Preferences.it, so each change is checked by
 * reading them again.
 */
import { describe, expect, it } from "vitest";
import { KeyValueStore } from "../platform/key_value_store";
import { DEFAULT_CHORDS, DEFAULT_PRESETS, Preferences } from "../preferences";
import { freshPreferences } from "../preferences_test_env";
import { type PresetListHost, PresetListState, presetRows } from "./preset_list";

const S = "\u02c6";
const prefs = freshPreferences();

/**
 * By default the host gives no name and refuses to delete, so a test must opt in to a change.
 */
function host(answers: { name?: string | null; yes?: boolean } = {}) {
  const closed: string[][] = [];
  const h: PresetListHost = {
    askName: async () => answers.name ?? null,
    confirmDelete: async () => answers.yes ?? false,
    close: (ids) => closed.push(ids),
  };
  return { h, closed };
}

describe("the preset list", () => {
  it("lists the 16 defaults; an entry that cannot be decoded is left out and stays stored", async () => {
    // This text has two fields where decoding needs three, so it gives no row.
    await Preferences.it.addPreset(`1001${S}broken`);
    const state = new PresetListState(host().h);
    expect(state.rows.map((r) => r.text)).toEqual(DEFAULT_PRESETS);
    expect(Preferences.it.presets).toHaveLength(17);
  });

  it("choosing a preset hands back its ids and writes no chord list", () => {
    const { h, closed } = host();
    const state = new PresetListState(h);
    state.select(state.rows[15]);
    expect(closed).toEqual([["6;1", "13;1", "3;1", "10;0", "0;0", "7;0", "15;0", "16;7"]]);
    expect([Preferences.it.firstChords, Preferences.it.secondChords]).toEqual([
      DEFAULT_CHORDS,
      DEFAULT_CHORDS,
    ]);
  });

  it.each([
    ["a new name", "Mine", true],
    ["no name", null, false],
    ["an empty name", "", false],
  ])("rename with %s", async (_, name, changed) => {
    const state = new PresetListState(host({ name }).h);
    // This row is a snapshot from before the rename, so its old name and description can still be
    // compared afterwards.
    const row = state.rows[7];
    expect(await state.rename(row)).toBe(changed);
    // Reading index 7 again also shows that a renamed preset keeps its place.
    const renamed = state.rows[7].preset;
    expect(renamed.name).toBe(changed ? "Mine" : row.preset.name);
    // A rename writes the description anew from the chords' names; without one the stored
    // description stays.
    expect(renamed.description).toBe(
      changed ? row.preset.chords.map((c) => c.name).join(" / ") : row.preset.description,
    );
  });

  it("delete asks first; deleting every preset leaves an empty list", async () => {
    expect(
      await new PresetListState(host({ yes: false }).h).remove(new PresetListState(host().h).rows[0]),
    ).toBe(false);
    const state = new PresetListState(host({ yes: true }).h);
    // The rows are read once when the loop starts, so removals do not shift the iteration.
    for (const row of state.rows) await state.remove(row);
    // The second read goes through new Preferences, so the deletions must have reached the
    // backend.
    expect([state.rows, (await fresh()).presets]).toEqual([[], []]);
  });

  it("presetRows keeps stored order", () => {
    expect(presetRows([DEFAULT_PRESETS[3], "bad", DEFAULT_PRESETS[1]]).map((r) => r.preset.id)).toEqual([
      3, 1,
    ]);
  });
});

async function fresh(): Promise<Preferences> {
  const p = new Preferences();
  await p.init(new KeyValueStore(prefs.backend));
  await p.refresh();
  return p;
}
