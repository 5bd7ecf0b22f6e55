import type { KeyboardKey } from "../deck/keys/keyboard_key";
import type { Lesson } from "../model/lesson";
import { singleton } from "../platform/singleton";
import { CountdownController } from "../utils/countdown_controller";
import type { ProgressBar } from "../utils/progress_bar";
import { getDeviceType } from "../utils/sizes";

/** One note of a lesson's song: `noteId` is the key number 1..88 (0 marks the end); hand 0 right, 1 left. */
export type LessonSongNote = { readonly noteId: number; readonly hand: number };

export type LessonSong = { readonly notes: readonly LessonSongNote[] };

/** Opaque red until a lesson sets its own colour. */
export const DEFAULT_LESSON_COLOR = 0xffff0000;

/** The running lesson game, as the home screen starts it once both kits are loaded. */
export interface LessonGameHandle {
  startLesson(): void;
}

/** The process-wide lesson state (what the keyboard, the decks, the sound slots and the home screen use, so far). */
export class LessonState {
  private static readonly single = singleton(() => new LessonState());

  /** Where lesson overlays and dialogs go; the home screen sets it at every build. */
  homeContext: unknown = null;
  /** The song and lesson progress bar; the intro gives it a new one on its way to the home screen. */
  progressBar: ProgressBar | null = null;
  /** The count-in number shared by lessons and loops. */
  readonly countdownController = new CountdownController();
  /** The deck the lesson pause panel refreshes: the single keyboard of layout 0. */
  deck: unknown = null;
  lessonGame: LessonGameHandle | null = null;
  /** The whole lesson catalogue; the first home screen fills it. */
  lessons: Lesson[] = [];
  /** Keys 1..88 held on the lesson keyboard, in the order they went down. */
  pressedNoteIds: number[] = [];
  /** Keys held on the right falling note. */
  readonly correctNotes = new Set<number>();
  /** The hand the user plays: 0 right, 1 left. */
  primaryHand = 0;
  /** 0..100: the volume of the hand the lesson plays by itself. */
  secondHandVolume = 40;
  /** The lowest key of the primary hand's notes. */
  firstNoteId = 0;
  /** The lesson keyboard's scroll position: `firstNoteId` / 86. */
  keyboardPercent = 0;
  /** The primary hand's span in octaves. */
  octaves = 0;

  /** True from the start of a lesson until it is left. */
  isStarted = false;
  /** The song of the lesson being played. */
  song: LessonSong | null = null;
  /** The keys of the keyboard built last, replaced at each of its builds. */
  keys: readonly KeyboardKey[] = [];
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

  /** Counts the held keys against the falling notes; the scene is not built yet, so none is hit. */
  setIsCorrectNote(): void {}

  removeNoteFromCorrectList(key: number): void {
    this.correctNotes.delete(key);
  }

  /** The lesson keyboard's key size for the span of the hand, or null beyond three octaves. */
  getOctavesFactor(): number | null {
    const table = isTablet() ? TABLET_OCTAVE_FACTORS : PHONE_OCTAVE_FACTORS;
    return table[Math.ceil(this.octaves)] ?? null;
  }

  /** The factor applied to `keyboardPercent`, or null beyond three octaves. */
  getPositionFactor(): number | null {
    const table = isTablet() ? TABLET_POSITION_FACTORS : PHONE_POSITION_FACTORS;
    return table[Math.ceil(this.octaves)] ?? null;
  }

  static get it(): LessonState {
    return LessonState.single.it;
  }

  static resetForTests(): void {
    LessonState.single.reset();
  }
}

const TABLET_OCTAVE_FACTORS: Record<number, number> = { 1: 0.8, 2: 0.52, 3: 0.36 };
const PHONE_OCTAVE_FACTORS: Record<number, number> = { 1: 1.4, 2: 0.8, 3: 0.55 };
const TABLET_POSITION_FACTORS: Record<number, number> = { 1: 1.13, 2: 1.365, 3: 0.6 };
const PHONE_POSITION_FACTORS: Record<number, number> = { 1: 1.12, 2: 1.35, 3: 1.7 };

const isTablet = () => getDeviceType() === "tablet";
