/*
 * Checks the knob's arithmetic, the editor's tempo, demonstration, leaving and reset, and the
 * board's switching. The editor and board tests run through the shared SoundEffectsManager and a
 * test store, and compare the live chain with the stored strings, since an effect can be off in
 * the chain yet keep its values in the store. Work that the code under test starts without
 * awaiting is let finish by flushMicrotasks or vi.waitFor before the results are read.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { flushMicrotasks } from "../platform/clock";
import { captureLog } from "../platform/log";
import { Preferences } from "../preferences";
import { DSPParameters as P, DSP_TYPES as T } from "../sfx/dsp";
import { effectsTestEnv } from "../sfx/effects_test_env";
import { EFFECTS_KEY, SoundEffectsManager } from "../sfx/sound_effects_manager";
import { dragToPosition, knobAngle, knobLabel, knobReadout, markerAngles } from "./knob";
import { boardPedals, type Pedal } from "./pedal";
import { PedalBoardState, pedalHeight } from "./pedal_board";
import { PedalEditorState, tapTempo } from "./pedal_editor";
import { PedalManager } from "./pedal_manager";

const env = effectsTestEnv();
// Returning the promise makes the runner wait until the manager has loaded, so no test starts on a
// half-read chain.
beforeEach(() => SoundEffectsManager.getInstance().loaded);

/**
 * Builds new pedals on each call, all off, so a change to one cannot leak into another test. The
 * name must be one of the board's.
 */
const pedalNamed = (name: string): Pedal => boardPedals(() => false).find((p) => p.name === name)!;
/**
 * Asks for the manager on each call, because resetForTests can make an instance held from earlier
 * stale.
 */
const chain = () => SoundEffectsManager.getInstance().effects;

/** An editor with its positions loaded and its demonstration engine stubbed. */
async function openEditor(name: string) {
  const editor = new PedalEditorState(pedalNamed(name));
  // Stubbed before anything is loaded, so no sound is started while the calls are still counted.
  const play = vi.spyOn(editor.autoplay, "play").mockImplementation(() => {});
  const stop = vi.spyOn(editor.autoplay, "stop").mockImplementation(() => {});
  await editor.getPedalParameters();
  await flushMicrotasks();
  return { editor, play, stop };
}

