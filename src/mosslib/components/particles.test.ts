/*
 * Checks ranges and the life of particles from emission to release, running the emitter, manager,
 * physics and shader together inside a game scene. Time passes only through `frame`, which sets
 * the frame time by hand, so ages, distances and alphas can be worked out exactly. Within one
 * frame the live particles are advanced first and new ones are spawned after, so a particle made
 * in a frame is still at age 0 when that frame ends.
 */
import { afterEach, beforeEach, describe, expect, test } from "vitest";
import type { GameImage } from "../game/canvas";
import { Game } from "../game/game";
import { GameCore } from "../game/game_core";
import { GameObject } from "../game/game_object";
import { alphaOf } from "../game/paint";
import { RecordingCanvas } from "../game/testing/recording_canvas";
import { resetRandomSource, setRandomSource } from "../math/random_source";
import { Range } from "../math/range";
import { Size, Vector2 } from "../math/vector2";
import { ImageRenderer } from "./image_renderer";
import type { Particle } from "./particle";
import { ParticleEmitter, ParticleShape } from "./particle_emitter";
import { LowMemoryParticleManager } from "./particle_manager";
import { ParticleNewtonPhysics } from "./particle_physics";
import { ParticleColorShader } from "./particle_shader";

class Scene extends Game {}

const ball = { width: 64, height: 64 } as unknown as GameImage;
let scene: Scene;

/**
 * Unless told otherwise, particles live 1 s, keep their size and are launched straight up at 90
 * units per second from (100, 400). Both ends of each range are equal, so no result depends on
 * chance.
 */
function emitter(opts: { lifetime?: Range; growth?: Range; capacity?: number } = {}) {
  const object = new GameObject({ name: "Emitter", zIndex: 2 });
  const e = new ParticleEmitter({
    lifetime: opts.lifetime ?? new Range(1, 1),
    manager: new LowMemoryParticleManager(opts.capacity ?? 50),
    particleShape: new ParticleShape(ImageRenderer.from(ball), new Size(1.9, 3.8)),
    physics: new ParticleNewtonPhysics(
      new Range(-Math.PI / 2, -Math.PI / 2),
      new Range(90, 90),
      opts.growth ?? new Range(0, 0),
    ),
    position: new Vector2(100, 400),
    shader: new ParticleColorShader({
      startColor: 0xffffffff,
      endColor: 0xffffffff,
      alphaRange: new Range(0.5, 0.5),
    }),
  });
  object.addComponent(e);
  return { e, manager: e.manager as LowMemoryParticleManager };
}

/**
 * The frame time must be set before the update, since the manager, the physics and the emitter's
 * timer all read it from `GameCore.it`.
 */
function frame(dt: number): void {
  GameCore.it.deltaTime = dt;
  scene.update();
}

beforeEach(() => {
  GameCore.resetForTests();
  scene = new Scene();
});
// The random source is shared by the whole module, so a replaced one would leak into later tests.
afterEach(resetRandomSource);

// Positions outside 0..1 are held to the ends, and a range may run downward: (5, 2) at 0.25 is 5 -
// 3 * 0.25 = 4.25.
test.each([
  [new Range(2, 5), 0.5, 3.5],
  [new Range(2, 5), -1, 2],
  [new Range(2, 5), 7, 5],
  [new Range(-Math.PI / 3, (-2 * Math.PI) / 3), 1, (-2 * Math.PI) / 3],
  [new Range(5, 2), 0.25, 4.25],
])("%o at %s is %s", (range, t, value) => {
  expect(range.valueFrom(t)).toBeCloseTo(value, 12);
});

test("a range of one value always draws it; others draw from the random source", () => {
  setRandomSource(() => 0.75);
  expect(new Range(90, 90).random()).toBe(90);
  expect(new Range(0, 4).random()).toBe(3);
});

describe("emission", () => {
  // The timer starts at 1/60 and the first frame makes it 2/60, which is over the interval, so one
  // particle comes and 1/60 is left for the next frame. After 55 frames the oldest particle is
  // only 54/60 s old, so none expires and the capacity of 50 alone stops the count.
  test("one particle per frame at 1/60 s, none past capacity, the first at once", () => {
    const { manager } = emitter();
    frame(1 / 60);
    const counts: number[] = [manager.particles.length];
    for (let i = 1; i < 55; i++) {
      frame(1 / 60);
      counts.push(manager.particles.length);
    }
    expect(counts.slice(0, 50)).toEqual(Array.from({ length: 50 }, (_, i) => i + 1));
    expect(counts.slice(50)).toEqual([50, 50, 50, 50, 50]);
    // The emissions lost at capacity still used up their time.
    expect(manager.emitter.timer).toBeCloseTo(1 / 60, 9);
  });

  test("switching emitting off stops new particles at once; the live ones go on to their end", () => {
    // A lifetime of 0.1 s is about six frames, so none of the three particles expires before the
    // positions are compared. That keeps both lists in the same order, and the index match valid.
    const { e, manager } = emitter({ lifetime: new Range(0.1, 0.1) });
    for (let i = 0; i < 3; i++) frame(1 / 60);
    e.emitting = false;
    const ys = () => manager.particles.map((p) => p.position.y);
    const before = ys();
    frame(1 / 60);
    expect(manager.particles).toHaveLength(3);
    expect(ys().every((y, i) => y < before[i])).toBe(true);
    for (let i = 0; i < 10; i++) frame(1 / 60);
    expect(manager.particles).toHaveLength(0);
  });
});

