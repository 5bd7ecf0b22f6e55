/**
 * The lesson scene alone, for its benchmark: the real lesson game over a long lesson (300 notes
 * of the user's hand every 150 ms, a four-note chord of the other hand every 250 ms), played by a
 * stand-in player who holds each key from its note's arrival until the note has passed; particles
 * on. The lesson starts again when it ends. Each frame's script work (update and draw) is timed.
 * Served by the test pages' Vite server on loopback only; never part of the built app.
 */
import { createRoot } from "react-dom/client";
import type { KeyboardKey } from "../../../src/deck/keys/keyboard_key";
import { LessonGame } from "../../../src/lesson/lesson_game";
import { LessonState } from "../../../src/lesson/lesson_state";
import { LessonNote } from "../../../src/model/lesson_note";
import { ParticleEmitter } from "../../../src/mosslib/components/particle_emitter";
import type { LowMemoryParticleManager } from "../../../src/mosslib/components/particle_manager";
import { GameView } from "../../../src/mosslib/game/GameView";
import { GameCore } from "../../../src/mosslib/game/game_core";
import { setTickerFactory, tickerFactory } from "../../../src/platform/frame_ticker";
import { Sounds } from "../../../src/utils/sounds";

const USER_NOTES = 300;
const state = LessonState.it;

/** No kit is loaded here: the other hand plays silently. */
Sounds.it.playKey = () => {};
Sounds.it.stopKeyFading = () => {};

function notes(): LessonNote[] {
  const list: LessonNote[] = [];
  const tune = [40, 42, 44, 45, 47, 49, 51, 52, 51, 49, 47, 45, 44, 42];
  for (let i = 0; i < USER_NOTES; i++)
    list.push(new LessonNote(i * 150, "C4", tune[i % tune.length], 0, i + 1, 140));
  const span = USER_NOTES * 150;
  for (let t = 0; t < span; t += 250)
    for (const key of [28, 32, 35, 37]) list.push(new LessonNote(t, "C3", key, 1, -1, 240));
  list.push(new LessonNote(span + 300, "00", 0, 0, -1, 0));
  return list;
}

function startLesson(game: LessonGame): void {
  const song = state.song;
  song.name = "Benchmark";
  song.id = 999;
  song.jsonName = "bench";
  song.bpm = 120;
  song.timeSignature = 4;
  song.notes = notes();
  state.game = game;
  state.isStarted = true;
  state.isPaused = false;
}

const game = new LessonGame();
startLesson(game);
state.generateBalckKeys();
let lessons = 1;
state.overlays = {
  openPause() {},
  openVideo() {},
  openScore() {
    // Again from the start, as the score overlay's restart does.
    game.resetLesson();
    state.reset();
    state.isStarted = true;
    state.isPaused = false;
    lessons++;
  },
};

/** The keyboard under the scene: 88 keys across three of the page's widths, the middle in view. */
function layKeys(width: number): void {
  const white = width / 15;
  const keys: Array<{ id: number; x: number; width: number }> = [];
  let x = -white * 20;
  for (let id = 1; id <= 88; id++) {
    const black = [1, 3, 6, 8, 10].includes((id + 8) % 12);
    keys.push({ id, x: black ? x - white * 0.3 : x, width: black ? white * 0.6 : white });
    if (!black) x += white;
  }
  state.keys = keys as unknown as KeyboardKey[];
  state.setWhiteKeyWidth(white);
}
layKeys(window.innerWidth);

/** The stand-in player: holds the waiting note's key until that note has passed. */
let held = 0;
function play(): void {
  // Sparks stay on however slow a frame of a loaded machine was: the worst case is measured.
  state.particlesEnabled = true;
  if (held && state.currentSequence === 0) held = 0;
  const waiting = state.isPaused && state.isStarted;
  if (!waiting) return;
  let note: LessonNote | null = null;
  for (const n of state.renderedNotes) {
    if (n.sequence !== state.currentSequence) continue;
    note = n;
    break;
  }
  if (!note) return;
  if (held) state.releaseKey(held);
  held = note.noteId;
  state.pressedNoteIds.push(held);
  state.setIsCorrectNote();
}

type Frame = {
  script: number;
  interval: number;
  time: number;
  objects: number;
  boxes: number;
  images: number;
};
/** The frame log, in arrays made once, so that logging adds nothing to the heap being watched. */
const CAPACITY = 20_000;
const log = {
  count: 0,
  script: new Float64Array(CAPACITY),
  interval: new Float64Array(CAPACITY),
  time: new Float64Array(CAPACITY),
  objects: new Float64Array(CAPACITY),
  boxes: new Float64Array(CAPACITY),
  images: new Float64Array(CAPACITY),
};
function frames(from: number, to: number): Frame[] {
  const out: Frame[] = [];
  for (let i = from; i < Math.min(to, log.count); i++)
    out.push({
      script: log.script[i],
      interval: log.interval[i],
      time: log.time[i],
      objects: log.objects[i],
      boxes: log.boxes[i],
      images: log.images[i],
    });
  return out;
}
const real = tickerFactory();
let last = 0;
setTickerFactory((onTick) =>
  real((elapsed) => {
    play();
    const start = performance.now();
    onTick(elapsed);
    const end = performance.now();
    if (elapsed > 0 && log.count < CAPACITY) {
      const i = log.count++;
      log.script[i] = end - start;
      log.interval[i] = elapsed - last;
      log.time[i] = start;
      log.objects[i] = GameCore.it.gameObjects.length;
      countInto(i);
    }
    last = elapsed;
  }),
);

/**
 * What the frame drew: visible notes (the user's, the only ones with a drawing) and live sparks,
 * told apart by the objects' names so the count reads one field of each of the hundreds of
 * sparks rather than walking their components; by index, so it makes no garbage.
 */
function countInto(i: number): void {
  let boxes = 0;
  let images = 0;
  const objects = GameCore.it.gameObjects;
  for (let k = 0; k < objects.length; k++) {
    const object = objects[k];
    if (object.name === "Note") {
      if (object.drawers > 0) boxes++;
    } else if (object.name === "Particles") {
      const components = object.components.items;
      for (let j = 0; j < components.length; j++) {
        const c = components[j];
        if (c instanceof ParticleEmitter) images += (c.manager as LowMemoryParticleManager).particles.length;
      }
    }
  }
  log.boxes[i] = boxes;
  log.images[i] = images;
}

Object.assign(window, {
  lessonTest: { frames, count: () => log.count, core: GameCore.it, state, lessons: () => lessons },
});

createRoot(document.getElementById("root") as HTMLElement).render(
  <div style={{ position: "absolute", inset: 0, background: "#10111a" }}>
    <GameView game={game} label="Lesson scene" />
  </div>,
);