describe("knob", () => {
  it.each([
    [0, -135],
    [0.5, 0],
    [1, 135],
  ])("position %s stands at %s°", (p, angle) => {
    expect(knobAngle(p)).toBe(angle);
  });

  it("has 17 ticks every 16.875°", () => {
    const angles = markerAngles();
    expect(angles).toHaveLength(17);
    expect([angles[0], angles[1], angles[16]]).toEqual([-135, -118.125, 135]);
  });

  // The centre has no direction, but atan2(0, 0) is 0, so it counts as pointing right: 90°, and
  // (90 + 135) / 270 = 0.8333. Straight down comes to exactly 180°, which is not wrapped and stops
  // at 135°. Down and left comes to 225°, wraps to -135° and gives 0.
  it.each([
    ["at the centre", 0, 0, 90, 0.8333],
    ["straight up", 0, -10, 0, 0.5],
    ["straight down", 0, 10, 135, 1],
    ["down and left", -10, 10, -135, 0],
    ["right", 10, 0, 90, 0.8333],
  ])("a finger %s turns it to %s°", (_, dx, dy, angle, value) => {
    const r = dragToPosition(dx, dy);
    expect(r.angle).toBeCloseTo(angle, 6);
    expect(r.value).toBeCloseTo(value, 4);
  });

  // The equalizer at 0.5015 is 0.03, which rounds to zero and must show no sign. The reverb's 0.8
  // is 0.8 * 4999 + 1 = 4000.2, shown as 4000 ms. The same delay knob reads milliseconds without
  // sync and a bare tempo with it.
  it.each([
    ["equalizer", P.DSP_THREE_EQ_LOWGAIN, 0.5015, false, "0.0"],
    ["equalizer", P.DSP_THREE_EQ_HIGHGAIN, 1, false, "+10.0"],
    ["equalizer", P.DSP_THREE_EQ_MIDGAIN, 0.2, false, "-6.0"],
    ["reverb", P.DSP_REVERB_WETLEVEL, 0.15, false, "15%"],
    ["reverb", P.DSP_REVERB_DECAY_TIME, 0.8, false, "4000 ms"],
    ["delay", P.DSP_DELAY_DELAY, 0.16387959866220736, false, "500 ms"],
    ["delay", P.DSP_DELAY_DELAY, (120 - 40) / 360, true, "120"],
    ["delay", P.DSP_DELAY_FEEDBACK, 0.5050505050505051, false, "50%"],
    ["chorus", P.DSP_CHORUS_RATE, 0.08, false, "0.40 Hz"],
    ["flanger", P.DSP_FLANGE_RATE, 0.047619047619047616, false, "0.83 Hz"],
    ["tremolo", P.DSP_TREMOLO_FREQUENCY, 0.595959595959596, false, "6.00 Hz"],
    ["distortion", P.DSP_DISTORTION_EQUALIZER, 0.5, false, "50%"],
    ["distortion", P.DSP_DISTORTION_LEVEL, 0.25357142857142856, false, "25%"],
  ])("the %s's knob of %o at %s reads %s", (name, parameter, p, sync, text) => {
    expect(knobReadout(pedalNamed(name).type, parameter, p, sync)).toBe(text);
  });

  // The synced delay's third knob has a label only while held. The last row has sync on as well,
  // yet the equalizer's third knob must keep its own name.
  it.each([
    ["distortion", 0, false, false, "LEVEL"],
    ["distortion", 1, false, false, "DIST"],
    ["delay", 2, false, false, "TIME"],
    ["delay", 2, true, true, "BPM"],
    ["delay", 2, true, false, ""],
    ["equalizer", 2, true, false, "HIGH"],
  ])("the %s's knob %s (sync %s, held %s) is labelled %o", (name, index, on, knobDown, label) => {
    expect(knobLabel(name, index, { on, knobDown })).toBe(label);
  });
});

