/*
 * Drives a real `Game` through a `GameSurface` with hand-fed frames and a recording canvas, and
 * checks when objects join, update, draw and leave. Probe components write to one shared log, so
 * the order of its lines is the order of the engine's phases. The setup replaces the engine state
 * before each test; objects made in a test register themselves with that state and appear in the
 * log from the next frame.
 */
import { beforeEach, describe, expect, test } from "vitest";
import { FakeFrames } from "../../platform/frame_ticker";
import { Size, Vector2 } from "../math/vector2";
import type { GameCanvas } from "./canvas";
import { Component } from "./component";
import { Game } from "./game";
import { GameCore } from "./game_core";
import { GameObject } from "./game_object";
import { GameSurface } from "./game_surface";
import { RecordingCanvas } from "./testing/recording_canvas";

/** Notes each update and each drawing of its object, by the object's name. */
class Probe extends Component {
  constructor(private readonly log: string[]) {
    super();
  }
  override update(): void {
    this.log.push(`update ${this.gameObject.name}`);
  }
  override render(_canvas: GameCanvas): void {
    this.log.push(`draw ${this.gameObject.name}`);
  }
  override onDealloc(): void {
    this.log.push(`dealloc ${this.gameObject.name}`);
  }
}

/** Runs `action` once, in the update of the frame it is armed for. */
class OnUpdate extends Component {
  armed = false;
  constructor(private readonly action: () => void) {
    super();
  }
  override update(): void {
    if (!this.armed) return;
    // Disarmed before the action runs, so an action that throws is not repeated by a later update.
    this.armed = false;
    this.action();
  }
}

class Counter extends Component {
  awakes = 0;
  override awake(): void {
    this.awakes++;
  }
}

/** Takes part in the later phases too. */
class Phases extends Probe {
  /**
   * The same array goes to `Probe`, so updates, draws and the later phases land in one list and
   * their relative order can be checked.
   */
  constructor(private readonly seen: string[]) {
    super(seen);
  }
  override lateUpdate(): void {
    this.seen.push("late");
  }
  override fixedUpdate(): void {
    this.seen.push("fixed");
  }
  override afterRender(): void {
    this.seen.push("after");
  }
}

class TestGame extends Game {
  beforeBase: (() => void) | null = null;
  inits = 0;
  override init(): void {
    this.inits++;
  }
  override update(): void {
    // Runs ahead of `super.update()`, which takes in the pending additions first; an object made
    // here therefore joins and updates in this same frame.
    this.beforeBase?.();
    this.beforeBase = null;
    super.update();
  }
}

let log: string[];
let frames: FakeFrames;
let game: TestGame;

function object(name: string, zIndex?: number): GameObject {
  const o = new GameObject({ name, zIndex });
  o.addComponent(new Probe(log));
  return o;
}

/** One displayed frame: the tick and its paint; returns what the frame did. */
function frame(): string[] {
  // Emptied in place because the probes hold this very array; the result is a copy, since the next
  // call would empty it under the caller.
  log.length = 0;
  frames.frame(16);
  return [...log];
}

beforeEach(() => {
  GameCore.resetForTests();
  log = [];
  frames = new FakeFrames();
  game = new TestGame();
  const host = { size: () => ({ width: 400, height: 300 }), pixelRatio: 2, context: new RecordingCanvas() };
  new GameSurface(game, host, frames.factory).attach();
  // The first tick has elapsed time 0 and only sets the loop's time base, so the first `frame()`
  // of a test is the first counted one.
  frames.frame(0);
});

