import {
  asList,
  asObject,
  JsonFloat,
  JsonFormatError,
  type JsonObjectOut,
  type JsonOut,
  type JsonRecord,
  reqString,
  writeJson,
} from "../mosslib/util/json";
import { KEY_COUNT, noteName } from "../utils/piano_keys";
import { reqDoubleValue, reqWholeNumber } from "./lesson_numbers";

/**
 * The lesson files: the built-in lesson documents (packaged under "assets/lessons/") and the two
 * note files of a downloaded lesson. Note names are an upper-case letter, an optional "#" and an
 * octave digit, from "A0" to "C8"; only names a key has are read ("E#4" is not one).
 */
export const END_MARKER_NOTE = "00";
/** The volume of the hand that plays itself when a document names none. */
export const DEFAULT_SECOND_HAND_VOLUME = 40.0;

const KEY_BY_NAME: ReadonlyMap<string, number> = new Map(
  Array.from({ length: KEY_COUNT }, (_, i) => [noteName(i + 1), i + 1]),
);

/** The key 1..88 of a note name, or undefined when no key has that name. */
export function keyOfNoteName(name: string): number | undefined {
  return KEY_BY_NAME.get(name);
}

/** A note of a built-in document; the end marker's note is "00". */
export type DocumentNote = { ms: number; duration: number; note: string };
/** A note of a downloaded note file. */
export type FileNote = { time: number; duration: number; note: string };

export type LessonDocument = {
  name: string;
  id: number;
  bpm: number;
  timeSignature: number;
  difficulty: number;
  genre: string;
  thumb?: string;
  secondHandVolume?: number;
  sustain?: boolean;
  linkYoutube?: string;
  rightHand: DocumentNote[];
  leftHand: DocumentNote[];
  lessonFinish: DocumentNote;
};

function noteOf(j: JsonRecord, allowMarker: boolean): string {
  const note = reqString(j, "note");
  if (allowMarker && note === END_MARKER_NOTE) return note;
  if (keyOfNoteName(note) === undefined)
    throw new JsonFormatError(`"note": no key is named ${JSON.stringify(note)}`);
  return note;
}

function documentNote(value: unknown, allowMarker = false): DocumentNote {
  const j = asObject(value, "note");
  return {
    ms: reqWholeNumber(j, "ms"),
    duration: reqDoubleValue(j, "duration"),
    note: noteOf(j, allowMarker),
  };
}

function fileNote(value: unknown): FileNote {
  const j = asObject(value, "note");
  return { time: reqWholeNumber(j, "time"), duration: reqDoubleValue(j, "duration"), note: noteOf(j, false) };
}

/** Each element decoded, the failing one named in the error. */
function notes<T>(value: unknown, what: string, decode: (v: unknown) => T): T[] {
  return asList(value, what).map((element, i) => {
    try {
      return decode(element);
    } catch (e) {
      throw new JsonFormatError(`${what}[${i}]: ${(e as Error).message}`);
    }
  });
}

function handNotes(j: JsonRecord, key: string): DocumentNote[] {
  return notes(asObject(j[key], `"${key}"`).notes, `"${key}".notes`, (v) => documentNote(v));
}

function optional<T>(j: JsonRecord, key: string, type: "string" | "boolean" | "number"): T | undefined {
  const v = j[key];
  if (v === undefined || v === null) return undefined;
  if (type === "number") return reqDoubleValue(j, key) as T;
  if (typeof v !== type) throw new JsonFormatError(`"${key}": expected a ${type}`);
  return v as T;
}

/** Reads a built-in lesson document; any key of the wrong type or a bad note refuses the whole document. */
export function readLessonDocument(value: unknown): LessonDocument {
  const j = asObject(value, "lesson document");
  return {
    name: reqString(j, "name"),
    id: reqWholeNumber(j, "id"),
    bpm: reqWholeNumber(j, "bpm"),
    timeSignature: reqWholeNumber(j, "time_signature"),
    difficulty: reqWholeNumber(j, "dificulty"),
    genre: reqString(j, "genre"),
    thumb: optional(j, "thumb", "string"),
    secondHandVolume: optional(j, "second_hand_volume", "number"),
    sustain: optional(j, "sustain", "boolean"),
    linkYoutube: optional(j, "link_youtube", "string"),
    rightHand: handNotes(j, "right_hand"),
    leftHand: handNotes(j, "left_hand"),
    lessonFinish: documentNote(j.lessonFinish, true),
  };
}

const writtenDocumentNote = (n: DocumentNote): JsonObjectOut => ({
  ms: n.ms,
  duration: new JsonFloat(n.duration),
  note: n.note,
});

/** The document's text, keys in their fixed order, floats with a fraction, absent keys left out. */
export function writeLessonDocument(doc: LessonDocument): string {
  const out: Record<string, JsonOut> = {
    name: doc.name,
    id: doc.id,
    bpm: doc.bpm,
    time_signature: doc.timeSignature,
    dificulty: doc.difficulty,
    genre: doc.genre,
  };
  if (doc.thumb !== undefined) out.thumb = doc.thumb;
  if (doc.secondHandVolume !== undefined) out.second_hand_volume = new JsonFloat(doc.secondHandVolume);
  if (doc.sustain !== undefined) out.sustain = doc.sustain;
  if (doc.linkYoutube !== undefined) out.link_youtube = doc.linkYoutube;
  out.right_hand = { notes: doc.rightHand.map(writtenDocumentNote) };
  out.left_hand = { notes: doc.leftHand.map(writtenDocumentNote) };
  out.lessonFinish = writtenDocumentNote(doc.lessonFinish);
  return writeJson(out);
}

/** Reads the text of "right_hand.json" or "left_hand.json"; not JSON, not a list, or one bad note refuses it. */
export function readNoteFile(text: string): FileNote[] {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw new JsonFormatError("note file: not JSON");
  }
  return notes(value, "note file", fileNote);
}

export function writeNoteFile(list: readonly FileNote[]): string {
  return writeJson(list.map((n) => ({ time: n.time, duration: new JsonFloat(n.duration), note: n.note })));
}
