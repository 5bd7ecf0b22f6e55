import { Emitter } from "../../platform/signal";
import { singleton } from "../../platform/singleton";

/** One note message from an external MIDI device. */
export class MidiEvent {
  constructor(
    readonly note: number,
    /** The note-on value as delivered (0..1); 0 for a note-off. */
    readonly volume: number,
    readonly isNoteOn: boolean,
  ) {}

  toString(): string {
    return `MidiEvent(note=${this.note}, volume=${formatDouble(this.volume)}, isNoteOn=${this.isNoteOn})`;
  }
}

/** A double always shows a fraction: 1 reads "1.0". */
function formatDouble(value: number): string {
  return Number.isInteger(value) ? value.toFixed(1) : String(value);
}

/**
 * The broadcast of incoming MIDI notes. Delivery is synchronous: every listening keyboard has
 * reacted before the note's channel call returns. A note nobody listens to is lost.
 */
export class MidiEventManager {
  private static readonly single = singleton(() => new MidiEventManager());

  static get it(): MidiEventManager {
    return MidiEventManager.single.it;
  }

  static resetForTests(): void {
    MidiEventManager.single.reset();
  }

  private readonly events = new Emitter<MidiEvent>();

  private constructor() {}

  /** Subscribe with `stream.on(listener)`; it returns the unsubscribe. */
  get stream(): Pick<Emitter<MidiEvent>, "on"> {
    return this.events;
  }

  onReceiveNoteOn(note: number, volume: number): void {
    this.events.emit(new MidiEvent(note, volume, true));
  }

  onReceiveNoteOff(note: number): void {
    this.events.emit(new MidiEvent(note, 0, false));
  }
}
