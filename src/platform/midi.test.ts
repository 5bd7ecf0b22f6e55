/*
 * Checks the reading and writing of MIDI note bytes, then the behaviour of `WebMidi` against a
 * fake browser. `browserGranting` hands out a `FakeAccess` whose ports take the place of devices:
 * `press` feeds bytes in as if a key was struck, and `sent` and `stamps` keep what was sent out.
 * Time comes from a `FakeClock` installed before each test, so timeouts and the echo window pass
 * only when a test advances it.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { FakeClock, resetClock, setClock } from "./clock";
import { captureLog } from "./log";
import { CONNECT_ANSWER_MS, type MidiNote, noteMessage, parseMidiMessage, WebMidi } from "./midi";

describe("MIDI messages", () => {
  // The low half of the status byte is the channel counted from 0, while `MidiNote` counts from 1:
  // 0x93 is a note-on for channel 4 and 0x8f a note-off for channel 16.
  it.each<[string, number[], MidiNote | null]>([
    ["note-on", [0x90, 60, 64], { note: 60, velocity: 64, channel: 1, on: true }],
    ["note-on velocity 0 is a note-off", [0x93, 60, 0], { note: 60, velocity: 0, channel: 4, on: false }],
    ["note-off", [0x8f, 21, 40], { note: 21, velocity: 40, channel: 16, on: false }],
    ["a controller", [0xb0, 64, 127], null],
    ["a short message", [0x90, 60], null],
  ])("reads %s", (_name, bytes, note) => {
    expect(parseMidiMessage(Uint8Array.from(bytes))).toEqual(note);
  });

  // The reverse mapping takes one off the channel, so channel 16 with NOTE_ON gives 0x90 + 15 =
  // 0x9f.
  it.each<[Parameters<typeof noteMessage>, number[]]>([
    [
      ["NOTE_ON", 60, 127, 1],
      [0x90, 60, 127],
    ],
    [
      ["NOTE_OFF", 108, 127, 1],
      [0x80, 108, 127],
    ],
    [
      ["NOTE_ON", 21, 100, 16],
      [0x9f, 21, 100],
    ],
  ])("writes %j", (args, bytes) => {
    expect(noteMessage(...args)).toEqual(bytes);
  });
});

class FakePort {
  state = "connected";
  onmidimessage: ((event: { data: Uint8Array }) => void) | null = null;
  readonly sent: number[][] = [];
  /**
   * Kept in step with `sent`; a message sent without a time leaves undefined here.
   */
  readonly stamps: Array<number | undefined> = [];
  constructor(
    readonly type: "input" | "output",
    readonly name: string,
    readonly manufacturer = "Maker",
  ) {}
  send(message: number[], timestamp?: number): void {
    this.sent.push(message);
    this.stamps.push(timestamp);
  }
  press(bytes: number[]): void {
    // Bytes are lost while no handler is attached, so a test must let `connect` attach the inputs
    // before it presses.
    this.onmidimessage?.({ data: Uint8Array.from(bytes) });
  }
}

class FakeAccess {
  readonly inputs = new Map<string, FakePort>();
  readonly outputs = new Map<string, FakePort>();
  onstatechange: ((event: { port: FakePort }) => void) | null = null;
  plug(port: FakePort): void {
    // Ports are keyed by name within their direction, so an input and an output may both be called
    // Piano, but a second input of that name would replace the first.
    (port.type === "input" ? this.inputs : this.outputs).set(port.name, port);
    // Nobody is told of a port plugged in before `connect` has set a handler; such a port has to
    // be found in the maps.
    this.onstatechange?.({ port });
  }
}

function browserGranting(access: Promise<FakeAccess>) {
  return { requestMIDIAccess: () => access } as unknown as Navigator;
}

let clock: FakeClock;
beforeEach(() => {
  clock = new FakeClock(1000);
  setClock(clock);
});
afterEach(() => resetClock());

