/*
 * Drives `AudioCore` against a fake engine and the in-process host channels. MIDI notes travel
 * from `host.send` through the core to the `MidiEventManager` stream, outgoing notes are caught by
 * a registered host method, and effects show up as recorded engine calls. The core and the manager
 * are singletons, so they are reset after each test along with the fakes.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { FakeAudioLibrary } from "../../platform/audio/fake_library";
import { setAudioLibraryForTests } from "../../platform/audio/library";
import { MIDI_CHANNEL, MOSSLIB_CHANNEL } from "../../platform/host/channel_names";
import { host } from "../../platform/host/channels";
import { captureLog } from "../../platform/log";
import { AudioCore } from "./audio_core";
import { MidiEventManager } from "./midi_event_manager";

let native: FakeAudioLibrary;

// The fake must be in place before `AudioCore.it` is first read, because that read opens the
// library and binds its functions.
beforeEach(() => {
  native = new FakeAudioLibrary();
  setAudioLibraryForTests(native);
});
afterEach(() => {
  // The core holds functions bound to this test's fake; without the reset the next test would
  // still call the old one.
  AudioCore.resetForTests();
  MidiEventManager.resetForTests();
  setAudioLibraryForTests(null);
  host.resetForTests();
});

describe("MIDI in", () => {
  // Columns: case name, method, arguments, and the event's text. A null outcome means the call is
  // ignored but still answered; "raises" means it is rejected.
  const cases: Array<[string, string, unknown, string | "raises" | null]> = [
    [
      "note-on",
      "onReceiveNoteOnMidiEvent",
      { note: 60, volume: 0.5, channel: 1 },
      "MidiEvent(note=60, volume=0.5, isNoteOn=true)",
    ],
    [
      "a whole-number volume",
      "onReceiveNoteOnMidiEvent",
      { note: 60, volume: 1, channel: 3 },
      "MidiEvent(note=60, volume=1.0, isNoteOn=true)",
    ],
    [
      "note-off",
      "onReceiveNoteOffMidiEvent",
      { note: 61, channel: 1 },
      "MidiEvent(note=61, volume=0.0, isNoteOn=false)",
    ],
    [
      "a note out of the keyboard's range",
      "onReceiveNoteOnMidiEvent",
      { note: 127, volume: 0.1, channel: 1 },
      "MidiEvent(note=127, volume=0.1, isNoteOn=true)",
    ],
    ["another method", "onControlChange", { note: 60 }, null],
    ["no channel", "onReceiveNoteOnMidiEvent", { note: 60, volume: 0.5 }, "raises"],
    ["a text volume", "onReceiveNoteOnMidiEvent", { note: 60, volume: "0.5", channel: 1 }, "raises"],
    ["a fractional note", "onReceiveNoteOffMidiEvent", { note: 60.5, channel: 1 }, "raises"],
    ["no map", "onReceiveNoteOffMidiEvent", 60, "raises"],
  ];

  it.each(cases)("%s", async (_name, method, args, expected) => {
    // Reading the getter is what matters: it makes the core, which installs the MIDI handler that
    // `host.send` needs.
    AudioCore.it;
    const seen: string[] = [];
    MidiEventManager.it.stream.on((event) => seen.push(String(event)));
    const answer = host.send(MIDI_CHANNEL, method, args as never);
    if (expected === "raises") {
      await expect(answer).rejects.toThrow();
      // A bad argument must be caught before an event is sent, so listeners see nothing.
      expect(seen).toEqual([]);
    } else {
      // Synchronous: the listener has run before the call's answer is even awaited.
      expect(seen).toEqual(expected === null ? [] : [expected]);
      await expect(answer).resolves.toBeNull();
    }
  });
});

describe("MIDI out and the host queries", () => {
  it("sends a note with velocity 127 on channel 1 whatever the key's volume", async () => {
    const sent: unknown[] = [];
    // Stands in for the device side and keeps the arguments exactly as the core sent them.
    host.register(MOSSLIB_CHANNEL, "MIDI_sendEvent", (args) => sent.push(args));
    await AudioCore.it.sendMidiEvent(60);
    // The first call gives no type and gets NOTE_ON by default; this one overrides it.
    await AudioCore.it.sendMidiEvent(108, { type: "NOTE_OFF" });
    expect(sent).toEqual([
      { note: 60, velocity: 127, channel: 1, type: "NOTE_ON" },
      { note: 108, velocity: 127, channel: 1, type: "NOTE_OFF" },
    ]);
  });

  it("never has a host app and stops a host recording without a call", async () => {
    // The answer is fixed in the core, so no host method has to be registered for it.
    await expect(AudioCore.it.isHostAppConnected()).resolves.toBe(false);
    await expect(AudioCore.it.sendStopRecordEventToHost()).resolves.toBeUndefined();
    expect(native.calls).toEqual([]);
  });

  it("refuses a host answer of the wrong type", async () => {
    // The number 1 is not accepted as true: the answer's type must be boolean.
    host.register(MOSSLIB_CHANNEL, "IAA_hostAppIsPlaying", () => 1);
    host.register(MOSSLIB_CHANNEL, "IAA_getHostAppUrl", () => "app://host");
    await expect(AudioCore.it.hostAppIsPlaying()).rejects.toThrow(TypeError);
    await expect(AudioCore.it.hostAppUrl()).resolves.toBe("app://host");
  });
});

describe("effects", () => {
  // The engine receives values that went through a `Float32Array`, so 0.1 arrives as about
  // 0.10000000149. `Math.fround` gives the same rounding; 2, 0.5 and 0.25 are exact in single
  // precision and need none.
  const f = Math.fround;
  // Columns: case name, effect id, parameter ids, values, and the engine calls expected in order.
  // The enabling call comes first, even for an effect without parameters.
  const cases: Array<[string, number, number[], number[], unknown[][]]> = [
    ["no parameters", 3, [], [], [["setEffectState", 3, true]]],
    [
      "pairs in list order, in single precision",
      1,
      [10, 11, 12],
      [0.1, 2, 1e-7],
      [
        ["setEffectState", 1, true],
        ["setEffectParams", 10, f(0.1)],
        ["setEffectParams", 11, 2],
        ["setEffectParams", 12, f(1e-7)],
      ],
    ],
    [
      "more ids than values installs the pairs",
      2,
      [20, 21, 22],
      [0.5],
      [
        ["setEffectState", 2, true],
        ["setEffectParams", 20, 0.5],
      ],
    ],
    [
      "more values than ids installs the pairs",
      4,
      [40],
      [0.25, 0.75],
      [
        ["setEffectState", 4, true],
        ["setEffectParams", 40, 0.25],
      ],
    ],
  ];

  it.each(cases)("%s", (_name, effectId, ids, values, calls) => {
    const log = captureLog();
    AudioCore.it.addEffectToAudioSFX(effectId, ids, values);
    // Restored before the checks, so a failed expectation cannot leave the log captured for later
    // tests.
    log.restore();
    expect(native.calls).toEqual(calls);
    // Unequal lists log one line and install the shorter length: three ids with one value give one
    // pair.
    expect(log.lines.length).toBe(ids.length === values.length ? 0 : 1);
  });

  it("clears the effects and resumes the audio thread through the engine", () => {
    AudioCore.it.removeAllEffectsFromAudioSFX();
    AudioCore.it.resumeAudioThread();
    expect(native.calls).toEqual([["removeAllEffects"], ["resumeAudioThread"]]);
  });
});
