import { KitsManager } from "../kits/kits_manager";
import type { Lesson } from "../model/lesson";
import { type DocumentNote, type FileNote, keyOfNoteName, type LessonDocument } from "../model/lesson_files";
import { LessonNote } from "../model/lesson_note";
import type { LessonDTO } from "../mosslib/api/lesson_dto";
import { debugPrint } from "../platform/log";
import { Preferences } from "../preferences";
import type { LessonNotesSource } from "./lesson_folders";
import { LessonGame } from "./lesson_game";
import { lessonPages } from "./lesson_pages";
import { LessonSong } from "./lesson_song";
import {
  DEFAULT_BLACK_NOTE_COLOR,
  DEFAULT_LESSON_COLOR,
  DEFAULT_SECOND_HAND_VOLUME,
  LessonState,
} from "./lesson_state";
import { safeVideoLink } from "./video_link";

/** The lesson keyboard's scroll span, in keys, on phones and tablets alike. */
export const RANGE_DIVIDED_BY_DEVICE = 86;
export const BPM_RANGE = { min: 20, max: 300 } as const;
export const TIME_SIGNATURE_RANGE = { min: 1, max: 12 } as const;
/** The end marker of a downloaded lesson comes this long after the later hand's last note ends. */
export const END_MARKER_DELAY_MS = 300;

const RIGHT_HAND = "right_hand";
const LEFT_HAND = "left_hand";

/** The colours of a lesson without its own, by the first letter of its name: [white keys, black keys]. */
const PALETTE: ReadonlyArray<[letters: string, first: number, second: number]> = [
  ["afkpu", 0xffff0000, 0xffc16b6b],
  ["bglqv", 0xff00ceff, 0xff9af1ff],
  ["chmrx", 0xffff6c00, 0xffffcfa5],
  ["dinsz", 0xff11c102, 0xffd4ffbe],
  ["ejotw", 0xfffff500, 0xfffff8c3],
];

/** A lesson that cannot be played as it is (a bad note name, a hand without notes). */
export class LessonLoadError extends Error {}

/**
 * Reads one lesson into the lesson state and shows it: notes of the user's hand first, then the
 * other hand, then the end marker; the keyboard range and factors, the colours; then the kit
 * choice, which ends in a new home screen in lesson mode. One manager per opening.
 */
export class LessonManager {
  noteCounter = 0;
  lessonRange: string[] = [];
  song = new LessonSong();

  /** Opens what the lesson data read; a lesson that does not load says so and leaves lesson mode. */
  static async open(source: LessonNotesSource, _context: unknown): Promise<void> {
    const manager = new LessonManager();
    try {
      if (source.kind === "document") manager.initLessonInternal(source.lesson, source.document);
      else manager.initLesson(source.record, source.rightHand, source.leftHand);
      await manager.showLesson();
    } catch (e) {
      debugPrint(`lessons: lesson ${source.lesson.id} does not load:`, e);
      Preferences.it.mode = 0;
      lessonPages.loadFailed(source.lesson);
    }
  }

  /** A downloaded lesson from its record and its two note files. */
  initLesson(record: LessonDTO, rightHand: readonly FileNote[], leftHand: readonly FileNote[]): void {
    debugPrint(`lessons: loading downloaded lesson ${record.id}`);
    const state = LessonState.it;
    state.lesson = null;
    state.lessonDTO = record;
    state.primaryHand = 0;
    state.game = new LessonGame();
    this.song = new LessonSong();
    this.song.jsonName = record.name;
    this.getLessonColor(record);
    this.setHeader(record.name, record.id, record.bpm, record.timeSignature);
    this.song.linkYoutube = safeVideoLink(record.urlYoutube);
    this.song.kit = record.kit ?? 0;
    state.secondHandVolume = finiteOr(record.secondHandVolume, DEFAULT_SECOND_HAND_VOLUME);
    state.sustain = record.sustain !== 0;
    this.addNotes(
      rightHand.map((n) => ({ ms: n.time, note: n.note, duration: n.duration })),
      leftHand.map((n) => ({ ms: n.time, note: n.note, duration: n.duration })),
    );
    this.addFinalNote();
  }

