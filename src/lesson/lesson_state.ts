import { DbManager } from "../db/db_manager";
import type { KeyboardKey } from "../deck/keys/keyboard_key";
import { homeServices } from "../home/lazy_home_services";
import type { Lesson } from "../model/lesson";
import type { LessonNote } from "../model/lesson_note";
import type { LessonDTO } from "../mosslib/api/lesson_dto";
import { joinedObjects } from "../mosslib/game/joined_objects";
import { debugPrint } from "../platform/log";
import { singleton } from "../platform/singleton";
import { Preferences } from "../preferences";
import { CountdownController } from "../utils/countdown_controller";
import type { ProgressBar } from "../utils/progress_bar";
import { getDeviceType } from "../utils/sizes";
import { LessonScoreManager } from "./lesson_score_manager";
import { LessonSong } from "./lesson_song";

/** What the computer keyboard reads of a lesson's notes: key 1..88 (0 the end marker), hand 0 right. */
export type LessonSongNote = { readonly noteId: number; readonly hand: number };
export type LessonNotesView = { readonly notes: readonly LessonSongNote[] };
/** The part of the state the computer keyboard follows. */
export type LessonKeysView = { readonly isStarted: boolean; readonly song: LessonNotesView | null };

/** Opaque red until a lesson sets its own colour. */
export const DEFAULT_LESSON_COLOR = 0xffff0000;
export const DEFAULT_BLACK_NOTE_COLOR = 0xffc16b6b;
/** The volume of the hand that plays itself when a lesson names none. */
export const DEFAULT_SECOND_HAND_VOLUME = 40;
/** The top speed; the speed button steps down from it. */
export const FULL_SPEED = 1;

/** The scene of a lesson, as the state, the home screen and the overlays drive it. */
export interface LessonGameHandle {
  startLesson(): void;
  /** Withdraws a running count-in: its number is hidden and the scene stays paused. */
  cancelCountDown?(): void;
  elapsedMs?: number;
}

/** The pages opened over the home screen during a lesson; the lesson views register them. */
export interface LessonOverlays {
  openPause(): void;
  openVideo(): void;
  openScore(challengeCompleted: boolean): void;
}

const NO_OVERLAYS: LessonOverlays = {
  openPause: () => debugPrint("lesson: no pause overlay"),
  openVideo: () => debugPrint("lesson: no video page"),
  openScore: () => debugPrint("lesson: no score overlay"),
};

/** A stop of a key the lesson played by itself, waiting for its time. */
type PendingStop = { run(): void };

/**
 * The process-wide state of the running lesson: what the loader read, what the scene shows and
 * what the keyboard holds. The keyboard, the decks, the sound slots, the home screen, the scene
 * and the overlays all meet here.
 */
export class LessonState {
  private static readonly single = singleton(() => {
    // The score is made with the state.
    LessonScoreManager.it;
    return new LessonState();
  });

  /** The accepted notes' particles may emit; switched off for good after slow frames. */
  particlesEnabled = true;
  /** The hand that plays itself is never stopped by the scene. */
  sustain = false;
  /** 1.0, 0.75 or 0.5. */
  speed = FULL_SPEED;
  /** Colour of the white-key notes, the hit line and the line light. */
  noteColor = DEFAULT_LESSON_COLOR;
  blackNoteColor = DEFAULT_BLACK_NOTE_COLOR;
  song = new LessonSong();
  /** 0..100: the volume of the hand the lesson plays by itself. */
  secondHandVolume = DEFAULT_SECOND_HAND_VOLUME;
  /** The scene of the current lesson. */
  game: LessonGameHandle | null = null;
  /** The primary hand's span in octaves. */
  octaves = 0;
  /** The lowest key of the primary hand's notes. */
  firstNoteId = 0;
  /** The scene is halted: nothing moves, lesson time and points stand still. */
  isPaused = true;
  /** Width of a white-key note: half a white key of the keyboard built last. */
  noteWidth = 0;
  /** The lesson keyboard's scroll position: `firstNoteId` / 86. */
  keyboardPercent = 0;
  /** The hand the user plays: 0 right, 1 left. */
  primaryHand = 0;
  /** The keys of the keyboard built last, replaced at each of its builds. */
  keys: readonly KeyboardKey[] = [];
  /** True from the start of a lesson until it is left or paused by a button. */
  isStarted = false;
  /** Where lesson overlays and dialogs go; the home screen sets it at every build. */
  homeContext: unknown = null;
  /** A key press matched a note in the scene since the last user note left it. */
  hasCorrectHit = false;
  /** The notes spawned into the scene. */
  readonly renderedNotes = new Set<LessonNote>();
  /** Keys 1..88 held since the last accepted note, in the order they went down. */
  pressedNoteIds: number[] = [];
  /** The black keys, by id. */
  readonly blackKeyIds: number[] = [2];
  /** The whole lesson catalogue; the first home screen fills it. */
  lessons: Lesson[] = [];
  /** Keys that went down while a note of theirs was in the scene and are still held. */
  readonly correctNoteIds = new Set<number>();
  /** The user's note that last reached the keyboard; only it scores. */
  currentSequence = 0;
  /** The count-in number shared by lessons and loops. */
  readonly countdownController = new CountdownController();
  /** The song and lesson progress bar; the intro gives it a new one on its way to the home screen. */
  progressBar: ProgressBar | null = null;
  /** The deck the lesson pause panel refreshes: the single keyboard of layout 0. */
  deck: unknown = null;
  /** The score overlay is animating: the overlays ignore their buttons. */
  isScoreAnimating = false;
  isFinished = false;
  /** The record of the downloaded lesson being played. */
  lessonDTO: LessonDTO | null = null;
  /** The catalogue entry of the built-in lesson being played. */
  lesson: Lesson | null = null;
  overlays: LessonOverlays = NO_OVERLAYS;
  /** Stops of the other hand's keys still to come. */
  readonly pendingStops = new Set<PendingStop>();