describe("WebMidi", () => {
  it("answers within a second when the browser never decides, and attaches inputs when it does", async () => {
    // The promise executor runs at once, so `grant` holds the real resolver as soon as the next
    // statement is done. Until it is called, the permission stays undecided.
    let grant: (access: FakeAccess) => void = () => {};
    const midi = new WebMidi(browserGranting(new Promise((ok) => (grant = ok))));
    const notes: MidiNote[] = [];
    let answered = false;
    void midi.connect((n) => notes.push(n)).then(() => (answered = true));
    // One millisecond short of the limit `connect` must still be waiting, and the next one
    // completes it, which pins the timeout exactly.
    await clock.advance(CONNECT_ANSWER_MS - 1);
    expect(answered).toBe(false);
    await clock.advance(1);
    expect(answered).toBe(true);

    const access = new FakeAccess();
    const piano = new FakePort("input", "Piano");
    access.plug(piano);
    grant(access);
    // Attaching the inputs happens in promise callbacks after the grant, so they need a turn
    // before the first press.
    await clock.advance(0);
    piano.press([0x90, 60, 127]);
    // A device plugged in later is heard too.
    const pads = new FakePort("input", "Pads");
    access.plug(pads);
    pads.press([0x80, 36, 0]);
    expect(notes).toEqual([
      { note: 60, velocity: 127, channel: 1, on: true },
      { note: 36, velocity: 0, channel: 1, on: false },
    ]);
  });

  it("plays on silently in a browser without Web MIDI", async () => {
    const log = captureLog();
    const midi = new WebMidi({} as Navigator);
    await midi.connect(() => {});
    // Sending without any access must neither throw nor log a second line.
    midi.send("NOTE_ON", 60, 127, 1);
    log.restore();
    expect(log.lines).toEqual(["midi: this browser has no Web MIDI; playing on without it"]);
  });

  it("plays on when the permission is refused", async () => {
    const log = captureLog();
    const midi = new WebMidi(browserGranting(Promise.reject(new Error("denied"))));
    await midi.connect(() => {});
    log.restore();
    expect(log.lines).toEqual(["midi: no access: Error: denied"]);
  });

  it("does not send a note back to the device it came from", async () => {
    const access = new FakeAccess();
    const pianoIn = new FakePort("input", "Piano");
    const pianoOut = new FakePort("output", "Piano");
    const synth = new FakePort("output", "Synth");
    for (const port of [pianoIn, pianoOut, synth]) access.plug(port);
    const midi = new WebMidi(browserGranting(Promise.resolve(access)));
    // The app answers each note from the device by playing it, which sends it out again.
    await midi.connect((n) => midi.send(n.on ? "NOTE_ON" : "NOTE_OFF", n.note, 127, 1));

    pianoIn.press([0x90, 60, 90]);
    pianoIn.press([0x80, 60, 0]);
    // Both sends happened inside `press`, while the note had just arrived, so the piano is
    // skipped. The synth gets velocity 127 from the app's own send, not the 90 that was pressed.
    expect(pianoOut.sent).toEqual([]);
    expect(synth.sent).toEqual([
      [0x90, 60, 127],
      [0x80, 60, 127],
    ]);

    // The same note played on screen later reaches the piano as well.
    await clock.advance(1000);
    midi.send("NOTE_ON", 60, 127, 1);
    // A single entry also shows that the two earlier echoes were dropped and not merely delayed.
    expect(pianoOut.sent).toEqual([[0x90, 60, 127]]);
  });

  it("sends a scheduled note for its moment to every device, the one a note came from as well", async () => {
    const access = new FakeAccess();
    const pianoIn = new FakePort("input", "Piano");
    const pianoOut = new FakePort("output", "Piano");
    for (const port of [pianoIn, pianoOut]) access.plug(port);
    const midi = new WebMidi(browserGranting(Promise.resolve(access)));
    await midi.connect(() => {});
    // This makes note 48 a fresh arrival from the piano, the very case in which a send without a
    // timestamp would be held back from it.
    pianoIn.press([0x90, 48, 90]);
    // An accompaniment note that happens to match is no echo of the device.
    midi.send("NOTE_ON", 48, 127, 1, 12345.5);
    expect(pianoOut.sent).toEqual([[0x90, 48, 127]]);
    // The time must reach the port unchanged, fraction included.
    expect(pianoOut.stamps).toEqual([12345.5]);
  });
});
