import { clock } from "./clock";
import { debugPrint } from "./log";

/**
 * MIDI in and out over Web MIDI. A browser without Web MIDI (or a refused permission) plays on
 * without it. A note that came in from a device is not sent back out to that same device, so
 * a keyboard with local control on does not hear every note twice.
 */
export type MidiNote = { note: number; velocity: number; channel: number; on: boolean };
export type NoteType = "NOTE_ON" | "NOTE_OFF";

/** How long the answer to `connect` may wait for the browser before start-up goes on. */
export const CONNECT_ANSWER_MS = 1000;
/** An incoming note is matched to the note the app sends in reply only this soon after. */
const ECHO_WINDOW_MS = 250;

/** The note message in `data`, or null for anything else (clock, controllers, sysex...). */
export function parseMidiMessage(data: Uint8Array | null | undefined): MidiNote | null {
  if (!data || data.length < 3) return null;
  const kind = data[0] & 0xf0;
  const channel = (data[0] & 0x0f) + 1;
  const note = data[1] & 0x7f;
  const velocity = data[2] & 0x7f;
  if (kind === 0x90) return { note, velocity, channel, on: velocity > 0 };
  if (kind === 0x80) return { note, velocity, channel, on: false };
  return null;
}

/** The three bytes of a note message; channel 1..16. */
export function noteMessage(type: NoteType, note: number, velocity: number, channel: number): number[] {
  const status = (type === "NOTE_ON" ? 0x90 : 0x80) | ((channel - 1) & 0x0f);
  return [status, note & 0x7f, velocity & 0x7f];
}

type Port = { name?: string | null; manufacturer?: string | null };
const deviceOf = (port: Port) => `${port.manufacturer ?? ""}\u0000${port.name ?? ""}`;

type Echo = { type: NoteType; note: number; device: string; at: number };

export class WebMidi {
  private access: MIDIAccess | null = null;
  private connecting: Promise<void> | null = null;
  private onNote: (note: MidiNote) => void = () => {};
  private echoes: Echo[] = [];

  constructor(
    private readonly nav: Pick<Navigator, "requestMIDIAccess"> | undefined = globalThis.navigator,
  ) {}

  /**
   * Asks for MIDI access and delivers every note of every input, also of devices plugged in
   * later. Answers within `CONNECT_ANSWER_MS` even when the browser has not decided yet; the
   * inputs are attached whenever access arrives.
   */
  connect(onNote: (note: MidiNote) => void): Promise<void> {
    this.onNote = onNote;
    this.connecting ??= this.request();
    return this.connecting;
  }

  private async request(): Promise<void> {
    const nav = this.nav;
    if (!nav || typeof nav.requestMIDIAccess !== "function") {
      debugPrint("midi: this browser has no Web MIDI; playing on without it");
      return;
    }
    let granted: Promise<void>;
    try {
      granted = nav.requestMIDIAccess({ sysex: false }).then(
        (access) => this.attach(access),
        (e) => debugPrint("midi: no access:", e),
      );
    } catch (e) {
      debugPrint("midi: no access:", e);
      return;
    }
    await Promise.race([granted, clock().delay(CONNECT_ANSWER_MS)]);
  }

  private attach(access: MIDIAccess): void {
    this.access = access;
    for (const input of access.inputs.values()) this.listen(input);
    access.onstatechange = (event) => {
      const port = (event as MIDIConnectionEvent).port;
      if (port && port.type === "input" && port.state === "connected") this.listen(port as MIDIInput);
    };
  }

  private listen(input: MIDIInput): void {
    const device = deviceOf(input);
    input.onmidimessage = (event) => {
      const note = parseMidiMessage(event.data);
      if (!note) return;
      this.rememberEcho(note.on ? "NOTE_ON" : "NOTE_OFF", note.note, device);
      this.onNote(note);
    };
  }

  /**
   * Sends a note to every output, except the device the same note just came in from. A note
   * with a timestamp (`performance.now()` time) is a scheduled one: sent for that moment, and
   * never an echo of a device's note.
   */
  send(type: NoteType, note: number, velocity: number, channel: number, timestamp?: number): void {
    const access = this.access;
    if (!access) return;
    const skip = timestamp === undefined ? this.takeEcho(type, note) : null;
    const message = noteMessage(type, note, velocity, channel);
    for (const output of access.outputs.values()) {
      if (skip !== null && deviceOf(output) === skip) continue;
      try {
        if (timestamp === undefined) output.send(message);
        else output.send(message, timestamp);
      } catch (e) {
        debugPrint(`midi: could not send to ${output.name}:`, e);
      }
    }
  }

  private rememberEcho(type: NoteType, note: number, device: string): void {
    const now = clock().now();
    this.echoes = this.echoes.filter((e) => now - e.at <= ECHO_WINDOW_MS);
    this.echoes.push({ type, note, device, at: now });
  }

  private takeEcho(type: NoteType, note: number): string | null {
    if (this.echoes.length === 0) return null;
    const now = clock().now();
    const index = this.echoes.findIndex(
      (e) => e.type === type && e.note === note && now - e.at <= ECHO_WINDOW_MS,
    );
    if (index < 0) return null;
    const [echo] = this.echoes.splice(index, 1);
    return echo.device;
  }
}