describe("one particle's life", () => {
  test("placed at the emitter, then rising, growing and fading; released the frame its age reaches its lifetime", () => {
    const { manager } = emitter({ lifetime: new Range(0.5, 0.5), growth: new Range(2, 2) });
    frame(0.25);
    // The long first frame spawns many particles at once; the first of them is followed here.
    const p = manager.particles[0];
    const object = p.gameObject;
    expect([
      object.name,
      { width: object.size.width, height: object.size.height },
      object.transform.zIndex,
    ]).toEqual(["Particle", new Size(1.9, 3.8), 2]);
    expect(object.transform.position.clone()).toEqual(new Vector2(100, 400));
    expect(alphaOf(p.color)).toBe(128);
    expect(GameCore.it.gameObjects).not.toContain(object);

    frame(0.25);
    // The 128 from `init` is gone: this frame's fade was worked out at age 0, before the frame was
    // added to the age.
    expect(alphaOf(p.color)).toBe(255);
    expect(alphaOf(p.paint.color)).toBe(255);
    expect(p.paint.blendMode).toBe("screen");
    expect(p.paint.colorFilter).toEqual({ color: 0xffffffff, mode: "srcIn" });
    // One step upward is 90 * 0.25 = 22.5 units, and y shrinks as it rises.
    expect(p.position.y).toBeCloseTo(400 - 22.5, 9);

    frame(0.25);
    // The fade sees age 0.25 of 0.5, so 127.5 is cut to 127. The age then reaches 0.5 and the
    // particle is released in the same walk, after its last move and growth (1 + 2 * 2 * 0.25 =
    // 2).
    expect(alphaOf(p.color)).toBe(127);
    expect([p.scale.x, p.scale.y]).toEqual([2, 2]);
    expect(manager.particles).not.toContain(p);
    expect(object.transform.parent).toBeNull();
  });

  test("when several expire in one frame every other one is still advanced once", () => {
    const { e, manager } = emitter({ lifetime: new Range(1, 1) });
    for (let i = 0; i < 6; i++) frame(1 / 60);
    e.emitting = false;
    const all = [...manager.particles];
    // The next frame is longer than 0.001 s, so exactly these three expire in it. Particle 5 is
    // moved into place 0 and expires there too, then 4 takes that place; later 3 replaces 2. This
    // covers a moved particle that itself expires.
    for (const i of [0, 2, 5]) all[i].lifetime = all[i].age + 0.001;
    const advanced = new Map<Particle, number>();
    const physics = e.physics as ParticleNewtonPhysics;
    // The method is bound before it is replaced, so the counting version can still call the real
    // step.
    const calculate = physics.calculate.bind(physics);
    physics.calculate = (particle) => {
      advanced.set(particle, (advanced.get(particle) ?? 0) + 1);
      calculate(particle);
    };
    frame(1 / 60);
    expect(all.map((p) => advanced.get(p))).toEqual([1, 1, 1, 1, 1, 1]);
    expect(new Set(manager.particles)).toEqual(new Set([all[1], all[3], all[4]]));
  });

  test("drawn with its own colour in the frame it joins, over nothing of the frame before", () => {
    const { manager } = emitter();
    const canvas = new RecordingCanvas();
    frame(1 / 60);
    scene.render(canvas);
    // The new particle's object is not yet among the scene's objects, so the first render has
    // nothing to draw.
    expect(canvas.calls).toEqual([]);
    frame(1 / 60);
    scene.render(canvas);
    // Two particles are live but only the older one is drawn, already at full alpha from its first
    // step.
    expect(canvas.calls).toMatchObject([{ kind: "image", blend: "screen", alpha: 1 }]);
    expect(manager.particles).toHaveLength(2);
  });
});

test("every spark is an object of its own: a new particle and an image renderer with a paint of its own, never awoken", () => {
  const { manager } = emitter({ lifetime: new Range(0.05, 0.05) });
  const awoken: unknown[] = [];
  const awake = ImageRenderer.prototype.awake;
  // Patched on the prototype so that each renderer the manager makes would be caught; the
  // `finally` below must put it back for other tests.
  ImageRenderer.prototype.awake = function () {
    awoken.push(this);
  };
  try {
    const seen: Particle[] = [];
    for (let i = 0; i < 20; i++) {
      frame(1 / 60);
      // Expired particles leave the manager's list, so they have to be gathered frame by frame.
      for (const p of manager.particles) if (!seen.includes(p)) seen.push(p);
    }
    const objects = new Set(seen.map((p) => p.gameObject));
    const paints = new Set(seen.map((p) => p.paint));
    expect([objects.size, paints.size]).toEqual([seen.length, seen.length]);
    // Without enough particles the comparison of set sizes above would prove little.
    expect(seen.length).toBeGreaterThan(10);
    for (const p of seen) {
      const [first, second] = p.gameObject.components.items;
      expect([first, second instanceof ImageRenderer, (second as ImageRenderer).image]).toEqual([
        p,
        true,
        ball,
      ]);
      expect(p.gameObject.colliders.size).toBe(0);
    }
    expect(awoken).toEqual([]);
  } finally {
    ImageRenderer.prototype.awake = awake;
  }
});