  static get it(): LessonState {
    return LessonState.single.it;
  }

  static resetForTests(): void {
    LessonState.single.reset();
    LessonScoreManager.resetForTests();
  }

  /** The running scene, by the name the home screen knows it. */
  get lessonGame(): LessonGameHandle | null {
    return this.game;
  }
  set lessonGame(game: LessonGameHandle | null) {
    this.game = game;
  }

  /** The colour that tints the pressed keys of the lesson keyboard. */
  get lessonColor(): number {
    return this.noteColor;
  }
  set lessonColor(color: number) {
    this.noteColor = color;
  }

  setWhiteKeyWidth(width: number): void {
    this.noteWidth = width * 0.5;
  }

  /** Removes the first occurrence of a key number (nothing when absent). */
  setUnpressedNoteId(id: number): void {
    const at = this.pressedNoteIds.indexOf(id);
    if (at >= 0) this.pressedNoteIds.splice(at, 1);
  }

  /**
   * A key went down: every held key that matches a note in the scene counts as correct; when
   * nothing has matched since the last user note left, the press is an error.
   */
  setIsCorrectNote(): void {
    for (const id of this.pressedNoteIds) {
      for (const note of this.renderedNotes) {
        if (note.noteId === id) {
          this.hasCorrectHit = true;
          this.correctNoteIds.add(id);
        }
      }
    }
    if (!this.hasCorrectHit) LessonScoreManager.it.setErro();
  }

  removeNoteFromCorrectList(key: number): void {
    this.correctNoteIds.delete(key);
  }

  /**
   * A key went up, whatever lifted it (a finger, a slide, a MIDI note-off, a computer key): it is
   * no longer held, so a waiting note does not take it for a press.
   */
  releaseKey(key: number): void {
    this.removeNoteFromCorrectList(key);
    this.pressedNoteIds = this.pressedNoteIds.filter((id) => id !== key);
  }

  /** 1 on a tablet (shortest side 600 or more), else 0. */
  getDeviceType(): number {
    return getDeviceType() === "tablet" ? 1 : 0;
  }

  /** The lesson keyboard's key size for the span of the hand, spans kept to one to three octaves. */
  getOctavesFactor(): number {
    const row = FACTORS[octaveRow(this.octaves)];
    return this.getDeviceType() === 1 ? row.octavesTablet : row.octavesPhone;
  }

  /** The factor applied to `keyboardPercent`, spans kept to one to three octaves. */
  getPositionFactor(): number {
    const row = FACTORS[octaveRow(this.octaves)];
    return this.getDeviceType() === 1 ? row.positionTablet : row.positionPhone;
  }

  /** The black keys 2, 5, 7, 10, ... 86; calling it again adds no new id. */
  generateBalckKeys(): void {
    let id = 2;
    const ids = [2];
    for (let i = 0; i < 35; i++) {
      id += BLACK_KEY_STEPS[i % BLACK_KEY_STEPS.length];
      ids.push(id);
    }
    for (const black of ids) if (!this.blackKeyIds.includes(black)) this.blackKeyIds.push(black);
  }

  isBlackKey(id: number): boolean {
    return this.blackKeyIds.includes(id);
  }

  /**
   * Where a note's placement starts: the left edge of the key to the right of its own. Key 88 has
   * none, so its own right edge stands in; a key the keyboard lacks gives its nearest edge, 0.
   */
  getKeysPosition(noteId: number): number {
    let own: KeyboardKey | null = null;
    for (const key of this.keys) {
      if (key.id === noteId + 1) return key.x;
      if (key.id === noteId) own = key;
    }
    return own ? own.x + own.width : 0;
  }

