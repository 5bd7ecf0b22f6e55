/**
 * The game engine in Node with the fake ticker and a canvas that draws nothing: what update and
 * the draw walk cost per frame, so the figures are the engine's own work, not the raster's.
 * 1. 1,800 frames (30 s at 60 fps) of a lesson's worst case after 10 s of warm-up: notes every
 *    150 ms and four-note chords every 250 ms, each falling 2 s with sparks for its first second
 *    while it is held (ten at most).
 *    Mean, p95 and max per frame, objects alive, collector runs and pauses, heap growth.
 * 2. Fields of 500, 1,000 and 2,000 moving images: cost per frame and per object (it should stay
 *    flat as the objects grow), beside a bare loop over flat arrays making the same canvas calls.
 * 3. Heap objects each live spark holds (an object with its particle and image renderer, joined
 *    and drawn once), counted from heap snapshots, beside a spark kept as one plain object with
 *    the same numbers, as a loop of plain objects would keep it.
 * Prints figures only.
 */
import { PerformanceObserver, performance } from "node:perf_hooks";
import type { LowMemoryParticleManager } from "../src/mosslib/components/particle_manager";
import type { GameCanvas, GameImage } from "../src/mosslib/game/canvas";
import type { Game } from "../src/mosslib/game/game";
import { Game as BaseGame } from "../src/mosslib/game/game";
import { GameCore } from "../src/mosslib/game/game_core";
import { GameObject } from "../src/mosslib/game/game_object";
import { GameSurface } from "../src/mosslib/game/game_surface";
import { setRandomSource } from "../src/mosslib/math/random_source";
import { FakeFrames } from "../src/platform/frame_ticker";
import { type DecodedImage, setImageDecoder } from "../src/platform/image_decoder";
import { Lifecycle } from "../src/platform/lifecycle";
import { captureLog } from "../src/platform/log";
import { FieldGame, sparkEmitter, WorstCaseGame } from "../tests/e2e/pages/engine_scenes";
import { objectsPerItem } from "./spark_objects";

const FRAME_MS = 1000 / 60;
const WARM_UP = 600;
const FRAMES = 1800;
const SIZE = { width: 1280, height: 720 };

const noop = () => {};
/** Every call the engine makes, doing nothing. */
const nullCanvas = {
  globalAlpha: 1,
  globalCompositeOperation: "source-over",
  fillStyle: "#000",
  strokeStyle: "#000",
  lineWidth: 1,
  save: noop,
  restore: noop,
  translate: noop,
  transform: noop,
  setTransform: noop,
  getTransform: () => ({ a: 2, b: 0, c: 0, d: 2, e: 0, f: 0 }),
  clearRect: noop,
  drawImage: noop,
  beginPath: noop,
  roundRect: noop,
  fill: noop,
  stroke: noop,
} as unknown as GameCanvas;

// The engine's debug lines (attach, init, detach) would only interleave with the figures.
captureLog();
const gc = (globalThis as { gc?: () => void }).gc ?? noop;
Lifecycle.resetForTests({ isVisible: () => true, on: noop });
setImageDecoder({
  decodeAsset: async () => ({ width: 64, height: 64 }) as unknown as DecodedImage,
  tint: (image) => ({ width: image.width, height: image.height }) as unknown as DecodedImage,
});
let seed = 42;
setRandomSource(() => {
  seed = (seed * 16807) % 2147483647;
  return (seed - 1) / 2147483646;
});

type Run = {
  times: number[];
  alive: number[];
  gcs: number;
  gcPause: number;
  maxGcPause: number;
  heapGrowth: number;
};

async function run(game: Game, frames: number): Promise<Run> {
  GameCore.resetForTests();
  const ticks = new FakeFrames();
  await game.onLoad();
  const surface = new GameSurface(
    game,
    { size: () => SIZE, pixelRatio: 2, context: nullCanvas },
    ticks.factory,
  );
  surface.attach();
  ticks.frame(0);
  for (let i = 0; i < WARM_UP; i++) ticks.frame(FRAME_MS);
  gc();
  const heapBefore = process.memoryUsage().heapUsed;
  const pauses: number[] = [];
  const observer = new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) pauses.push(entry.duration);
  });
  observer.observe({ entryTypes: ["gc"] });
  const times: number[] = [];
  const alive: number[] = [];
  for (let i = 0; i < frames; i++) {
    const start = performance.now();
    ticks.frame(FRAME_MS);
    times.push(performance.now() - start);
    alive.push(GameCore.it.gameObjects.length);
  }
  await new Promise((resolve) => setTimeout(resolve, 10));
  observer.disconnect();
  gc();
  const heapGrowth = process.memoryUsage().heapUsed - heapBefore;
  surface.detach();
  return {
    times,
    alive,
    gcs: pauses.length,
    gcPause: pauses.reduce((a, b) => a + b, 0),
    maxGcPause: Math.max(0, ...pauses),
    heapGrowth,
  };
}

