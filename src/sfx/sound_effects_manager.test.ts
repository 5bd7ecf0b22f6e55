/*
 * Drives the sound effects manager and the pedal manager together against a fake engine and an
 * in-memory store, and checks both ends: the exact text of the stored entries and the calls the
 * engine received. A test usually puts entries in the store, starts the manager, which restores
 * them, and then changes effects through pedals or directly. Changes made through a pedal reach
 * the store a little later, so those tests flush the microtasks before they look.
 */
import { describe, expect, it } from "vitest";
import { boardPedals, type Pedal, PedalParameters } from "../pedals/pedal";
import { PedalManager } from "../pedals/pedal_manager";
import { flushMicrotasks } from "../platform/clock";
import { captureLog } from "../platform/log";
import { Preferences } from "../preferences";
import { BaseDSPEffect, DSPParameters as P, DSP_TYPES as T } from "./dsp";
import { formatDouble } from "./effect_entry";
import { effectsTestEnv } from "./effects_test_env";
import { EFFECTS_KEY, SoundEffectsManager, syncedDelayMs } from "./sound_effects_manager";

/**
 * Read native and store through this object each time: they are getters over objects replaced
 * before each test, so values taken out here would be undefined.
 */
const env = effectsTestEnv();

const pedal = (name: string): Pedal => boardPedals(() => false).find((p) => p.name === name)!;
/**
 * Tells two cases apart: undefined for an absent key, an empty array for a stored empty list.
 */
const stored = () => env.store.getStringList(EFFECTS_KEY);
/** The engine calls since the last look, as [name, ...args]. */
function engineCalls() {
  const calls = env.native.calls.filter(
    (c) => c[0] === "removeAllEffects" || c[0] === "setEffectState" || c[0] === "setEffectParams",
  );
  // Empties the fake's own array, so the calls filtered out are forgotten too; the result is a
  // separate array and stays whole.
  env.native.calls.length = 0;
  return calls;
}
/**
 * Entries must be in the store before the manager is made, since it reads them as it starts.
 * Without the argument the store is left alone, so a second start finds what the first one saved.
 */
async function started(entries?: string[]) {
  if (entries) await env.store.setStringList(EFFECTS_KEY, entries);
  const manager = SoundEffectsManager.getInstance();
  await manager.loaded;
  return manager;
}
/**
 * The positions are the pedal's defaults only as long as nothing readable is stored for its
 * effect.
 */
async function defaults(name: string) {
  const p = pedal(name);
  return [p, await PedalManager.shared.loadEffectParameters(p)] as const;
}

describe("effect model", () => {
  it("turns positions into actual values and back as the engine and the editor need them", async () => {
    const [delay, positions] = await defaults("delay");
    // Positions of the actual defaults 0.5, 0.5 and 500: the feedback is 0.5 / 0.99 and the time
    // (500 - 10) / (3000 - 10).
    expect([positions.value1, positions.value2, positions.value3]).toEqual([
      0.5, 0.5050505050505051, 0.16387959866220736,
    ]);
    await started();
    PedalManager.shared.applyParametersToEffect(delay, positions);
    expect([
      ...SoundEffectsManager.getInstance().effects.get(T.DSP_TYPE_DELAY)!.parameterValues.values(),
    ]).toEqual([0.5, 0.5, 500]);
    // A value beyond the range is not cut off: (5000 - 10) / 2990 is about 1.669, a position above
    // 1.
    expect(PedalManager.shared.denormalize(P.DSP_DELAY_DELAY.range, false, 5000)).toBeCloseTo(1.6689, 4);
  });

  it("lists a pedal's knobs in knob order, and a type outside the seven has none", () => {
    // The distortion's first knob is the equalizer, id 2, and its second the level, id 1, so knob
    // order is not id order.
    expect(pedal("distortion").knobs.map((p) => p.parameterId)).toEqual([2, 1]);
    expect(pedal("chorus").parameter3).toBeNull();
    // Inherits the chorus pedal's getters but has a type of its own, to reach the branch for
    // unknown types. There the first parameter throws while the second is just null.
    const stranger = Object.assign(Object.create(pedal("chorus")), {
      type: { name: "X", nativeId: 99 },
    }) as Pedal;
    expect(() => stranger.parameter1).toThrow("Tipo de pedal não suportado.");
    expect(stranger.parameter2).toBeNull();
  });

  it("builds an effect at the defaults of its listed parameters, ignoring values of others", () => {
    const effect = new BaseDSPEffect(
      T.DSP_TYPE_DELAY,
      [P.DSP_DELAY_WETLEVEL, P.DSP_DELAY_DELAY],
      new Map([[P.DSP_CHORUS_RATE, 3]]),
    );
    expect([...effect.toMap()]).toEqual([
      ["8", 0.5],
      ["10", 500],
    ]);
    expect(T.DSP_TYPE_THREE_EQ.toString()).toBe("DSP_TYPES.DSP_TYPE_THREE_EQ");
  });

  it.each([
    [500, "500.0"],
    [0.5, "0.5"],
    [6.000000000000001, "6.000000000000001"],
    [1e-7, "1e-7"],
    [2.5e-8, "2.5e-8"],
    [0, "0.0"],
    [0.000001, "0.000001"],
  ])("writes %s as %s", (value, text) => {
    // Whole numbers gain ".0"; the rest is JavaScript's own text, which changes to an exponent
    // below 0.000001.
    expect(formatDouble(value)).toBe(text);
  });
});