  addRenderedNote(note: LessonNote): void {
    this.renderedNotes.add(note);
  }

  removeNoteFromRenderedList(sequence: number): void {
    for (const note of this.renderedNotes) if (note.sequence === sequence) this.renderedNotes.delete(note);
  }

  unPressedAllNote(): void {
    this.pressedNoteIds = [];
  }

  /**
   * The end marker reached the keyboard: the rating, the best result stored, the scene halted and
   * emptied, then the score overlay.
   */
  finish(): void {
    const score = LessonScoreManager.it;
    score.setStars();
    const { id, name } = this.song;
    void this.updateScoreDb(id, name, score.score, score.stars);
    this.updateScoreLessonList(id, score.score, score.stars);
    this.isPaused = true;
    this.sustain = false;
    this.clearPlay();
    this.isFinished = true;
    this.isScoreAnimating = true;
    // A failed write of the played list is not reported and never keeps the score overlay away.
    try {
      void Preferences.it.addLessonPlayed(String(id)).catch((e) => debugPrint("lesson: played list:", e));
    } catch (e) {
      debugPrint("lesson: played list:", e);
    }
    // A lesson is opened through the catalogue, which comes with the daily challenge.
    const challenge = homeServices.loaded?.DailyLessonManager.it;
    this.overlays.openScore(challenge?.onLessonFinished() ?? false);
  }

  /** Only a strictly better score replaces the stored result. */
  async updateScoreDb(id: number, name: string, score: number, stars: number): Promise<void> {
    try {
      DbManager.keepBest({ id, name, score, stars });
    } catch (e) {
      debugPrint("lesson: result not stored:", e);
    }
  }

  /** The catalogue's entry shows the result unless it holds a higher score. */
  updateScoreLessonList(id: number, score: number, stars: number): void {
    const at = this.lessons.findIndex((l) => l.id === id);
    if (at < 0) return;
    const entry = this.lessons[at];
    if (entry.score > score) return;
    entry.score = score;
    entry.stars = stars;
    this.lessons[at] = entry;
  }

  /**
   * Restart: the scene's objects released, the notes to spawn again, the score and everything
   * held or hit forgotten; the other hand's pending stops run now, so none cuts a later key.
   */
  reset(): void {
    this.isFinished = false;
    this.clearPlay();
    for (const note of this.song.notes) note.spawned = false;
    this.releaseSceneObjects();
    LessonScoreManager.it.reset();
    this.runPendingStops();
  }

  /** Leaving the scene: objects released, time back to 0, notes dropped, the scene halted. */
  forceClear(): void {
    this.game?.cancelCountDown?.();
    this.releaseSceneObjects();
    if (this.game) this.game.elapsedMs = 0;
    this.song.clear();
    LessonScoreManager.it.reset();
    this.isPaused = true;
    this.clearPlay();
    this.runPendingStops();
  }

  /** Back to one keyboard, in memory only, and the scene cleared. */
  onMenu(): void {
    Preferences.it.mode = 0;
    this.forceClear();
  }

  /** The stops of the other hand's keys that have not come yet, run now. */
  runPendingStops(): void {
    const stops = [...this.pendingStops];
    this.pendingStops.clear();
    for (const stop of stops) stop.run();
  }

  /** Every joined object of the engine released; objects still waiting to join survive. */
  private releaseSceneObjects(): void {
    for (const object of [...joinedObjects()]) object.dealloc();
  }

  private clearPlay(): void {
    this.hasCorrectHit = false;
    this.renderedNotes.clear();
    this.pressedNoteIds = [];
    this.correctNoteIds.clear();
    this.currentSequence = 0;
  }
}

/** The steps between black keys, repeating from A#0. */
const BLACK_KEY_STEPS = [3, 2, 3, 2, 2];

type FactorRow = {
  octavesTablet: number;
  octavesPhone: number;
  positionTablet: number;
  positionPhone: number;
};
const FACTORS: Record<1 | 2 | 3, FactorRow> = {
  1: { octavesTablet: 0.8, octavesPhone: 1.4, positionTablet: 1.13, positionPhone: 1.12 },
  2: { octavesTablet: 0.52, octavesPhone: 0.8, positionTablet: 1.365, positionPhone: 1.35 },
  3: { octavesTablet: 0.36, octavesPhone: 0.55, positionTablet: 0.6, positionPhone: 1.7 },
};

/** A hand on one key has the one-octave row, one wider than three octaves the three-octave row. */
function octaveRow(octaves: number): 1 | 2 | 3 {
  const whole = Math.ceil(Number.isFinite(octaves) ? octaves : 1);
  return Math.min(3, Math.max(1, whole)) as 1 | 2 | 3;
}