describe("frame order", () => {
  test("the first paint sets the scene size and builds the scene once", () => {
    expect(game.inits).toBe(0);
    frame();
    frame();
    expect(game.inits).toBe(1);
    expect(GameCore.it.screenSize).toEqual(new Size(400, 300));
  });

  test("objects join, start and draw at the frames the engine promises", () => {
    // It has no `Probe`, so its own updates and draws never show in the expected logs.
    const spawner = new GameObject({ name: "spawner" });
    const spawn = spawner.addComponent(new OnUpdate(() => object("child")));
    const release = spawner.addComponent(new OnUpdate(() => GameCore.it.findGameObjectByTag(7).dealloc()));
    frame();

    // Made during a component's update: not updated that frame, joins and updates the next,
    // and is drawn from the paint after that update.
    spawn.armed = true;
    // The additions were already taken in when the spawner's update ran, so the child stays in
    // `objectsToAdd`, as the next check shows.
    expect(frame()).toEqual([]);
    expect(GameCore.it.objectsToAdd.size).toBe(1);
    expect(frame()).toEqual(["update child", "draw child"]);

    // Made by the game's own update before the base update: updated and drawn the same frame.
    game.beforeBase = () => {
      object("early").tag = 7;
    };
    expect(frame()).toEqual(["update child", "update early", "draw child", "draw early"]);

    // Released during an update: still updated for the rest of that frame, not drawn in it,
    // gone after the next update with one onDealloc.
    release.armed = true;
    // `dealloc` only queues the removal, so the update walk still reaches "early" after the
    // spawner; clearing its transform's parent at once is what keeps it out of this frame's
    // drawing.
    expect(frame()).toEqual(["update child", "update early", "draw child"]);
    expect(GameCore.it.gameObjects.map((o) => o.name)).toContain("early");
    expect(frame()).toEqual(["dealloc early", "update child", "draw child"]);
    expect(GameCore.it.gameObjects.map((o) => o.name)).toEqual(["spawner", "child"]);
  });

  test("late update every frame, fixed update every sixth, after-render once the object is drawn", () => {
    new GameObject({ name: "p" }).addComponent(new Phases(log));
    const seen: string[] = [];
    // `frame()` clears the log each time, so the six frames are gathered here; the sixth counted
    // tick is the one that brings the fixed update.
    for (let i = 0; i < 6; i++) seen.push(...frame());
    expect(seen.slice(0, 4)).toEqual(["update p", "late", "draw p", "after"]);
    expect(seen.filter((l) => l === "late")).toHaveLength(6);
    expect(seen.filter((l) => l === "fixed")).toHaveLength(1);
    // "fixed" comes before "draw p" because the paint follows the whole tick, fixed update
    // included.
    expect(seen.slice(-3)).toEqual(["fixed", "draw p", "after"]);
  });

  test("releasing twice deallocates once; a released object is not drawn once dealloc returns", () => {
    const a = object("a");
    frame();
    a.dealloc();
    a.dealloc();
    expect(a.transform.parent).toBeNull();
    // Removals come before the component updates, so the frame logs the dealloc and no "update a".
    expect(frame()).toEqual(["dealloc a"]);
    expect(frame()).toEqual([]);
  });

  test("an object released before it joined never joins; the others join in creation order", () => {
    const [first, , last] = ["first", "gone", "last"].map((name) => object(name));
    // Index 1 is "gone", still pending; `dealloc` takes it out of the additions and does not queue
    // it for removal, so it gets no `onDealloc` either.
    GameCore.it.objectsToAdd.at(1).dealloc();
    expect(frame()).toEqual(["update first", "update last", "draw first", "draw last"]);
    expect(GameCore.it.gameObjects).toEqual([first, last]);
  });

  // The counts lie on either side of `FEW_RELEASES` (32), so both ways of recognising a released
  // object are run: by comparing references and by its mark.
  test.each([3, 40])(
    "%i releases in one frame: each deallocated once, the others keep their order",
    (count) => {
      const all = Array.from({ length: 50 }, (_, i) => object(`o${i}`));
      frame();
      // Skipping every index with remainder 1 leaves 40 of the 50: a count of 3 releases o0, o2
      // and o3, and a count of 40 leaves o1, o6 and so on up to o46, so survivors must close gaps
      // all along the list.
      const released = all.filter((_, i) => i % 5 !== 1).slice(0, count);
      for (const o of released) o.dealloc();
      log.length = 0;
      game.update();
      expect(log.filter((line) => line.startsWith("dealloc")).sort()).toEqual(
        released.map((o) => `dealloc ${o.name}`).sort(),
      );
      expect(GameCore.it.gameObjects).toEqual(all.filter((o) => !released.includes(o)));
      expect(GameCore.it.objectsToRemove.size).toBe(0);
    },
  );

  test("changing the live list during a phase is refused", () => {
    const o = new GameObject();
    // The list shrinks from 1 to 0 inside the walk, and the length check after each object's
    // components catches it.
    const shrink = o.addComponent(new OnUpdate(() => GameCore.it.gameObjects.pop()));
    frame();
    shrink.armed = true;
    expect(() => game.update()).toThrow(/changed during a frame phase/);
  });
});