describe("pedal editor", () => {
  // The tempo is 60000 divided by the interval: 500 ms gives 120, 100 ms would give 600 and is
  // capped at 400, and 2000 ms gives 30, below the knob's lowest tempo of 40, so there is none.
  it.each([
    [500, 120],
    [100, 400],
    [2000, null],
  ])("two taps %s ms apart set the tempo %s", (interval, tempo) => {
    expect(tapTempo(interval)).toBe(tempo);
  });

  it("TAP: the first tap never changes the tempo, a slow one still counts as the last tap", async () => {
    Preferences.it.isEnableBpmSync = true;
    const { editor } = await openEditor("delay");
    editor.tap(1_000_000);
    expect(Preferences.it.bpm).toBe(120);
    editor.tap(1_002_000);
    expect(Preferences.it.bpm).toBe(120);
    // Only 100 ms after the slow tap, which gives the capped 400. Measured from the first tap it
    // would be 2100 ms and change nothing, so this proves that the slow tap was remembered.
    editor.tap(1_002_100);
    expect(Preferences.it.bpm).toBe(400);
    expect(editor.knobValues[2]).toBe(1);
  });

  it("with sync on the third knob shows and sets the tempo; the equalizer's HIGH knob stays its own", async () => {
    Preferences.it.isEnableBpmSync = true;
    const { editor } = await openEditor("delay");
    // The default tempo of 120 stands at (120 - 40) / 360.
    expect(editor.knobValues[2]).toBeCloseTo(0.2222, 4);
    editor.onKnobChanged(2, 1);
    expect(Preferences.it.bpm).toBe(400);
    editor.onKnobChanged(2, 0);
    expect(Preferences.it.bpm).toBe(40);
    // The tempo went to the preferences; the stored delay time keeps its default position although
    // the knob was turned to both ends.
    expect(editor.parameters?.value3).toBeCloseTo(0.1639, 4);
    // Opened while the sync preference is still on, to show that the third knob is diverted to the
    // tempo for the delay alone.
    const eq = (await openEditor("equalizer")).editor;
    eq.onKnobChanged(2, 1);
    expect(eq.parameters?.value3).toBe(1);
  });

  it("an editor whose positions cannot be loaded logs it and shows the defaults", async () => {
    // Rejects a single call, so later loads work normally.
    vi.spyOn(PedalManager.shared, "loadEffectParameters").mockRejectedValueOnce(new Error("no store"));
    const log = captureLog();
    const { editor } = await openEditor("chorus");
    // Restored before the checks, so a failing one does not leave the log captured.
    log.restore();
    expect(log.lines).toContain("Erro ao carregar parâmetros:  Error: no store");
    // The last entry is null because the chorus has two knobs.
    expect([editor.isLoading, ...editor.knobValues]).toEqual([false, 0.08, 1, null]);
  });

  it("the sync switch and the division are stored", async () => {
    const { editor } = await openEditor("delay");
    editor.setSync(true);
    editor.chooseDivision(4);
    expect([env.store.getBool("isEnableBpmSyncKey"), env.store.getInt("selectedBpmDivisionIdKey")]).toEqual([
      true,
      4,
    ]);
  });

  it("holding a knob pauses the demonstration, which comes back with the new values on release", async () => {
    const { editor, play, stop } = await openEditor("tremolo");
    editor.playPause.togglePlay();
    expect(play).toHaveBeenCalledTimes(1);
    editor.actionDownKnob();
    await flushMicrotasks();
    expect(stop).toHaveBeenCalledTimes(1);
    // Holding a knob stops the sound but not the playing state, so the button keeps its pause icon
    // and the release knows to start again.
    expect(editor.playPause.isPlaying).toBe(true);
    editor.onKnobChanged(1, 0.25);
    editor.actionUpKnob();
    await flushMicrotasks();
    expect(play).toHaveBeenCalledTimes(2);
    expect(chain().get(T.DSP_TYPE_TREMOLO)?.parameterValues.get(P.DSP_TREMOLO_DEPTH)).toBe(0.25);
  });

  it("back after playing a pedal that was off leaves it off with the new values stored", async () => {
    const { editor } = await openEditor("chorus");
    editor.playPause.togglePlay();
    editor.onKnobChanged(0, 1);
    expect(editor.leave()).toBe(true);
    await flushMicrotasks();
    expect(chain().has(T.DSP_TYPE_CHORUS)).toBe(false);
    // The entry holds the parameters' own values, not knob positions: the rate knob at 1 is stored
    // as 5.0. The untouched depth is stored with it.
    expect(env.store.getStringList(EFFECTS_KEY)).toEqual(["14:6:5.0,7:1.0,isActive:false"]);
    // The platform back after the button, or twice, changes nothing more.
    expect(editor.leave()).toBe(false);
  });

  it("back without playing on a pedal that was on keeps it on with the knob values", async () => {
    const board = new PedalBoardState();
    // The board's reverb and the one opened below are different Pedal objects; what links them is
    // the shared manager.
    await board.toggle(board.pedals.find((p) => p.name === "reverb")!);
    const { editor } = await openEditor("reverb");
    editor.onKnobChanged(0, 0.5);
    editor.leave();
    await flushMicrotasks();
    expect(chain().get(T.DSP_TYPE_REVERB)?.parameterValues.get(P.DSP_REVERB_WETLEVEL)).toBe(0.5);
    expect(env.store.getStringList(EFFECTS_KEY)).toEqual(["19:3:0.5,5:0.8,isActive:true"]);
  });

  it("reset of the delay switches sync off, puts the knobs at their defaults and leaves no entry", async () => {
    Preferences.it.isEnableBpmSync = true;
    const { editor } = await openEditor("delay");
    // Moves a knob and starts the demonstration so that the reset has something to undo.
    editor.onKnobChanged(0, 0.9);
    editor.playPause.togglePlay();
    await editor.reset();
    await flushMicrotasks();
    // The third position is the delay time again, not the tempo's 0.2222, because sync is off by
    // now.
    expect(editor.knobValues).toEqual([0.5, 0.5050505050505051, 0.16387959866220736]);
    expect(Preferences.it.isEnableBpmSync).toBe(false);
    expect(editor.playPause.isPlaying).toBe(false);
    // The list is empty but still there, unlike after the board's reset, which removes the key.
    expect(env.store.getStringList(EFFECTS_KEY)).toEqual([]);
  });
});

