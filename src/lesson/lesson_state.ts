import type { KeyboardKey } from "../deck/keys/keyboard_key";

/** One note of a lesson's song: `noteId` is the key number 1..88 (0 marks the end); hand 0 right, 1 left. */
export type LessonSongNote = { readonly noteId: number; readonly hand: number };

export type LessonSong = { readonly notes: readonly LessonSongNote[] };

/** Opaque red until a lesson sets its own colour. */
export const DEFAULT_LESSON_COLOR = 0xffff0000;

/** The process-wide lesson state (only what the keyboard, the computer keyboard and the sound slots use, so far). */
export class LessonState {
  private static instance: LessonState | null = null;

  /** True from the start of a lesson until it is left. */
  isStarted = false;
  /** The song of the lesson being played. */
  song: LessonSong | null = null;
  /** The hand the user plays: 0 right, 1 left. */
  primaryHand = 0;
  /** 0..100: the volume of the hand the lesson plays by itself. */
  secondHandVolume = 40;
  /** The keys of the keyboard built last, replaced at each of its builds. */
  keys: readonly KeyboardKey[] = [];
  /** Key numbers held on the keyboard now; the falling notes are compared with them. */
  pressedNoteIds: number[] = [];
  /** ARGB colour of the current lesson; tints the pressed keys of the lesson keyboard. */
  lessonColor = DEFAULT_LESSON_COLOR;
  /** Width of a falling note: half a white key. */
  fallingNoteWidth = 0;

  setWhiteKeyWidth(width: number): void {
    this.fallingNoteWidth = width * 0.5;
  }

  /** Removes the first occurrence of a key number (nothing when absent). */
  setUnpressedNoteId(id: number): void {
    const at = this.pressedNoteIds.indexOf(id);
    if (at >= 0) this.pressedNoteIds.splice(at, 1);
  }

  static get it(): LessonState {
    LessonState.instance ??= new LessonState();
    return LessonState.instance;
  }

  static resetForTests(): void {
    LessonState.instance = null;
  }
}
