import { AudioEngine } from "../audio/engine";
import { LoopsFileReads, type SustainLoop } from "../audio/sustain_loops";
import { Folders, readArrayBuffer } from "../folders";
import { debugPrint } from "../log";
import { type MidiNote, type NoteType, WebMidi } from "../midi";
import { argumentMap, badArgument, boolArgument, intArgument, stringArgument } from "./arguments";
import { MIDI_CHANNEL, MOSSLIB_CHANNEL } from "./channel_names";
import { type Arguments, host } from "./channels";

/** Reads the bytes of a file of the documents folder (paths relative to it). */
export type DocumentFileReader = (path: string) => Promise<ArrayBuffer>;

const readFromDocuments: DocumentFileReader = (path) => readArrayBuffer(Folders.it.documents, path);

/** A packaged asset's text, or null when there is none. */
async function fetchTextOrNull(url: string): Promise<string | null> {
  const response = await fetch(url);
  return response.ok ? response.text() : null;
}

/**
 * Runs a sample's load with its sustain loop, which a sound that loops whole has none of; the
 * loops file is shared with the loads of its folder running beside it.
 */
async function withSustainLoop(
  loops: LoopsFileReads,
  path: string,
  loop: boolean,
  load: (sustain: Promise<SustainLoop | null>) => Promise<number>,
): Promise<number> {
  if (loop) return load(Promise.resolve(null));
  const lease = loops.lease(path);
  try {
    return await load(lease.loop);
  } finally {
    lease.release();
  }
}

export type MosslibHostParts = {
  engine?: () => AudioEngine;
  midi?: WebMidi;
  readDocumentFile?: DocumentFileReader;
};

/** Answers the sound and MIDI methods of the "mosslib" channel; returns the unregister. */
export function registerMosslibHost(parts: MosslibHostParts = {}): () => void {
  const engine = parts.engine ?? (() => AudioEngine.it);
  // Made now, not at the first load, so that the user's very first gesture already starts it.
  if (!parts.engine && typeof AudioContext !== "undefined") void AudioEngine.it;
  const midi = parts.midi ?? new WebMidi();
  const readDocumentFile = parts.readDocumentFile ?? readFromDocuments;
  const assetLoops = new LoopsFileReads(fetchTextOrNull);
  const documentLoops = new LoopsFileReads(async (file) =>
    new TextDecoder().decode(await readDocumentFile(file)),
  );

  const deliver = (note: MidiNote) => {
    const sent = note.on
      ? host.send(MIDI_CHANNEL, "onReceiveNoteOnMidiEvent", {
          note: note.note,
          volume: note.velocity / 127,
          channel: note.channel,
        })
      : host.send(MIDI_CHANNEL, "onReceiveNoteOffMidiEvent", { note: note.note, channel: note.channel });
    sent.catch((e) => debugPrint("midi: the app refused a note:", e));
  };

  const unregister = [
    host.register(MOSSLIB_CHANNEL, "MIDI_connect", async () => {
      await midi.connect(deliver);
      return null;
    }),
    host.register(MOSSLIB_CHANNEL, "MIDI_sendEvent", (args) => {
      const map = argumentMap(args, "MIDI_sendEvent");
      const type = map.type;
      if (type !== "NOTE_ON" && type !== "NOTE_OFF") throw badArgument("MIDI_sendEvent", "type");
      const note = intArgument(map, "note", "MIDI_sendEvent");
      const velocity = intArgument(map, "velocity", "MIDI_sendEvent");
      const channel = intArgument(map, "channel", "MIDI_sendEvent");
      const timestamp = map.timestamp;
      if (timestamp !== undefined && (typeof timestamp !== "number" || !Number.isFinite(timestamp))) {
        throw badArgument("MIDI_sendEvent", "timestamp");
      }
      midi.send(type as NoteType, note, velocity, channel, timestamp);
      return null;
    }),
    host.register(MOSSLIB_CHANNEL, "loadAssetSound", async (args) => {
      const { path, loop } = loadArguments(args, "loadAssetSound");
      return withSustainLoop(assetLoops, path, loop, (sustain) => engine().loadUrl(path, loop, sustain));
    }),
    host.register(MOSSLIB_CHANNEL, "loadSound", async (args) => {
      const { path, loop } = loadArguments(args, "loadSound");
      return withSustainLoop(documentLoops, path, loop, async (sustain) => {
        let bytes: ArrayBuffer;
        try {
          bytes = await readDocumentFile(path);
        } catch (e) {
          debugPrint(`audio: could not read ${path}:`, e);
          return -1;
        }
        return engine().loadBytes(bytes, loop, path, sustain);
      });
    }),
  ];
  return () => {
    for (const off of unregister) off();
  };
}

function loadArguments(args: Arguments, method: string): { path: string; loop: boolean } {
  const map = argumentMap(args, method);
  return { path: stringArgument(map, "path", method), loop: boolArgument(map, "loop", method) };
}
