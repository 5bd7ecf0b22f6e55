/*
 * Tests key playing, volume and sample loading in Sounds against a fake audio library and fake
 * host channel handlers. A load goes through the host, which records the path and answers with a
 * sound id; playing then shows up as calls on the fake library that carry this id. MIDI events
 * take a separate path through the host and arrive later, so tests wait for them before comparing.
 * The managers and the preferences are singletons and are reset after each test.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { Kit } from "../kits/kit";
import { KitsManager } from "../kits/kits_manager";
import { LessonState } from "../lesson/lesson_state";
import { AudioCore } from "../mosslib/audio/audio_core";
import { AudioPlayer } from "../mosslib/audio/audio_player";
import { FakeAudioLibrary } from "../platform/audio/fake_library";
import { setAudioLibraryForTests } from "../platform/audio/library";
import { FakeClock, resetClock, setClock } from "../platform/clock";
import { MOSSLIB_CHANNEL } from "../platform/host/channel_names";
import { host } from "../platform/host/channels";
import { KeyValueStore, MemoryBackend } from "../platform/key_value_store";
import { captureLog } from "../platform/log";
import { Preferences } from "../preferences";
import { SoundId } from "./sound_id";
import { LOADS_AT_ONCE, Sounds } from "./sounds";

let native: FakeAudioLibrary;
/** Every load the host saw: [method, path]. */
let loads: Array<[string, string]>;
/** Paths whose load raises (a channel failure). */
let raising: Set<string>;
let midi: unknown[];
let log: { lines: string[]; restore: () => void };
/**
 * The id the next load answers with. Starting at 100 keeps ids apart from the slot numbers of most
 * keys and makes them predictable within a test.
 */
let nextId: number;

beforeEach(async () => {
  native = new FakeAudioLibrary();
  setAudioLibraryForTests(native);
  loads = [];
  raising = new Set();
  midi = [];
  nextId = 100;
  // Kit folders and bundled assets load through different methods, but one handler serves both, so
  // the list keeps their common order.
  for (const method of ["loadAssetSound", "loadSound"]) {
    host.register(MOSSLIB_CHANNEL, method, (args) => {
      const { path } = args as { path: string };
      // Recorded before the failure is raised, so a load that fails still counts as attempted.
      loads.push([method, path]);
      if (raising.has(path)) throw new Error("channel down");
      return nextId++;
    });
  }
  host.register(MOSSLIB_CHANNEL, "MIDI_sendEvent", (args) => {
    midi.push(args);
  });
  const preferences = Preferences.it;
  // Starts from an empty store, so volumes and layout have their defaults unless a test sets them.
  await preferences.init(new KeyValueStore(new MemoryBackend()));
  await preferences.refresh();
  log = captureLog();
});
afterEach(() => {
  log.restore();
  for (const reset of [Sounds, AudioPlayer, AudioCore, Preferences, KitsManager, LessonState])
    reset.resetForTests();
  setAudioLibraryForTests(null);
  host.resetForTests();
});

/**
 * Builds a kit with only the fields these tests vary. The path depends on the kind: an internal
 * kit points to the bundled assets, any other to a folder named after its id.
 */
function kit(id: number, minKey = 1, maxKey = 88, fadeOut = 1, isInternal = false): Kit {
  const k = new Kit();
  Object.assign(k, {
    id,
    minKey,
    maxKey,
    fadeOut,
    isInternal,
    path: isInternal ? "assets/kit0" : `sorvellekit${id}`,
  });
  return k;
}

/** Lets the MIDI calls, which nobody awaits, arrive. */
const settle = () => new Promise((ok) => setTimeout(ok, 0));

