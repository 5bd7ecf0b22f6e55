import { ParticleEmitter } from "../../mosslib/components/particle_emitter";
import { Component } from "../../mosslib/game/component";
import { GameCore } from "../../mosslib/game/game_core";
import { clock } from "../../platform/clock";
import { debugPrint } from "../../platform/log";
import { Sounds } from "../../utils/sounds";
import { LessonScoreManager } from "../lesson_score_manager";
import { LessonState } from "../lesson_state";
import { addLineLight } from "./line_light";
import { NoteCollider } from "./note_collider";
import { SparksLifetime } from "./particles_kit";
import { findByTag, LINE_LIGHT_TAG_OFFSET } from "./scene_tags";

/** A note falls 1.1 × 30 × 0.02 = 0.66 scene heights per second, whatever the speed. */
export const FALL_RATE = 1.1 * 30 * 0.02;
/** Scene height per ms of a note's duration. */
export const LENGTH_PER_MS = 0.00065;
/** Points and the maximum are counted per frame of 1/60 s. */
export const FRAME_SECONDS = 1 / 60;
/** A note accepted within this many frames of waiting earns the higher rate. */
export const QUICK_WAIT_FRAMES = 10;
/** The fade of a key the other hand lets go, in seconds. */
export const OTHER_HAND_FADE_SECONDS = 0.25;
/** Over this mean frame time the particles go off for good. */
export const SLOW_FRAME_SECONDS = 0.018;
const FPS_WINDOW = 100;

/** Points per frame by speed: [quick, waited long]. */
const POINTS: ReadonlyArray<[speed: number, quick: number, late: number]> = [
  [1, 4, 2],
  [0.75, 2, 1],
  [0.5, 1, 1],
];

/** How much longer notes are, and sound, when the scene is slowed. */
export const slowFactor = (speed: number) => (speed < 1 ? 2 - speed : 1);

/**
 * Moves one note down the scene and decides what happens at the keyboard: the user's note halts
 * the scene until its key is held, the other hand's note plays itself, the end marker ends the
 * lesson. Counts the points of the note being played and leaves once the note has passed.
 */
export class NoteMoveComponent extends Component {
  positionX: number;
  positionY = 0;
  length: number;
  isPlayed = false;
  readonly noteId: number;
  readonly hand: number;
  readonly collider: NoteCollider;
  readonly sequence: number;
  /** How long the other hand's note sounds, in ms. */
  readonly playDuration: number;
  /** Frames of 1/60 s spent waiting at the keyboard, this one included. */
  waitFrames = 0;
  fpsFrames = 0;
  fpsTime = 0;
  private released = false;
  /** This note halted the scene and waits for its key. */
  private waiting = false;

  constructor(hand: number, noteId: number, sequence: number, duration: number, x: number) {
    super();
    const state = LessonState.it;
    const g = slowFactor(state.speed);
    this.playDuration = duration * g;
    this.positionX = state.isBlackKey(noteId) ? x : x - state.noteWidth * 0.5;
    this.length = sceneHeight() * duration * LENGTH_PER_MS * g;
    this.noteId = noteId;
    this.hand = hand;
    this.sequence = sequence;
    this.collider = new NoteCollider(this);
  }

  override awake(): void {
    const state = LessonState.it;
    const object = this.gameObject;
    object.size.width = state.isBlackKey(this.noteId) ? state.noteWidth * 0.8 : state.noteWidth;
    object.size.height = this.length;
    this.positionY = -this.length / 2;
    object.transform.position.set(this.positionX, this.positionY);
  }

  override update(): void {
    if (this.released) return;
    this.checkFps();
    this.noteDealloc();
    if (this.released) return;
    this.moveNote();
    this.collidingVerify();
    if (this.hand === LessonState.it.primaryHand) this.addScore();
  }

  checkFps(): void {
    this.fpsFrames += 1;
    this.fpsTime += GameCore.it.deltaTime;
    if (this.fpsFrames < FPS_WINDOW) return;
    if (this.fpsTime / FPS_WINDOW > SLOW_FRAME_SECONDS) LessonState.it.particlesEnabled = false;
    this.fpsFrames = 0;
    this.fpsTime = 0;
  }