describe("drawing order", () => {
  test("ascending zIndex, ties in creation order; setting a zIndex again moves behind its equals", () => {
    object("z2-first", 2);
    object("z3", 3);
    object("z2-second", 2);
    object("z0");
    expect(frame().filter((l) => l.startsWith("draw"))).toEqual([
      "draw z0",
      "draw z2-first",
      "draw z2-second",
      "draw z3",
    ]);
    // Index 0 is "z2-first", the first to join. Its zIndex is already 2, yet the assignment still
    // moves it behind "z2-second".
    GameCore.it.gameObjects[0].transform.zIndex = 2;
    expect(frame().filter((l) => l.startsWith("draw"))).toEqual([
      "draw z0",
      "draw z2-second",
      "draw z2-first",
      "draw z3",
    ]);
  });

  test("the drawing space is position, rotation, offset, then scale", () => {
    const o = new GameObject();
    Object.assign(o.transform, { rotation: Math.PI / 2 });
    o.transform.position.set(10, 20);
    o.transform.offset.set(5, 0);
    o.transform.scale.set(2, 3);
    const p = o.transform.matrix.apply(1, 1);
    // offset + scale·p = (7, 3), turned a quarter to (−3, 7), then moved by the position.
    expect(p.x).toBeCloseTo(7, 9);
    expect(p.y).toBeCloseTo(27, 9);
  });
});

describe("objects and components", () => {
  test("min and max follow the scale of the object's own transform", () => {
    const o = new GameObject({ size: new Size(100, 40) });
    o.transform.position.set(200, 300);
    o.transform.scale.set(2, 1);
    o.transform.rotation = 1;
    // Half the scaled size is (100 · 2 / 2, 40 · 1 / 2) = (100, 20), taken from and added to the
    // position (200, 300); the rotation has no part in it.
    expect([o.min, o.max]).toEqual([new Vector2(100, 280), new Vector2(300, 320)]);
  });

  test("components by type in attach order; a missing type gives none; awake on every attach", () => {
    const o = new GameObject();
    const p1 = o.addComponent(new Probe(log));
    const other = o.addComponent(new Counter());
    const p2 = o.addComponent(new Probe(log));
    // The set refuses the duplicate, so `other` keeps its place between the probes, but
    // `addComponent` calls `awake` regardless, which makes two.
    o.addComponent(other);
    expect(o.getComponent(Probe)).toBe(p1);
    expect(o.getComponents(Probe)).toEqual([p1, p2]);
    expect(o.getComponents()).toEqual([p1, other, p2]);
    expect(other.awakes).toBe(2);
    expect(new GameObject().getComponent(Probe)).toBeNull();
    expect(() => new Probe(log).gameObject).toThrow();
  });

  test("a tag is found among joined objects only", () => {
    new GameObject().tag = 4;
    // The object is still in `objectsToAdd`, while the search reads only `gameObjects`; one frame
    // moves it across.
    expect(() => GameCore.it.findGameObjectByTag(4)).toThrow();
    frame();
    expect(GameCore.it.findGameObjectByTag(4).tag).toBe(4);
  });
});