describe("volume", () => {
  // The lowest setting is quiet but not silent, half gain is reached only at 80, and from 89
  // upwards the gain stays at 1.
  it.each([
    [0, 0.0229],
    [20, 0.0775],
    [40, 0.1505],
    [50, 0.199],
    [70, 0.3495],
    [80, 0.5],
    [85, 0.6505],
    [88, 0.8495],
    [89, 1],
    [90, 1],
    [100, 1],
  ])("the curve gives %i a gain of %d", (v, gain) => {
    expect(Sounds.getLogarithmicVolume(v)).toBeCloseTo(gain, 4);
  });

  // Each row holds the layout, then the gain of position 0 and of position 1. Where a layout
  // lowers one position, the factor is 0.75.
  it.each([
    [0, 1, 1],
    [2, 1, 1],
    [3, 1, 0.75],
    [4, 0.75, 1],
    [5, 1, 1],
    [7, 1, 0.75],
    [8, 1, 1],
    [10, 1, 0.75],
    [11, 1, 1],
  ])("layout %i plays position 0 at %d and position 1 at %d", (mode, first, second) => {
    Preferences.it.mode = mode;
    // Fixed here because the hand matters in layout 10: the next test leaves it unset and gets
    // other gains for the same layout.
    LessonState.it.primaryHand = 1;
    expect([Sounds.it.getVolume(0), Sounds.it.getVolume(1)]).toEqual([first, second]);
  });

  it("plays the lesson's own hand at its volume, without a factor", () => {
    Preferences.it.mode = 10;
    Preferences.it.secondDeckVolume = 100;
    // This is the curve's value at 40, not the 1 that the deck's own setting of 100 would give.
    expect(Sounds.it.getVolume(1)).toBeCloseTo(0.1505, 4);
    Preferences.it.firstDeckVolume = 50;
    // The curve's value at 50, unchanged; with the 0.75 factor it would be about 0.149.
    expect(Sounds.it.getVolume(0)).toBeCloseTo(0.199, 4);
  });
});

describe("playing keys", () => {
  it("sets the gain, starts the slot, then sends the note; releasing fades and sends note-off", async () => {
    Preferences.it.secondDeckVolume = 80;
    await Sounds.it.loadInstrument(kit(3, 1, 88, 2), 1);
    // Drops the calls made while loading, so the slices below begin with the first key press.
    native.calls.length = 0;
    Sounds.it.playKey(40, 1);
    Sounds.it.stopKey(40, 1);
    // An explicit gain replaces the deck's 0.5 for this press, while the MIDI velocity below stays
    // at 127.
    Sounds.it.playKey(41, 1, 0.3);
    // Position 1 plays from the second block of slots, so key 40 sits at 40 + 88 = 128.
    const slot128 = Sounds.it.players[128].id;
    // The gain has to be set before the start, or the note would begin at the slot's previous
    // volume. The release of 1.5 s is 0.75 of the kit's fadeOut of 2.
    expect(native.calls.slice(0, 3)).toEqual([
      ["setVolumeSound", slot128, 0.5],
      ["playSound", slot128],
      ["stopSound", slot128, 1.5],
    ]);
    expect(native.calls[3]).toEqual(["setVolumeSound", Sounds.it.players[129].id, 0.3]);
    await settle();
    // The MIDI note is the key number plus 20, so key 40 is sent as 60, and the channel equals the
    // position.
    expect(midi).toEqual([
      { note: 60, velocity: 127, channel: 1, type: "NOTE_ON" },
      { note: 60, velocity: 127, channel: 1, type: "NOTE_OFF" },
      { note: 61, velocity: 127, channel: 1, type: "NOTE_ON" },
    ]);
  });

  it("loads only the kit's range and ignores keys outside it, without MIDI", async () => {
    await Sounds.it.loadInstrument(kit(4, 20, 70), 0);
    // Both ends of the range count: 70 - 20 + 1 = 51.
    expect(loads).toHaveLength(51);
    expect(loads[0]).toEqual(["loadSound", `sorvellekit4/${SoundId.soundFile(20)}`]);
    native.calls.length = 0;
    // The keys directly beside the range, 19 and 71, would reveal a bound that is off by one; 1
    // and 88 are the ends of the keyboard.
    for (const key of [1, 19, 71, 88]) {
      Sounds.it.playKey(key, 0);
      Sounds.it.stopKey(key, 0);
    }
    await settle();
    expect([native.calls, midi]).toEqual([[], []]);
  });

  // The fade is 0.75 of fadeOut, which counts as at least 0.1: 0.05 is raised to 0.1 and gives
  // 0.075, while 2 gives 1.5.
  it.each([
    [0.05, 0.075],
    [0.1, 0.075],
    [0.2, 0.15],
    [2, 1.5],
  ])("a kit with fadeOut %d releases its keys over %d s", async (fadeOut, fade) => {
    await Sounds.it.loadInstrument(kit(5, 40, 40, fadeOut), 0);
    Sounds.it.stopKey(40, 0);
    // The engine takes the fade in single precision.
    expect(native.callsOf("stopSound")).toEqual([[Sounds.it.players[40].id, Math.fround(fade)]]);
  });

  it("stops all 88 keys of a position in white-then-black order", async () => {
    await Sounds.it.loadInstrument(kit(6), 0);
    native.calls.length = 0;
    Sounds.it.stopAll(0);
    // Turns the recorded sound ids back into slot numbers. In position 0 the slot equals the key,
    // so the result can be compared with the key list directly.
    const stopped = native
      .callsOf("stopSound")
      .map(([id]) => Sounds.it.players.findIndex((p) => p.id === id));
    expect(stopped).toEqual([...SoundId.allKeys()]);
  });

  it("timed keys: placed at their audio time, MIDI stamped with it, a withdrawn key ends its MIDI note", async () => {
    await Sounds.it.loadInstrument(kit(11, 30, 60, 2), 0);
    // Replaced only after the kit is loaded. With this clock and the audio clock both at 0, an
    // audio time of 5 s becomes a MIDI timestamp of 5000.
    setClock(new FakeClock(0));
    native.calls.length = 0;
    const slot40 = Sounds.it.players[40].id;
    const kept = Sounds.it.playKeyAt(40, 0, 5, 0.4);
    Sounds.it.stopKeyAt(40, 0, 6);
    const withdrawn = Sounds.it.playKeyAt(41, 0, 7);
    withdrawn.cancel();
    // Cancelled after its release was already placed at 6 s, so this note gets a second note-off
    // in the list below.
    kept.cancel();
    // Out of the kit's range: nothing placed, and its cancel is harmless.
    Sounds.it.playKeyAt(70, 0, 8).cancel();
    // Volume calls are left out, and only the first three others are compared, because the cancels
    // may add calls of their own.
    expect(native.calls.filter(([name]) => name !== "setVolumeSound").slice(0, 3)).toEqual([
      ["playSoundAt", slot40, 5],
      ["stopSoundAt", slot40, 6, 1.5],
      ["playSoundAt", Sounds.it.players[41].id, 7],
    ]);
    expect(native.callsOf("setVolumeSound")[0]).toEqual([slot40, 0.4]);
    // Waits on a real timeout, which the fake clock does not hold back.
    await settle();
    resetClock();
    // The audio clock stood at 0: both keys were in the future, so both were withdrawn.
    expect(midi).toEqual([
      { note: 60, velocity: 127, channel: 1, type: "NOTE_ON", timestamp: 5000 },
      { note: 60, velocity: 127, channel: 1, type: "NOTE_OFF", timestamp: 6000 },
      { note: 61, velocity: 127, channel: 1, type: "NOTE_ON", timestamp: 7000 },
      { note: 61, velocity: 127, channel: 1, type: "NOTE_OFF", timestamp: 7000 },
      { note: 60, velocity: 127, channel: 1, type: "NOTE_OFF", timestamp: 5000 },
    ]);
  });

  it("timed fixed sounds carry no MIDI", async () => {
    // No sound is loaded into slot 210 here, so nothing is placed, yet the call still returns
    // something that can be cancelled.
    Sounds.it.playAt(210, 1.5, 0.7).cancel();
    await settle();
    expect(native.callsOf("playSoundAt")).toEqual([]);
    expect(midi).toEqual([]);
  });

  it("refuses a position whose kit never loaded", () => {
    // The error comes synchronously from playKey itself, not as a rejected promise.
    expect(() => Sounds.it.playKey(40, 0)).toThrow(/no kit/);
  });
});

