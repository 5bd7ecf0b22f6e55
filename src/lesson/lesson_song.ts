import type { LessonNote } from "../model/lesson_note";

const NONE_DUE: readonly LessonNote[] = Object.freeze([]);

/** The video shown when a lesson names none: no address, so the video page has nothing to open. */
export const DEFAULT_VIDEO_LINK = "";

/**
 * The running lesson's header and notes. The header fields are set by the loader before anything
 * reads them; reading one before is a programming error and raises.
 */
export class LessonSong {
  /** Both hands in load order, then the end marker. */
  notes: LessonNote[] = [];
  linkYoutube = DEFAULT_VIDEO_LINK;
  /** The recommended kit, 0 for none. */
  kit = 0;
  private header: Partial<{
    name: string;
    id: number;
    jsonName: string;
    bpm: number;
    timeSignature: number;
  }> = {};

  get name(): string {
    return this.read("name");
  }
  set name(value: string) {
    this.header.name = value;
  }
  get id(): number {
    return this.read("id");
  }
  set id(value: number) {
    this.header.id = value;
  }
  get jsonName(): string {
    return this.read("jsonName");
  }
  set jsonName(value: string) {
    this.header.jsonName = value;
  }
  get bpm(): number {
    return this.read("bpm");
  }
  set bpm(value: number) {
    this.header.bpm = value;
  }
  get timeSignature(): number {
    return this.read("timeSignature");
  }
  set timeSignature(value: number) {
    this.header.timeSignature = value;
  }

  /**
   * Notes not yet spawned whose start has been reached, in list order; each is returned once. Most
   * frames spawn none: they get one shared empty list rather than a new one.
   */
  getNote(ms: number): readonly LessonNote[] {
    let due: LessonNote[] | null = null;
    const notes = this.notes;
    for (let i = 0; i < notes.length; i++) {
      const note = notes[i];
      if (note.ms <= ms && !note.spawned) {
        note.spawned = true;
        if (due) due.push(note);
        else due = [note];
      }
    }
    return due ?? NONE_DUE;
  }

  clear(): void {
    this.notes = [];
  }

  private read<K extends keyof LessonSong["header"]>(key: K): NonNullable<LessonSong["header"][K]> {
    const value = this.header[key];
    if (value === undefined) throw new Error(`the lesson's ${key} is read before the lesson is loaded`);
    return value as NonNullable<LessonSong["header"][K]>;
  }
}
