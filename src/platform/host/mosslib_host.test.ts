/*
 * Exercises the "mosslib" host through its channel, with fakes in place of the browser's MIDI
 * access, the audio engine and the documents folder. Device bytes go in at one end and the
 * application's note events are read at the other; in the opposite direction, channel calls are
 * checked by what reaches the fake output or engine. The loading tests cover the returned ids, the
 * failure answers and the sustain loop passed along with a sample. Each test registers its own
 * host, because the state behind these calls is shared by the whole module.
 */
import { afterEach, describe, expect, it } from "vitest";
import { AudioCore } from "../../mosslib/audio/audio_core";
import { MidiEventManager } from "../../mosslib/audio/midi_event_manager";
import type { AudioEngine } from "../audio/engine";
import { FakeAudioLibrary } from "../audio/fake_library";
import { setAudioLibraryForTests } from "../audio/library";
import { captureLog } from "../log";
import { WebMidi } from "../midi";
import { MOSSLIB_CHANNEL } from "./channel_names";
import { host, MethodChannel } from "./channels";
import { registerMosslibHost } from "./mosslib_host";

const mosslib = new MethodChannel(MOSSLIB_CHANNEL);

// The application's singletons, the audio library and the channel registry all outlive a test.
// Left in place, a handler or listener of one test would still be there in the next.
afterEach(() => {
  AudioCore.resetForTests();
  MidiEventManager.resetForTests();
  setAudioLibraryForTests(null);
  host.resetForTests();
});

/** A Web MIDI with one input whose messages the test pushes, and one output. */
function oneDevice() {
  const input = { name: "Piano", manufacturer: "M", onmidimessage: null as null | ((e: unknown) => void) };
  const sent: number[][] = [];
  const output = { name: "Synth", manufacturer: "M", send: (m: number[]) => sent.push(m) };
  const access = { inputs: new Map([["i", input]]), outputs: new Map([["o", output]]), onstatechange: null };
  const midi = new WebMidi({ requestMIDIAccess: async () => access } as unknown as Navigator);
  // `onmidimessage` starts as null, so a press before something has connected to the input is
  // silently lost.
  const press = (bytes: number[]) => input.onmidimessage?.({ data: Uint8Array.from(bytes) });
  return { midi, press, sent };
}