describe("effects chain", () => {
  // The pairs stand in knob order, so the flanger writes 12 before 11 and the distortion 2 before
  // 1. The tremolo's 6.000000000000001 is the rounding of a trip to a position and back.
  it.each([
    ["equalizer", "28:15:1.008,16:1.15,17:1.008,isActive:true"],
    ["reverb", "19:3:0.15,5:0.8,isActive:true"],
    ["delay", "6:8:0.5,9:0.5,10:500.0,isActive:true"],
    ["tremolo", "22:13:6.000000000000001,14:1.0,isActive:true"],
    ["flanger", "8:12:50.0,11:1.0,isActive:true"],
    ["chorus", "14:6:0.4,7:1.0,isActive:true"],
    ["distortion", "9:2:0.2,1:4.55,isActive:true"],
  ])("switching the %s on at its defaults stores %s", async (name, entry) => {
    await started();
    const [p, positions] = await defaults(name);
    PedalManager.shared.applyParametersToEffect(p, positions);
    await flushMicrotasks();
    expect(stored()).toEqual([entry]);
  });

  it("a first start installs nothing and leaves the key absent", async () => {
    await started();
    expect(engineCalls()).toEqual([["removeAllEffects"]]);
    expect(stored()).toBeUndefined();
  });

  it("installs in chain order whatever the order of switching on, and restores the stored ones at start", async () => {
    await started();
    for (const name of ["delay", "distortion"]) {
      const [p, positions] = await defaults(name);
      PedalManager.shared.applyParametersToEffect(p, positions);
    }
    await flushMicrotasks();
    // Called only to forget the calls made so far.
    engineCalls();
    SoundEffectsManager.getInstance().updateAudioCoreEffects();
    expect(engineCalls().filter((c) => c[0] !== "setEffectParams")).toEqual([
      ["removeAllEffects"],
      ["setEffectState", 9, true],
      ["setEffectState", 6, true],
    ]);
    // Drops the manager but not the store, so the next start has to rebuild the chain from the
    // saved entries: distortion (9) before delay (6), though the delay was switched on first.
    SoundEffectsManager.resetForTests();
    await started();
    expect(engineCalls().filter((c) => c[0] === "setEffectState")).toEqual([
      ["setEffectState", 9, true],
      ["setEffectState", 6, true],
    ]);
  });

  it("sends the synced delay time to the engine while the entry keeps its own", async () => {
    // Set before the start, because the restored delay is sent to the engine during it.
    Preferences.it.isEnableBpmSync = true;
    Preferences.it.selectedBpmDivisionId = 4;
    await started(["6:8:0.5,9:0.5,10:500.0,isActive:true"]);
    // 250 is what division 4 gives at 120 beats per minute; the stored 500.0 stays, so the user's
    // own time is not lost.
    expect(engineCalls()).toContainEqual(["setEffectParams", 10, 250]);
    expect(stored()).toEqual(["6:8:0.5,9:0.5,10:500.0,isActive:true"]);
  });

  // At 120 a beat lasts 60000 / 120 = 500 ms, which is division 3; division 1 is four beats and
  // division 5 a third of one. At 40 the result is 6000, past the delay knob's end of 3000, so the
  // function itself sets no limit.
  it.each([
    [120, [1, 2, 3, 4, 5, 6, 7, 8, 9], [2000, 1000, 500, 250, 166.66666666666666, 125, 62.5, 31.25, 2000]],
    [40, [1], [6000]],
    [400, [5], [49.99999999999999]],
  ])("at %s beats per minute the divisions %j give %j ms", (bpm, ids, times) => {
    expect(ids.map((id) => syncedDelayMs(bpm, id))).toEqual(times);
  });

  it("reads what it can of an entry: bad pieces skipped, the feedback knob at its default", async () => {
    const manager = await started(["6:8:0.5,9:x,10:500.0,isActive:true"]);
    // The unreadable 9 is not sent at all, not even as a default; only the pedal's knob below
    // shows the default.
    expect(engineCalls().filter((c) => c[0] === "setEffectParams")).toEqual([
      ["setEffectParams", 8, 0.5],
      ["setEffectParams", 10, 500],
    ]);
    const positions = await PedalManager.shared.loadEffectParameters(pedal("delay"));
    expect(positions.value2).toBe(0.5050505050505051);
    expect(manager.effects.has(T.DSP_TYPE_DELAY)).toBe(true);
  });

  it("an entry with nothing readable opens the pedal at its defaults and is logged", async () => {
    const log = captureLog();
    await started(["19:garbage,isActive:false"]);
    const positions = await PedalManager.shared.loadEffectParameters(pedal("reverb"));
    // Restored before the checks, so a failing one cannot leave the log captured.
    log.restore();
    expect([positions.value1, positions.value2]).toEqual([0.15, 0.8]);
    expect(log.lines.some((l) => l.includes("19:garbage"))).toBe(true);
  });

  it("switches a stored effect off and on again with its values; a save moves its entry to the end", async () => {
    const manager = await started(["6:8:0.25,9:0.5,10:700.0,isActive:true", "9:2:0.2,1:4.55,isActive:false"]);
    await manager.disableEffect(T.DSP_TYPE_DELAY);
    // Saving takes the old entry out and appends the new one, which is why the delay, first
    // before, is now last. Its values remain readable while it is off.
    expect(stored()).toEqual(["9:2:0.2,1:4.55,isActive:false", "6:8:0.25,9:0.5,10:700.0,isActive:false"]);
    expect([...(await manager.getEffectParameters(T.DSP_TYPE_DELAY))!.values()]).toEqual([0.25, 0.5, 700]);
    await manager.enableEffect(T.DSP_TYPE_DELAY);
    expect(stored()?.[1]).toBe("6:8:0.25,9:0.5,10:700.0,isActive:true");
    // Nothing is stored for the chorus, so there are no values to switch on and no effect appears.
    await manager.enableEffect(T.DSP_TYPE_CHORUS);
    expect(manager.effects.has(T.DSP_TYPE_CHORUS)).toBe(false);
  });

  it("a remove followed at once by an add leaves the entry on; the distortion's prefix is not the reverb's", async () => {
    const manager = await started(["19:3:0.5,5:0.2,isActive:true"]);
    const [p, positions] = await defaults("distortion");
    PedalManager.shared.applyParametersToEffect(p, positions);
    // Follows without waiting, so the removal and the new entry overlap with the first write.
    // Position 1 of the equalizer is 0.3 and position 0 of the level is 1. The reverb must
    // survive: its "19:" contains the distortion's "9:", so entries have to be matched at their
    // start.
    PedalManager.shared.applyParametersToEffect(p, new PedalParameters(1, 0));
    await flushMicrotasks();
    expect(stored()).toEqual(["19:3:0.5,5:0.2,isActive:true", "9:2:0.3,1:1.0,isActive:true"]);
    expect(manager.effects.has(T.DSP_TYPE_REVERB)).toBe(true);
  });

  it("clears: every effect saved off, the engine emptied; removing an entry from an absent key writes an empty list", async () => {
    const manager = await started(["6:8:0.5,9:0.5,10:500.0,isActive:true", "22:13:6.0,14:1.0,isActive:true"]);
    await manager.clearEffects();
    // Restored in chain order, so saved tremolo first.
    expect(stored()).toEqual(["22:13:6.0,14:1.0,isActive:false", "6:8:0.5,9:0.5,10:500.0,isActive:false"]);
    expect(manager.effects.size).toBe(0);
    // Removes the key itself, whereas removing a single entry writes back the remaining list, even
    // when it is empty.
    await manager.clearEffectsFromPreferences();
    expect(stored()).toBeUndefined();
    await manager.removeEffectFromPreferences(T.DSP_TYPE_DELAY);
    expect(stored()).toEqual([]);
  });
});