  /** A built-in lesson from its document; what the document leaves out takes its default. */
  initLessonInternal(lesson: Lesson, doc: LessonDocument): void {
    const state = LessonState.it;
    state.lessonDTO = null;
    state.lesson = lesson;
    state.primaryHand = 0;
    state.game = new LessonGame();
    this.song = new LessonSong();
    this.song.jsonName = lesson.json;
    if (lesson.lessonDTO) this.getLessonColor(lesson.lessonDTO);
    this.setHeader(doc.name, doc.id, doc.bpm, doc.timeSignature);
    state.secondHandVolume = finiteOr(doc.secondHandVolume, DEFAULT_SECOND_HAND_VOLUME);
    state.sustain = doc.sustain ?? false;
    this.song.linkYoutube = safeVideoLink(doc.linkYoutube);
    this.addNotes(doc.rightHand, doc.leftHand);
    const end = doc.lessonFinish;
    this.song.notes.push(new LessonNote(end.ms, end.note, 0, 0, -1, end.duration));
  }

  getNoteId(name: string): number {
    const id = keyOfNoteName(name);
    if (id === undefined) throw new LessonLoadError(`no key is named ${JSON.stringify(name)}`);
    return id;
  }

  /** The user's hand first (the range is taken from it alone), then the hand that plays itself. */
  addNotes(rightHand: readonly DocumentNote[], leftHand: readonly DocumentNote[]): void {
    this.addNotesByHand(RIGHT_HAND, rightHand);
    this.lessonRange = this.getLessonRange();
    this.addNotesByHand(LEFT_HAND, leftHand);
  }

  addNotesByHand(hand: string, notes: readonly DocumentNote[]): void {
    const right = hand === RIGHT_HAND;
    for (const n of notes) {
      if (right) this.noteCounter++;
      this.song.notes.push(
        new LessonNote(
          n.ms,
          n.note,
          this.getNoteId(n.note),
          right ? 0 : 1,
          right ? this.noteCounter : -1,
          n.duration,
        ),
      );
    }
  }

  /** The lowest and the highest note name of the notes added so far. */
  getLessonRange(): string[] {
    let low: LessonNote | null = null;
    let high: LessonNote | null = null;
    for (const note of this.song.notes) {
      if (!low || note.noteId < low.noteId) low = note;
      if (!high || note.noteId > high.noteId) high = note;
    }
    return low && high ? [low.note, high.note] : [];
  }

  /** After the end of the later of the two hands' last-starting notes. */
  addFinalNote(): void {
    const last = (hand: number) => {
      let found: LessonNote | null = null;
      for (const note of this.song.notes)
        if (note.hand === hand && (!found || note.ms >= found.ms)) found = note;
      if (!found) throw new LessonLoadError(`the ${hand === 0 ? "right" : "left"} hand has no notes`);
      return found;
    };
    const right = last(0);
    const left = last(1);
    const end = Math.trunc(
      Math.max(right.ms + right.duration, left.ms + left.duration) + END_MARKER_DELAY_MS,
    );
    this.song.notes.push(new LessonNote(end, "00", 0, 0, -1, 0));
  }

  getLessonKeyboardRange(): void {
    const state = LessonState.it;
    const [lowest, highest] = this.lessonRange;
    if (lowest === undefined || highest === undefined)
      throw new LessonLoadError("the user's hand has no notes");
    const first = this.getNoteId(lowest);
    const last = this.getNoteId(highest);
    state.firstNoteId = first;
    state.keyboardPercent = first / RANGE_DIVIDED_BY_DEVICE;
    state.octaves = (last - first) / 12;
  }