describe("the mosslib host", () => {
  it("turns device notes into the app's note events", async () => {
    setAudioLibraryForTests(new FakeAudioLibrary());
    const device = oneDevice();
    registerMosslibHost({ midi: device.midi });
    // Connecting through the application has to come before the presses: the host hands its note
    // delivery to the MIDI side only in "MIDI_connect".
    await AudioCore.it.midiConnect();
    const seen: string[] = [];
    MidiEventManager.it.stream.on((e) => seen.push(String(e)));
    // Status 0x90 is a note-on on the first MIDI channel, and velocity 127 becomes volume 127 /
    // 127 = 1.0.
    device.press([0x90, 60, 127]);
    // By MIDI convention a note-on with velocity 0 is a note-off, so this one must arrive with
    // `isNoteOn=false`.
    device.press([0x90, 62, 0]);
    // 0x81 is a note-off on the second channel. Its release velocity of 30 is not passed on, so
    // the volume reads 0.0.
    device.press([0x81, 64, 30]);
    expect(seen).toEqual([
      "MidiEvent(note=60, volume=1.0, isNoteOn=true)",
      "MidiEvent(note=62, volume=0.0, isNoteOn=false)",
      "MidiEvent(note=64, volume=0.0, isNoteOn=false)",
    ]);
    // A velocity in the middle shows that the volume is the plain quotient by 127, not rounded on
    // the way.
    device.press([0x90, 69, 64]);
    expect(seen[3]).toBe(`MidiEvent(note=69, volume=${64 / 127}, isNoteOn=true)`);
  });

  it("sends the app's notes and refuses a malformed one", async () => {
    const device = oneDevice();
    registerMosslibHost({ midi: device.midi });
    await mosslib.invokeMethod("MIDI_connect");
    await mosslib.invokeMethod("MIDI_sendEvent", { note: 60, velocity: 127, channel: 1, type: "NOTE_ON" });
    expect(device.sent).toEqual([[0x90, 60, 127]]);
    // One fault in each: an unknown type, a note given as text, and a channel left out.
    for (const bad of [
      { note: 60, velocity: 127, channel: 1, type: "NOTE" },
      { note: "60", velocity: 127, channel: 1, type: "NOTE_ON" },
      { note: 60, velocity: 127, type: "NOTE_OFF" },
    ]) {
      await expect(mosslib.invokeMethod("MIDI_sendEvent", bad)).rejects.toThrow(/MIDI_sendEvent/);
    }
    // Still only the valid note: the arguments are checked before anything is sent to the device.
    expect(device.sent).toHaveLength(1);
  });

  it("loads assets by address and documents-folder files by their bytes", async () => {
    const calls: unknown[][] = [];
    const engine = {
      loadUrl: async (url: string, loop: boolean) => {
        calls.push(["url", url, loop]);
        return 3;
      },
      loadBytes: async (bytes: ArrayBuffer, loop: boolean) => {
        calls.push(["bytes", bytes.byteLength, loop]);
        return 4;
      },
    } as unknown as AudioEngine;
    // The file's length of 10 serves as its mark: it shows up in the recorded call and proves that
    // these bytes reached the engine.
    const files = new Map([["/documents/sorvellekit12/c_4.mp3", new ArrayBuffer(10)]]);
    registerMosslibHost({
      // Passing an engine also keeps the host from creating the shared `AudioEngine` at
      // registration.
      engine: () => engine,
      midi: new WebMidi(undefined),
      readDocumentFile: async (path) => {
        const bytes = files.get(path);
        if (!bytes) throw new Error("no such file");
        return bytes;
      },
    });
    const load = (method: string, path: string) =>
      mosslib.invokeMethod(method, { path, loop: true, usePool: false });
    expect(await load("loadAssetSound", "/assets/audio/kick.mp3")).toBe(3);
    expect(await load("loadSound", "/documents/sorvellekit12/c_4.mp3")).toBe(4);
    const log = captureLog();
    // A file that cannot be read answers -1 instead of rejecting, and the engine is not called,
    // which is why only two calls are recorded below.
    expect(await load("loadSound", "/documents/missing.mp3")).toBe(-1);
    log.restore();
    expect(calls).toEqual([
      ["url", "/assets/audio/kick.mp3", true],
      ["bytes", 10, true],
    ]);
    // Wrong arguments do reject, unlike a missing file, since they are checked before the read and
    // outside its catch.
    await expect(mosslib.invokeMethod("loadSound", { path: 5, loop: true })).rejects.toThrow(/path/);
  });

  it("hands a downloaded sample its sustain loop from the loops file beside it", async () => {
    const sustains: unknown[] = [];
    const engine = {
      loadBytes: async (_bytes: ArrayBuffer, _loop: boolean, _name: string, sustain: unknown) => {
        // The sustain loop arrives as a promise. The fake awaits it before it returns, while the
        // host still holds its lease on the loops file.
        sustains.push(await sustain);
        return 1;
      },
    } as unknown as AudioEngine;
    const text = (value: unknown) => new TextEncoder().encode(JSON.stringify(value)).buffer as ArrayBuffer;
    const loop = { loopStart: 1.5, loopEnd: 2.5, decay: 3 };
    // Three folders for three situations: kitA lists only c_4, kitB has no loops file, and kitC
    // has an entry whose loop ends at 1, before its start at 2.
    const files = new Map<string, ArrayBuffer>([
      ["/documents/kitA/c_4.mp3", new ArrayBuffer(4)],
      ["/documents/kitA/d_4.mp3", new ArrayBuffer(4)],
      ["/documents/kitA/sorvelle_loops.json", text({ format: 1, samples: { "c_4.mp3": loop } })],
      ["/documents/kitB/c_4.mp3", new ArrayBuffer(4)],
      ["/documents/kitC/c_4.mp3", new ArrayBuffer(4)],
      [
        "/documents/kitC/sorvelle_loops.json",
        text({ format: 1, samples: { "c_4.mp3": { loopStart: 2, loopEnd: 1 } } }),
      ],
    ]);
    registerMosslibHost({
      engine: () => engine,
      midi: new WebMidi(undefined),
      readDocumentFile: async (path) => {
        const bytes = files.get(path);
        if (!bytes) throw new Error("no such file");
        return bytes;
      },
    });
    const load = (path: string, loop = false) =>
      mosslib.invokeMethod("loadSound", { path, loop, usePool: false });
    await load("/documents/kitA/c_4.mp3");
    await load("/documents/kitA/c_4.mp3", true); // a sound that loops whole has no sustain loop
    await load("/documents/kitA/d_4.mp3"); // not in the file
    await load("/documents/kitB/c_4.mp3"); // no file: plays as it always did
    await load("/documents/kitC/c_4.mp3"); // an entry that makes no sense is left out
    // One entry for each load, in order; only the first gets a loop, and none of the others fails
    // for lack of one.
    expect(sustains).toEqual([loop, null, null, null, null]);
  });

  it("reads a kit's loops file once for the samples loading together, and again for a later load", async () => {
    const sustains: unknown[] = [];
    const engine = {
      loadBytes: async (_bytes: ArrayBuffer, _loop: boolean, name: string, sustain: unknown) => {
        sustains.push([name, await sustain]);
        return 1;
      },
    } as unknown as AudioEngine;
    const loop = (start: number) => ({ loopStart: start, loopEnd: start + 1, decay: 2 });
    let version = 1;
    const reads: string[] = [];
    registerMosslibHost({
      engine: () => engine,
      midi: new WebMidi(undefined),
      readDocumentFile: async (path) => {
        // Samples are answered without being recorded, so `reads` counts the loops file alone.
        if (!path.endsWith("sorvelle_loops.json")) return new ArrayBuffer(4);
        reads.push(path);
        // Built anew at each read, so the values tell which read a sample got: version 1 gives
        // starts 1 and 11, version 5 gives 5 for c_4.
        const samples = { "c_4.mp3": loop(version), "d_4.mp3": loop(version + 10) };
        return new TextEncoder().encode(JSON.stringify({ format: 1, samples })).buffer as ArrayBuffer;
      },
    });
    const load = (path: string) => mosslib.invokeMethod("loadSound", { path, loop: false, usePool: false });
    // All three loads start before any of them ends, so their leases overlap and share one read.
    // Awaited one after another, they would not test the sharing.
    await Promise.all([load("/kitA/c_4.mp3"), load("/kitA/d_4.mp3"), load("/kitA/e_4.mp3")]);
    expect(reads).toEqual(["/kitA/sorvelle_loops.json"]);
    // The kit was written again: a load after the others have ended reads the new file.
    version = 5;
    await load("/kitA/c_4.mp3");
    expect(reads).toHaveLength(2);
    expect(sustains).toEqual([
      ["/kitA/c_4.mp3", loop(1)],
      ["/kitA/d_4.mp3", loop(11)],
      ["/kitA/e_4.mp3", null],
      ["/kitA/c_4.mp3", loop(5)],
    ]);
  });
});
