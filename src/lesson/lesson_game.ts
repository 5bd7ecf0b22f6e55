import type { ParticleEmitter } from "../mosslib/components/particle_emitter";
import type { LowMemoryParticleManager } from "../mosslib/components/particle_manager";
import { Game } from "../mosslib/game/game";
import { GameCore } from "../mosslib/game/game_core";
import { GameObject } from "../mosslib/game/game_object";
import { clock, type TimerHandle } from "../platform/clock";
import { debugPrint } from "../platform/log";
import { type CountIn, CountInRunner } from "../utils/count_in";
import { addLine, LIGHT_IMAGE, LIGHT_OVERLAY, LINE_IMAGE, LINE_OVERLAY } from "./components/line_light";
import { NoteMoveComponent } from "./components/note_move_component";
import { NoteRenderer } from "./components/note_renderer";
import { PARTICLE_IMAGE, ParticlesKit, SparksLifetime } from "./components/particles_kit";
import {
  addBackButton,
  addLessonSpeedButton,
  addScoreComponent,
  addYoutubeButton,
  BACK_IMAGE,
  type SceneStops,
  VIDEO_IMAGE,
} from "./components/scene_controls";
import { LessonScoreManager } from "./lesson_score_manager";
import { FULL_SPEED, type LessonGameHandle, LessonState } from "./lesson_state";

/** The scene's pictures, then those of the lesson overlays, all loaded before the scene shows. */
export const LESSON_IMAGES = [
  LINE_OVERLAY,
  LINE_IMAGE,
  PARTICLE_IMAGE,
  BACK_IMAGE,
  VIDEO_IMAGE,
  LIGHT_OVERLAY,
  LIGHT_IMAGE,
  "ic_piano.webp",
  "ic_refresh.webp",
  "menu.webp",
  "next.webp",
  "play_ic.webp",
  "share.webp",
  "star.webp",
] as const;

/** The sounds of the score overlay. */
export const LESSON_SOUNDS = [
  "audio/claps_4x.mp3",
  "audio/stars_1.mp3",
  "audio/stars_2.mp3",
  "audio/stars_3.mp3",
  "audio/stars_4.mp3",
  "audio/stars_5.mp3",
  "audio/boo.mp3",
] as const;

/** The wait between the lesson's start and its count-in. */
export const START_DELAY_MS = 1000;

/**
 * The falling-notes scene of one lesson: keeps the lesson time, spawns each note when the time
 * reaches it, counts one bar in before the notes move, and rebuilds its fixed objects on a restart.
 */
export class LessonGame extends Game implements LessonGameHandle {
  isInitialized = false;
  /** Lesson time: runs with the frames while the lesson is started and not paused, scaled by the speed. */
  elapsedMs = 0;
  readonly core = GameCore.it;
  private countIn: CountIn | null = null;
  private startTimer: TimerHandle | null = null;
  private readonly stops: SceneStops = {
    pause: () => this.stopScene(() => LessonState.it.overlays.openPause()),
    video: () => this.stopScene(() => LessonState.it.overlays.openVideo()),
  };

  override async onLoad(): Promise<void> {
    const images = GameCore.it.imageLoader;
    for (const name of LESSON_IMAGES) await images.load(name);
    const sounds = GameCore.it.audioPlayerCache;
    for (const name of LESSON_SOUNDS) await sounds.load(name);
  }

  override init(): void {
    super.init();
    if (this.isInitialized) return;
    this.isInitialized = true;
    LessonState.it.speed = FULL_SPEED;
    addLine();
    addBackButton(this.stops);
    addYoutubeButton(this.stops);
    addLessonSpeedButton();
    addScoreComponent();
  }

  override update(): void {
    this.createNote();
    super.update();
  }

  createNote(): void {
    const state = LessonState.it;
    // Notes take their length and place from the scene's size: none before its first paint.
    if (!state.isStarted || state.isPaused || !GameCore.it.screenSize) return;
    this.elapsedMs += GameCore.it.deltaTime * 1000 * state.speed;
    for (const note of state.song.getNote(this.elapsedMs)) {
      this.noteGenerate(
        note.noteId,
        note.hand,
        note.sequence,
        state.getKeysPosition(note.noteId),
        note.duration,
      );
      state.addRenderedNote(note);
    }
  }

  /** The user's notes are drawn and get their sparks; the other hand and the end marker only move. */
  noteGenerate(noteId: number, hand: number, sequence: number, x: number, duration: number): void {
    const state = LessonState.it;
    const note = new GameObject({ name: "Note" });
    if (hand !== state.primaryHand || noteId === 0) {
      note.addComponent(new NoteMoveComponent(hand, noteId, sequence, duration, x));
      return;
    }
    const color = state.isBlackKey(noteId) ? state.blackNoteColor : state.noteColor;
    note.addComponent(new NoteRenderer(color, { isGradient: true }));
    note.addComponent(new NoteRenderer(color));
    note.addComponent(new NoteMoveComponent(hand, noteId, sequence, duration, x));
    const particles = new GameObject({ name: "Particles" });
    const emitter: ParticleEmitter = ParticlesKit.getBottomEmitter(noteId, x);
    emitter.emitting = false;
    particles.addComponent(emitter);
    particles.addComponent(new SparksLifetime(emitter.manager as LowMemoryParticleManager));
    particles.tag = sequence;
  }

  /** The home screen has loaded both kits: one second, then the count-in, then the notes from time 0. */
  startLesson(): void {
    LessonState.it.isStarted = true;
    clock().clear(this.startTimer);
    this.startTimer = clock().setTimeout(() => {
      this.startTimer = null;
      this.countDown();
      this.elapsedMs = 0;
    }, START_DELAY_MS);
  }

  /**
   * One bar counted in on the shared count-in: a silent beat, then a click and its number per
   * beat, then the scene runs. An aborted count-in leaves the scene paused.
   */
  countDown(): void {
    const song = LessonState.it.song;
    this.countIn = CountInRunner.it.run({
      periodMs: Math.round(60000 / song.bpm),
      beats: song.timeSignature,
      leadBeats: 1,
      onEnd: () => {
        this.countIn = null;
        const state = LessonState.it;
        if (state.isStarted) state.isPaused = false;
      },
    });
  }

  /** Withdraws this scene's start or count-in, if one is pending: the number goes, the scene stays halted. */
  cancelCountDown(): void {
    clock().clear(this.startTimer);
    this.startTimer = null;
    this.countIn?.cancel();
    this.countIn = null;
  }

  /** Restart: score and time back to 0 and a new set of fixed objects, which survive the release that follows. */
  resetLesson(): void {
    this.cancelCountDown();
    LessonScoreManager.it.reset();
    this.elapsedMs = 0;
    addLine();
    addBackButton(this.stops);
    addLessonSpeedButton();
    addScoreComponent();
    addYoutubeButton(this.stops);
  }

  /** The back and video buttons: whatever the scene is doing, it halts. */
  private stopScene(open: () => void): void {
    const state = LessonState.it;
    state.isPaused = true;
    state.isStarted = false;
    this.cancelCountDown();
    try {
      open();
    } catch (e) {
      debugPrint("lesson: overlay not opened:", e);
    }
  }
}