/** The same field drawn from flat arrays with the same canvas calls: the floor of the work. */
function bareField(count: number, frames: number): number[] {
  const cx = new Float64Array(count);
  const cy = new Float64Array(count);
  const r = new Float64Array(count);
  const phase = new Float64Array(count);
  for (let i = 0; i < count; i++) {
    cx[i] = ((i * 37) % 100) * (SIZE.width / 100);
    cy[i] = ((i * 53) % 100) * (SIZE.height / 100);
    r[i] = 10 + (i % 20);
    phase[i] = i;
  }
  const image = { width: 64, height: 64 } as unknown as CanvasImageSource;
  const c = nullCanvas;
  const times: number[] = [];
  for (let f = 0; f < WARM_UP + frames; f++) {
    const start = performance.now();
    for (let i = 0; i < count; i++) phase[i] += (FRAME_MS / 1000) * 2;
    c.setTransform(2, 0, 0, 2, 0, 0);
    c.clearRect(0, 0, SIZE.width, SIZE.height);
    c.save();
    for (let i = 0; i < count; i++) {
      c.save();
      c.transform(1, 0, 0, 1, cx[i] + Math.cos(phase[i]) * r[i], cy[i] + Math.sin(phase[i]) * r[i]);
      c.globalAlpha = 1;
      c.globalCompositeOperation = "source-over";
      c.drawImage(image, 0, 0, 64, 64, -4, -4, 8, 8);
      c.restore();
    }
    c.restore();
    if (f >= WARM_UP) times.push(performance.now() - start);
  }
  return times;
}

const sorted = (xs: number[]) => [...xs].sort((a, b) => a - b);
const mean = (xs: number[]) => xs.reduce((a, b) => a + b, 0) / xs.length;
const p95 = (xs: number[]) => sorted(xs)[Math.floor(xs.length * 0.95)];
const ms = (x: number) => `${x.toFixed(3)} ms`;
const spread = (xs: number[]) => `mean ${ms(mean(xs))}, p95 ${ms(p95(xs))}, max ${ms(Math.max(...xs))}`;
const kb = (bytes: number) => `${(bytes / 1024).toFixed(0)} KiB`;

const worstGame = new WorstCaseGame();
const worst = await run(worstGame, FRAMES);
const counts = worstGame.counts();
console.log(
  `engine (Node, fake ticker, no-op canvas ${SIZE.width}x${SIZE.height} at DPR 2): worst case of a lesson,` +
    ` ${FRAMES} frames after ${WARM_UP} of warm-up`,
);
console.log(`  update + draw walk per frame: ${spread(worst.times)}`);
console.log(
  `  objects alive: mean ${mean(worst.alive).toFixed(0)}, max ${Math.max(...worst.alive)}` +
    ` (at the end: ${counts.notes} notes, ${counts.emitters} emitters, ${counts.particles} sparks)`,
);
console.log(
  `  collector: ${worst.gcs} runs, ${ms(worst.gcPause)} in all, longest ${ms(worst.maxGcPause)};` +
    ` heap growth over the run ${kb(worst.heapGrowth)}`,
);
console.log(`  per object alive: ${((mean(worst.times) / mean(worst.alive)) * 1e6).toFixed(0)} ns`);

console.log("  fields of moving images (engine | bare loop over flat arrays, same canvas calls):");
for (const count of [500, 1000, 2000]) {
  const field = await run(new FieldGame(count), FRAMES);
  const bare = bareField(count, FRAMES);
  const perObject = (times: number[]) => `${((mean(times) / count) * 1e6).toFixed(0)} ns/object`;
  console.log(
    `    ${String(count).padStart(4)} objects: ${spread(field.times)}, ${perObject(field.times)}` +
      ` | bare: mean ${ms(mean(bare))}, ${perObject(bare)}; engine heap growth ${kb(field.heapGrowth)}, ${field.gcs} collector runs`,
  );
}

const SPARKS = 5000;
class EmptyScene extends BaseGame {}

/** The engine's sparks of one emitter, `SPARKS` of them, joined and drawn once. */
async function engineSparkObjects() {
  GameCore.resetForTests();
  const scene = new EmptyScene();
  const ball = { width: 64, height: 64 } as unknown as GameImage;
  const emitter = new GameObject({ name: "Sparks", zIndex: 1 }).addComponent(sparkEmitter(ball, 640, 720));
  const manager = emitter.manager as LowMemoryParticleManager;
  manager.capacity = SPARKS + 1;
  GameCore.it.deltaTime = FRAME_MS / 1000;
  scene.update();
  scene.render(nullCanvas);
  return objectsPerItem(SPARKS, () => {
    for (let i = 0; i < SPARKS; i++) manager.spawn(1);
    scene.update();
    scene.render(nullCanvas);
  });
}

/** A spark as a loop of plain objects would keep it: its numbers in one object. */
async function plainSparkObjects() {
  const sparks: object[] = [];
  const launch = (i: number) => ({
    x: 640 + i * 1e-3,
    y: 720.5,
    vx: Math.cos(-Math.PI / 2 + i * 1e-4) * 90,
    vy: Math.sin(-Math.PI / 2 + i * 1e-4) * 90,
    scale: 1.5,
    growth: 2.5,
    age: 0.25,
    life: 0.75,
  });
  const counted = await objectsPerItem(SPARKS, () => {
    for (let i = 0; i < SPARKS; i++) sparks.push(launch(i));
  });
  return { ...counted, kept: sparks.length };
}

const kinds = (list: [string, number][]) => list.map(([kind, n]) => `${kind} ${n}`).join(", ");
const engineSparks = await engineSparkObjects();
const plainSparks = await plainSparkObjects();
console.log(
  `  heap objects per live spark: engine ${engineSparks.total} (${kinds(engineSparks.kinds)})` +
    ` | one plain object per spark: ${plainSparks.total} (${kinds(plainSparks.kinds)})`,
);
