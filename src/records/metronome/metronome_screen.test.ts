/*
 * Checks how the metronome screen's state turns taps and wheel rows into a tempo, and when tempo
 * and beats reach the preferences. Each test starts from a stored 120 in 4.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { FakeClock, setClock } from "../../platform/clock";
import { KeyValueStore, MemoryBackend } from "../../platform/key_value_store";
import { Preferences } from "../../preferences";
import { MetronomeScreenState } from "./metronome_screen";

let fake: FakeClock;

beforeEach(async () => {
  await Preferences.it.init(new KeyValueStore(new MemoryBackend()));
  await Preferences.it.refresh();
  await Preferences.it.updateBpm(120);
  await Preferences.it.updateBeats(4);
  fake = new FakeClock(100_000);
  setClock(fake);
});

describe("MetronomeScreenState", () => {
  // Tempo is 60000 / gap, so 400 ms gives 150. A gap of 2000 would mean 30, below the wheel's
  // lowest 40, and the stored 120 stays.
  it.each([
    [500, 120],
    [400, 150],
    [150, 400],
    [2000, 120],
  ])("taps %i ms apart set the wheel to %i, each tap clicking", async (gap, bpm) => {
    const click = vi.fn();
    const state = new MetronomeScreenState(click);
    for (let i = 0; i < 3; i++) {
      state.tempo.tap();
      await fake.advance(gap);
    }
    expect(click).toHaveBeenCalledTimes(3);
    expect(state.tempo.row + 40).toBe(bpm);
  });

  it("back stores the wheel's tempo; beats are stored at each press; START stores the tempo", async () => {
    const state = new MetronomeScreenState(() => {});
    expect([state.tempo.row + 40, state.beats]).toEqual([120, 4]);
    // Rows count from 40, so row 110 is a tempo of 150.
    state.tempo.onWheel(110);
    state.back();
    expect(Preferences.it.bpm).toBe(150);
    state.setBeats(2);
    // Read without waiting, so the new value must be visible as soon as setBeats returns.
    expect(Preferences.it.beats).toBe(2);
    state.tempo.onWheel(60);
    expect(await state.start()).toBe(100);
    expect(Preferences.it.bpm).toBe(100);
  });

  it("a stored tempo outside the wheel opens at its nearest end", async () => {
    await Preferences.it.updateBpm(520);
    expect(new MetronomeScreenState(() => {}).tempo.row + 40).toBe(400);
  });
});