  /** Once past the bottom, and only once handled, so a note too short to be seen still waits for its key. */
  noteDealloc(): void {
    if (!this.collider.isEndColliding || !this.isPlayed) return;
    const state = LessonState.it;
    if (this.hand === state.primaryHand && this.noteId !== 0) {
      const sparks = findByTag(this.sequence);
      const particles = sparks?.getComponent(ParticleEmitter);
      if (particles) particles.emitting = false;
      const lifetime = sparks?.getComponent(SparksLifetime);
      if (lifetime) lifetime.done = true;
      findByTag(this.sequence + LINE_LIGHT_TAG_OFFSET)?.dealloc();
      state.hasCorrectHit = false;
      state.removeNoteFromRenderedList(this.sequence);
    }
    this.release();
  }

  moveNote(): void {
    if (LessonState.it.isPaused) return;
    this.gameObject.transform.position.y = this.positionY;
    this.positionY += sceneHeight() * FALL_RATE * GameCore.it.deltaTime;
  }

  collidingVerify(): void {
    if (this.isPlayed) return;
    if (!this.collider.isBottomColliding) {
      this.resumeIfLifted();
      return;
    }
    if (this.noteId === 0) this.lessonFinish();
    else if (this.hand === LessonState.it.primaryHand) {
      this.addDelay();
      this.primaryHand();
    } else this.playNote();
  }

  /**
   * A waiting note that is no longer at the bottom (the scene grew taller while it waited) lets the
   * scene run again, so it falls back to the line instead of halting the scene for good.
   */
  private resumeIfLifted(): void {
    const state = LessonState.it;
    if (!this.waiting) return;
    this.waiting = false;
    if (state.isStarted && state.currentSequence === this.sequence) state.isPaused = false;
  }

  addDelay(): void {
    this.waitFrames += framesOf(GameCore.it.deltaTime);
  }

  /** The scene waits for the key; a held key lets the note on, lighting the line. */
  primaryHand(): void {
    const state = LessonState.it;
    state.isPaused = true;
    this.waiting = true;
    this.resetNotesStatus();
    if (!state.pressedNoteIds.includes(this.noteId)) return;
    this.waiting = false;
    if (state.particlesEnabled) {
      const particles = findByTag(this.sequence)?.getComponent(ParticleEmitter);
      if (particles) particles.emitting = true;
    }
    addLineLight(this.positionX, this.sequence + LINE_LIGHT_TAG_OFFSET);
    this.isPlayed = true;
    state.isPaused = false;
    state.unPressedAllNote();
  }

  resetNotesStatus(): void {
    LessonState.it.currentSequence = this.sequence;
  }

  /** The other hand's key, at its volume; let go after its duration unless the lesson sustains. */
  playNote(): void {
    const state = LessonState.it;
    const key = this.noteId;
    try {
      Sounds.it.playKey(key, 1);
    } catch (e) {
      debugPrint("lesson: the other hand's key is not played:", e);
    }
    if (!state.sustain) {
      const stop = {
        timer: clock().setTimeout(() => {
          state.pendingStops.delete(stop);
          letGo(key);
        }, Math.trunc(this.playDuration)),
        run: () => {
          clock().clear(stop.timer);
          letGo(key);
        },
      };
      state.pendingStops.add(stop);
    }
    this.isPlayed = true;
  }

  /** Points while the note being played crosses the bottom with its key held; the maximum a little later. */
  addScore(): void {
    const state = LessonState.it;
    if (state.isPaused || this.sequence !== state.currentSequence || this.collider.isEndColliding) return;
    const frames = framesOf(GameCore.it.deltaTime);
    const score = LessonScoreManager.it;
    if (this.collider.isBottomAfterColliding) score.maxScore += 4 * frames;
    if (state.correctNoteIds.has(this.noteId) && this.collider.isBottomColliding)
      this.addScoreBySpeed(frames);
  }

  addScoreBySpeed(frames: number): void {
    const speed = LessonState.it.speed;
    const row = POINTS.find(([s]) => s === speed) ?? POINTS[POINTS.length - 1];
    const perFrame = this.waitFrames <= QUICK_WAIT_FRAMES + 1e-9 ? row[1] : row[2];
    LessonScoreManager.it.score += perFrame * frames;
  }

  lessonFinish(): void {
    this.isPlayed = true;
    this.release();
    LessonState.it.finish();
  }

  private release(): void {
    this.released = true;
    this.gameObject.dealloc();
  }
}

function letGo(key: number): void {
  try {
    Sounds.it.stopKeyFading(key, 1, OTHER_HAND_FADE_SECONDS);
  } catch (e) {
    debugPrint("lesson: the other hand's key is not stopped:", e);
  }
}

const framesOf = (seconds: number) => seconds / FRAME_SECONDS;
const sceneHeight = () => GameCore.it.screenSize?.height ?? 0;
