/*
 * Checks the state objects behind the accompaniment and tempo screens without rendering anything.
 * Each test gets preferences over an empty memory store and a fake clock, so stored values start
 * from their defaults and the gap between two taps is exact. The tests set values as the controls
 * would, then compare what the control shows with what was stored.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { FakeClock, resetClock, setClock } from "../platform/clock";
import { KeyValueStore, MemoryBackend } from "../platform/key_value_store";
import { Preferences } from "../preferences";
import { AutoplayState } from "./autoplay";
import { AutoplayTempoState } from "./autoplay_tempo";

let fake: FakeClock;
beforeEach(async () => {
  await Preferences.it.init(new KeyValueStore(new MemoryBackend()));
  await Preferences.it.refresh();
  fake = new FakeClock(1_700_000_000_000);
  setClock(fake);
});
afterEach(() => {
  Preferences.resetForTests();
  resetClock();
});

/**
 * Reads the second position only, so a test on position 0 can use it to show that nothing leaked
 * across. It is called right after an assignment, with no await, so an update has to be visible in
 * the preferences at once.
 */
const stored = () => {
  const p = Preferences.it;
  return [p.autoplayTypeSecondPosition, p.autoplayDrumsSecondPosition];
};

describe("the accompaniment screen", () => {
  it("with the pattern off, drums ON snaps back to OFF and stores nothing", () => {
    const state = new AutoplayState(1);
    // The setter runs the drums listener, which finds the stored type 0 and resets the holder to
    // "0" instead of storing.
    state.controllerDrums.value = "1";
    expect(state.controllerDrums.value).toBe("0");
    expect(stored()).toEqual([0, false]);
  });

  it("pattern 2 with drums, then OFF: pattern 0 and drums false; choosing 2 again leaves drums off", () => {
    const state = new AutoplayState(1);
    state.controllerType.value = "2";
    state.controllerDrums.value = "1";
    expect(stored()).toEqual([2, true]);
    // The type listener stores drums false as well as resetting the control, which is why choosing
    // 2 again does not bring them back.
    state.controllerType.value = "0";
    expect([state.controllerDrums.value, ...stored()]).toEqual(["0", 0, false]);
    state.controllerType.value = "2";
    expect([state.controllerDrums.value, ...stored()]).toEqual(["0", 2, false]);
  });

  it("position 0 writes its own keys and starts from them", async () => {
    await Preferences.it.updateAutoplayTypeFirstPosition(3);
    await Preferences.it.updateAutoplayDrumsFirstPosition(true);
    const state = new AutoplayState(0);
    expect([state.controllerType.value, state.controllerDrums.value]).toEqual(["3", "1"]);
    state.controllerDrums.value = "0";
    expect(Preferences.it.autoplayDrumsFirstPosition).toBe(false);
    expect(stored()).toEqual([0, false]);
    expect(state.tempoLabel).toBe("120 BPM");
  });
});

describe("the tempo screen", () => {
  it("opens on the stored tempo, and back at once stores it again; the platform back stores nothing", async () => {
    await Preferences.it.updateBpm(96);
    const state = new AutoplayTempoState(() => {});
    // Row 0 is 40 BPM and each row adds one, so 96 is row 56, and row 100 below is 140.
    expect(state.row).toBe(56);
    state.onWheel(100);
    // Leaving by the platform's back only drops the state.
    expect(Preferences.it.bpm).toBe(96);
    state.back();
    expect(Preferences.it.bpm).toBe(140);
  });

  it.each([
    [40, 0],
    [10, 0],
    [1000, 360],
  ])("a stored tempo of %i outside the wheel starts it at row %i", async (bpm, row) => {
    await Preferences.it.updateBpm(bpm);
    expect(new AutoplayTempoState(() => {}).row).toBe(row);
  });

  // The tempo is 60000 / gap: 500 ms gives 120 BPM, row 80; 100 ms gives 600, held to 400, row
  // 360. A gap of 2000 ms would be 30 BPM, below the wheel, and leaves it where it was (null).
  it.each([
    [500, 80],
    [100, 360],
    [140, 360],
    [1500, 0],
    [2000, null],
  ])("taps %i ms apart move the wheel to row %s, each with a click", async (apart, row) => {
    let clicks = 0;
    const state = new AutoplayTempoState(() => clicks++);
    let moves = 0;
    state.moved.subscribe(() => moves++);
    state.tap();
    // The first tap after opening only starts the measure.
    expect([state.row, moves]).toEqual([80, 0]);
    await fake.advance(apart);
    state.tap();
    expect(clicks).toBe(2);
    expect(state.row).toBe(row ?? 80);
    // The 500 ms case lands on row 80, where the wheel already stood, so only this count tells an
    // accepted tap from an ignored one.
    expect(moves).toBe(row === null ? 0 : 1);
  });
});
