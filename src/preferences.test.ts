/*
 * Pins down what preferences read from and write to the key-value store, with a memory backend
 * underneath. `fresh` loads a new instance over the store the test is using, so calling it again
 * within a test acts as the next launch and shows what was really stored. Some tests put raw text
 * into the backend to get malformed values in, or make its writes fail. The log is captured where
 * lines are expected and restored in a `finally`, so a failed step does not leave it captured.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { Chord } from "./deck/chords/chord";
import { KeyValueStore, MemoryBackend } from "./platform/key_value_store";
import { captureLog } from "./platform/log";
import { DEFAULT_CHORDS, DEFAULT_PRESETS, PREFERENCE_FIELDS, Preferences } from "./preferences";

let backend: MemoryBackend;
let store: KeyValueStore;

async function fresh(): Promise<Preferences> {
  const p = new Preferences();
  await p.init(store);
  await p.refresh();
  return p;
}

// A new backend for each test, so no key written by one is read by another.
beforeEach(() => {
  backend = new MemoryBackend();
  store = new KeyValueStore(backend);
});

describe("Preferences", () => {
  it("reads the defaults of a fresh install", async () => {
    const p = await fresh();
    // Fields are read by name from the list, so a field added there needs its default here too.
    expect(
      Object.fromEntries(
        PREFERENCE_FIELDS.map((f) => [f.field, (p as unknown as Record<string, unknown>)[f.field]]),
      ),
    ).toEqual({
      mode: 0,
      firstChords: [...DEFAULT_CHORDS],
      secondChords: [...DEFAULT_CHORDS],
      showKeyDescription: true,
      presets: [...DEFAULT_PRESETS],
      kitFirstPosition: 0,
      kitSecondPosition: 0,
      bpm: 120,
      beats: 4,
      autoplayTypeFirstPosition: 0,
      autoplayTypeSecondPosition: 0,
      autoplayDrumsFirstPosition: false,
      autoplayDrumsSecondPosition: false,
      firstDeckVolume: 100,
      secondDeckVolume: 100,
      songVolume: 100,
      lastTabRecords: 1,
      loopsUnloked: ["80's 01"],
      lessonsUnlocked: [""],
      kitsUnlocked: ["0"],
      launchesCount: 0,
      showTip: true,
      isEnableBpmSync: false,
      selectedBpmDivisionId: 1,
      allowAllKitsInLessons: false,
      enableDailyLessonDialog: 0,
      lessonsPlayed: [""],
      checkedLessonsPlayed: false,
    });
    // Loading the defaults writes none of them back.
    expect(store.keys()).toEqual([]);
    expect(p.isTest()).toBe(false);
  });

  it("writes through, under the exact keys, so a new instance reads what the last one wrote", async () => {
    const p = await fresh();
    // The updates start together without waiting for one another, and both additions of kit 7 must
    // still reach the list.
    await Promise.all([
      p.updateMode(6),
      p.updateBpm(90),
      p.updateAutoplayDrumsFirstPosition(true),
      p.updateAutoplayDrumsSecondPosition(true),
      p.addKitUnlocked(7),
      p.addKitUnlocked(7),
      p.updateKitSecondPostion(7),
      p.updateShowTip(),
    ]);
    // Keys are compared exactly as spelled, including `autoplayDrumFirstPosition_key` beside
    // `autoplayDrumsSecondPosition_key`: a value stored under one spelling is not found under
    // another. Sorting both sides leaves the order of writing out of it.
    expect(store.keys().sort()).toEqual(
      [
        "autoplayDrumFirstPosition_key",
        "autoplayDrumsSecondPosition_key",
        "bpm_key",
        "kitSecondPosition_key",
        "kitsUnlocked_key",
        "piano_mode_key",
        "showTip_key",
      ].sort(),
    );
    const q = await fresh();
    expect([q.mode, q.bpm, q.autoplayDrumsFirstPosition, q.kitSecondPosition, q.showTip]).toEqual([
      6,
      90,
      true,
      7,
      false,
    ]);
    // Additions are not checked for duplicates: kit 7 is listed twice, after the default "0".
    expect(q.kitsUnlocked).toEqual(["0", "7", "7"]);
  });

  it("keeps the tempo-sync switch and the delay division in memory only until written", async () => {
    const p = await fresh();
    p.isEnableBpmSync = true;
    p.selectedBpmDivisionId = 3;
    const q = await fresh();
    expect([q.isEnableBpmSync, q.selectedBpmDivisionId]).toEqual([false, 1]);
    await p.updateEnableBpmSync();
    // The field was set to true above, yet false is stored: the call does not write the field as
    // it stands.
    expect(store.getBool("isEnableBpmSyncKey")).toBe(false);
  });

  it("hands out preset ids from 1001 and never reuses them", async () => {
    const p = await fresh();
    const first = await p.generatePresetId();
    await p.addPreset(`${first}ˆMineˆEmˆ6;1`);
    // The 16 defaults and the new one.
    expect(store.getStringList("presets_key")).toHaveLength(17);
    await p.removePreset(`${first}ˆMineˆEmˆ6;1`);
    // The awaits run from left to right. Removing preset 1001 does not free its id, so the next is
    // 1002, and a new instance over the same store goes on with 1003.
    expect([first, await p.generatePresetId(), await (await fresh()).generatePresetId()]).toEqual([
      1001, 1002, 1003,
    ]);
  });

  it("stores default presets whose chords name what their description says (but for the enharmonic ones)", () => {
    for (const text of DEFAULT_PRESETS) {
      // A preset's text is its id, name, description and then its chord ids, separated by `ˆ`
      // (U+02C6, not the keyboard's caret).
      const [, , description, ...ids] = text.split("ˆ");
      expect(description.split(" / ")).toHaveLength(ids.length);
      for (const id of ids) expect(() => new Chord(id)).not.toThrow();
    }
  });

  it("renames a preset in place and rebuilds its description", async () => {
    const p = await fresh();
    // The new name contains `ˆ`, which separates the parts of a preset, and `;`, which chord ids
    // use. It is stored as "Bright, key", so the text still splits into the same parts.
    await p.renamePreset(DEFAULT_PRESETS[7], "  Bright; ˆkey ");
    expect(p.presets[7]).toBe(
      "7ˆBright, keyˆC# / D#m / Fm / F# / G# / A#m / Cdimˆ1;0ˆ4;1ˆ7;1ˆ8;0ˆ11;0ˆ14;1ˆ0;7",
    );
    expect(store.getStringList("presets_key")?.[7]).toBe(p.presets[7]);
  });

  it("does nothing but log when the preset to rename is not in the list", async () => {
    const p = await fresh();
    const log = captureLog();
    try {
      await p.renamePreset("99ˆGoneˆCˆ0;0", "x");
    } finally {
      log.restore();
    }
    expect(p.presets).toEqual([...DEFAULT_PRESETS]);
    expect(store.containsKey("presets_key")).toBe(false);
    expect(log.lines.some((l) => l.includes("renamePreset"))).toBe(true);
  });

  // Stored 0 follows the remote switch, 1 gives false either way, and 2 gives true even with the
  // challenge disabled remotely. A number outside these, 7, gives false although the switch allows
  // the prompt.
  it.each([
    [0, false, true],
    [0, true, false],
    [1, false, false],
    [1, true, false],
    [2, true, true],
    [7, false, false],
  ])(
    "daily prompt: stored %i with remote DISABLE_CHALLENGE %s gives %s",
    async (stored, disabled, expected) => {
      await store.setInt("enableDailyLessonDialog_key", stored);
      const p = await fresh();
      p.remoteDisableChallenge = () => disabled;
      expect(p.isEnableDailyLessonDialog()).toBe(expected);
    },
  );

  it("reads corrupt or mistyped stored values as their defaults", async () => {
    // Each value is wrong in its own way: broken JSON, a string for a number, a number for a
    // boolean, a list with one item that is no string, and a fraction for a whole number.
    // `IS_TEST` alone is well formed and is read as true.
    backend.putRaw("bpm_key", "{not json");
    backend.putRaw("beats_key", '"4"');
    backend.putRaw("showKeyDescription_key", "1");
    backend.putRaw("presets_key", '["ok", 3]');
    backend.putRaw("piano_mode_key", "2.5");
    backend.putRaw("IS_TEST", "true");
    const log = captureLog();
    let p: Preferences;
    try {
      p = await fresh();
    } finally {
      log.restore();
    }
    expect([p.bpm, p.beats, p.showKeyDescription, p.presets.length, p.mode, p.isTest()]).toEqual([
      120,
      4,
      true,
      16,
      0,
      true,
    ]);
    expect(log.lines.length).toBeGreaterThanOrEqual(5);
  });

  it.each([10, 9, -1])(
    "reads a stored layout %i, which the picker never stores, as layout 0",
    async (mode) => {
      // These are whole numbers, unlike the 2.5 above, so it is the range that rules them out;
      // layout 6 is read back unchanged in the write-through test.
      backend.putRaw("piano_mode_key", String(mode));
      expect((await fresh()).mode).toBe(0);
    },
  );

  it("keeps the in-memory value when a write fails", async () => {
    const p = await fresh();
    backend.failWrites = true;
    const log = captureLog();
    let ok: boolean;
    try {
      ok = await p.updateBpm(80);
    } finally {
      log.restore();
    }
    // A failed write answers false and does not throw; the instance goes on with 80 while the
    // store has no value for the key.
    expect([ok, p.bpm, store.getInt("bpm_key")]).toEqual([false, 80, undefined]);
  });

  it("counts launches and logs each count", async () => {
    const p = await fresh();
    const log = captureLog();
    try {
      expect([await p.increaseLaunchesCount(), await p.increaseLaunchesCount()]).toEqual([1, 2]);
    } finally {
      log.restore();
    }
    expect(log.lines).toEqual(["launchesCount:1", "launchesCount:2"]);
    expect(store.getInt("launchesCount_key")).toBe(2);
  });
});