  /** The record's "main_color" ("first#second", decimal or 0x hex), else the palette by the name. */
  getLessonColor(record: LessonDTO): void {
    const state = LessonState.it;
    const [first, second] = mainColors(record.mainColor) ?? paletteColors(record.name);
    state.noteColor = first;
    state.blackNoteColor = second;
  }

  /** The song to the state, then the kit; the stack is replaced only once a kit is settled. */
  async showLesson(): Promise<void> {
    const state = LessonState.it;
    state.generateBalckKeys();
    this.getLessonKeyboardRange();
    state.song = this.song;
    const kit = this.song.kit;
    if (kit === 0) return this.setKitZero();
    const prefs = Preferences.it;
    const owned = prefs.kitsUnlocked.includes(String(kit));
    if (owned && !prefs.allowAllKitsInLessons) return this.setLessonKit();
    const choice = await lessonPages.showExclusiveKitAlert();
    if (choice === "decline") return this.setKitZero();
    if (choice === "accept") return owned ? this.setLessonKit() : this.downloadLessonKit();
  }

  async setKitZero(): Promise<void> {
    if (!Preferences.it.allowAllKitsInLessons) {
      await KitsManager.it.setKit(0, 0);
      await KitsManager.it.setKit(0, 1);
    }
    showLessonHome();
  }

  async setLessonKit(): Promise<void> {
    await KitsManager.it.setKit(LessonState.it.song.kit, 0);
    await KitsManager.it.setKit(0, 1);
    showLessonHome();
  }

  /** The kit manager downloads with its progress dialog; a cancelled or failed download shows nothing more. */
  downloadLessonKit(): void {
    KitsManager.it.downloadkit(LessonState.it.song.kit, (kitId) => void this.downloadDone(kitId));
  }

  async downloadDone(kitId: number): Promise<void> {
    await KitsManager.it.setKit(kitId, 0);
    await KitsManager.it.setKit(0, 1);
    showLessonHome();
  }

  private setHeader(name: string, id: number, bpm: number, timeSignature: number): void {
    this.song.name = name;
    this.song.id = id;
    this.song.bpm = clamp(bpm, BPM_RANGE.min, BPM_RANGE.max);
    this.song.timeSignature = clamp(
      Math.round(timeSignature),
      TIME_SIGNATURE_RANGE.min,
      TIME_SIGNATURE_RANGE.max,
    );
  }
}

/** The scene reached the end marker. */
export function lessonFinish(): void {
  LessonState.it.finish();
}

/** Lesson mode, in memory only, and a new home screen as the whole stack. */
function showLessonHome(): void {
  Preferences.it.mode = 10;
  lessonPages.showHome();
}

function mainColors(text: string | undefined): [number, number] | null {
  if (!text) return null;
  const parts = text.split("#");
  if (parts.length < 2) return null;
  const first = parseColor(parts[0]);
  const second = parseColor(parts[1]);
  return first === null || second === null ? null : [first, second];
}

function parseColor(text: string): number | null {
  const t = text.trim();
  const value = /^0x[0-9a-f]+$/i.test(t)
    ? Number.parseInt(t.slice(2), 16)
    : /^-?\d+$/.test(t)
      ? Number(t)
      : NaN;
  return Number.isFinite(value) ? value >>> 0 : null;
}

export function paletteColors(name: string): [number, number] {
  const letter = name.charAt(0).toLowerCase();
  const row = PALETTE.find(([letters]) => letter !== "" && letters.includes(letter));
  return row ? [row[1], row[2]] : [DEFAULT_LESSON_COLOR, DEFAULT_BLACK_NOTE_COLOR];
}

const clamp = (v: number, min: number, max: number) =>
  Math.min(max, Math.max(min, Number.isFinite(v) ? v : min));
const finiteOr = (v: number | undefined, fallback: number) =>
  v !== undefined && Number.isFinite(v) ? v : fallback;