describe("pedal board", () => {
  it("opens with the stored pedals on, in board order", async () => {
    // The manager loaded before this test has already read the store. It is dropped first, so that
    // the next getInstance reads the entries written here.
    SoundEffectsManager.resetForTests();
    await env.store.setStringList(EFFECTS_KEY, [
      "6:8:0.5,9:0.5,10:500.0,isActive:true",
      "19:3:0.15,5:0.8,isActive:true",
    ]);
    await SoundEffectsManager.getInstance().loaded;
    const board = new PedalBoardState();
    // The store lists the delay before the reverb, but the board keeps its own fixed order.
    expect(board.pedals.map((p) => `${p.name}${p.isActive ? "+" : ""}`)).toEqual([
      "equalizer",
      "reverb+",
      "delay+",
      "tremolo",
      "flanger",
      "chorus",
      "distortion",
    ]);
  });

  it("switches a pedal on at its defaults, off keeping its values, on again with them", async () => {
    const board = new PedalBoardState();
    const delay = board.pedals[2];
    await board.toggle(delay);
    expect(env.store.getStringList(EFFECTS_KEY)).toEqual(["6:8:0.5,9:0.5,10:500.0,isActive:true"]);
    await board.toggle(delay);
    // toggle does not wait for the manager to disable or enable an effect, so the store is read
    // only after the pending work has run.
    await flushMicrotasks();
    expect(env.store.getStringList(EFFECTS_KEY)).toEqual(["6:8:0.5,9:0.5,10:500.0,isActive:false"]);
    await board.toggle(delay);
    await flushMicrotasks();
    expect(chain().has(T.DSP_TYPE_DELAY)).toBe(true);
    expect(env.store.getStringList(EFFECTS_KEY)).toEqual(["6:8:0.5,9:0.5,10:500.0,isActive:true"]);
  });

  it("an entry with nothing readable is replaced by the defaults when the pedal is switched on", async () => {
    // An entry with a type and a state but no values. The manager finds no parameters in it, so
    // toggle takes the path that loads the defaults.
    await env.store.setStringList(EFFECTS_KEY, ["22:isActive:false"]);
    const board = new PedalBoardState();
    await board.toggle(board.pedals[3]);
    // The rate's long tail is floating-point residue from turning a knob position back into a
    // value.
    expect(env.store.getStringList(EFFECTS_KEY)).toEqual(["22:13:6.000000000000001,14:1.0,isActive:true"]);
  });

  it("reset: every pedal off, the engine empty, sync off and stored, the key gone", async () => {
    const board = new PedalBoardState();
    for (const i of [0, 2, 6]) await board.toggle(board.pedals[i]);
    Preferences.it.isEnableBpmSync = true;
    board.resetPedals();
    // Checked at once, because the pedals are switched off before resetPedals returns.
    expect(board.pedals.every((p) => !p.isActive)).toBe(true);
    // The chain is cleared first and the key removed after that, both in the background. Once the
    // key is gone, the chain can be checked too.
    await vi.waitFor(() => expect(env.store.getStringList(EFFECTS_KEY)).toBeUndefined());
    expect(chain().size).toBe(0);
    expect(env.store.getBool("isEnableBpmSyncKey")).toBe(false);
    const { editor } = await openEditor("equalizer");
    // A default's position is its distance from the low end divided by the range's width, so a
    // default halfway along gives 0.5.
    const defaults = [P.DSP_THREE_EQ_LOWGAIN, P.DSP_THREE_EQ_MIDGAIN, P.DSP_THREE_EQ_HIGHGAIN].map(
      (p) => (p.defaultValue - p.range[0]) / (p.range[1] - p.range[0]),
    );
    expect(editor.knobValues).toEqual(defaults);
  });

  it("a pedal is a tenth of the screen wide and as high as its picture's aspect says", () => {
    // 100 / 2 * 3 = 150. With no picture the height equals the width, as the board shows it before
    // the picture has loaded.
    expect(pedalHeight(100, { width: 2, height: 3 })).toBe(150);
    expect(pedalHeight(100, null)).toBe(100);
  });
});