describe("loading", () => {
  it("loads the warm-up sounds in order, the second deck's kit only in two-deck layouts, then resumes", async () => {
    const builtIn = kit(0, 1, 88, 1, true);
    KitsManager.it.kits = [builtIn];
    // Layout 0 needs one kit and layout 2 needs two, which makes 8 + 88 = 96 and 8 + 176 = 184
    // loads.
    for (const [mode, kits] of [
      [0, 1],
      [2, 2],
    ]) {
      // Without a new instance the second round would find the kit already in position 0 and skip
      // its loads.
      Sounds.resetForTests();
      loads = [];
      native.calls.length = 0;
      Preferences.it.mode = mode;
      await Sounds.it.loadInitialSounds();
      // The eight fixed sounds come before any key sample. Slot 204 is not among them, as it has
      // no fixed file.
      expect(loads.slice(0, 8)).toEqual(
        [200, 210, 211, 212, 213, 202, 201, 203].map((slot) => [
          "loadAssetSound",
          `/${SoundId.soundFile(slot)}`,
        ]),
      );
      expect(loads.length).toBe(8 + 88 * kits);
      expect(loads[8]).toEqual(["loadAssetSound", "/assets/kit0/a_0.mp3"]);
      // Resuming the audio thread has to be the very last call, after all samples are in.
      expect(native.calls.at(-1)).toEqual(["resumeAudioThread"]);
      // Only key samples go through the effects.
      expect(native.callsOf("setSfxSound").filter(([, routed]) => routed)).toHaveLength(88 * kits);
    }
  });

  it("keeps a slot's old sound until the new one is in, then releases it", async () => {
    await Sounds.it.loadSound(204, "loops/7.mp3", false, true);
    const old = Sounds.it.players[204];
    raising.add("loops/8.mp3");
    // The failed load must leave the slot as it was, so the same player object is still there
    // afterwards.
    await expect(Sounds.it.loadSound(204, "loops/8.mp3", false, true)).rejects.toThrow();
    expect(Sounds.it.players[204]).toBe(old);
    await Sounds.it.loadSound(204, "loops/9.mp3", false, true);
    // Exactly one release: the failed attempt released nothing, and the old sound goes only once
    // its replacement is loaded.
    expect(native.callsOf("releaseSound")).toEqual([[old.id]]);
    expect(Sounds.it.players[204].id).not.toBe(old.id);
  });

  it("does nothing for the kit a position already holds", async () => {
    await Sounds.it.loadInstrument(kit(7), 0);
    loads = [];
    // This is a second Kit object with the same id, so the match cannot depend on object identity.
    await Sounds.it.loadInstrument(kit(7), 0);
    expect(loads).toEqual([]);
    expect(log.lines).toContain("xxx Já carregou");
  });

  it("loads a kit again after a load that broke off part-way", async () => {
    // Key 4 fails, so the load breaks off after some samples have already been requested.
    raising.add(`sorvellekit8/${SoundId.soundFile(4)}`);
    await expect(Sounds.it.loadInstrument(kit(8), 0)).rejects.toThrow("channel down");
    // The loads already under way when it failed finish; none starts after it.
    expect(loads.length).toBeLessThanOrEqual(2 + LOADS_AT_ONCE);
    // The position does not count as holding the kit after a partial load; otherwise the retry
    // below would be skipped as already loaded.
    expect(Sounds.it.firstKit).toBeNull();
    raising.clear();
    loads = [];
    await Sounds.it.loadInstrument(kit(8), 0);
    // The retry requests the whole range again, including the samples that had arrived before the
    // failure.
    expect(loads).toHaveLength(88);
    expect(Sounds.it.firstKit?.id).toBe(8);
  });

  it("puts each sample in its own slot whatever order the loads answer in", async () => {
    const idOf = new Map<string, number>();
    // Takes over from the handler of the setup, because this test needs answers that arrive with a
    // delay.
    host.register(MOSSLIB_CHANNEL, "loadSound", async (args) => {
      const { path } = args as { path: string };
      const id = nextId++;
      // Remembers which id each path was given. Ids run from 100 to 130 here, so the first answer
      // waits 10 ms and the last only 7 ms.
      idOf.set(path, id);
      // Later keys answer sooner: the answers come back out of order.
      await new Promise((r) => setTimeout(r, (100 - (id % 100)) / 10));
      return id;
    });
    await Sounds.it.loadInstrument(kit(11, 30, 60), 1);
    for (let key = 30; key <= 60; key++)
      expect(Sounds.it.players[key + 88].id).toBe(idOf.get(`sorvellekit11/${SoundId.soundFile(key)}`));
    expect(Sounds.it.secondKit?.id).toBe(11);
  });

  it("runs the loads of one position one after another", async () => {
    // Not awaited, so the second request arrives while the first is still running.
    const first = Sounds.it.loadInstrument(kit(9, 40, 41), 0);
    const second = Sounds.it.loadInstrument(kit(10, 40, 41), 0);
    await Promise.all([first, second]);
    // Both samples of kit 9 come before any of kit 10, so the requests do not mix in the slots
    // they share.
    expect(loads.map(([, path]) => path)).toEqual([
      "sorvellekit9/c_4.mp3",
      "sorvellekit9/c_sharp_4.mp3",
      "sorvellekit10/c_4.mp3",
      "sorvellekit10/c_sharp_4.mp3",
    ]);
    // The kit requested last is the one the position holds in the end.
    expect(Sounds.it.firstKit?.id).toBe(10);
  });
});

describe("the loop slot", () => {
  it("stops and reports slot 204 only", async () => {
    await Sounds.it.loadSound(204, "loops/1.mp3", false, true);
    const id = Sounds.it.players[204].id;
    // Marks the sound as playing directly in the fake, since isPlaying has to reflect the audio
    // library's state for this slot.
    native.playing.set(id, 1);
    expect(Sounds.it.isPlaying).toBe(true);
    Sounds.it.stop();
    // The loop fades out over 0.075 s. That number has no exact single-precision form, so the
    // expected value is rounded the same way.
    expect(native.callsOf("stopSound")).toEqual([[id, Math.fround(0.075)]]);
  });
});
