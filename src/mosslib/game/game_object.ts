import { singleton } from "../../platform/singleton";
import { ImageLoader } from "../asset/image_loader";
import { AudioPlayerCache } from "../audio/audio_player_cache";
import { Collider } from "../components/collider";
import { Size, Vector2 } from "../math/vector2";
import type { GameCanvas } from "./canvas";
import { resetCanvasState } from "./canvas_state";
import { type Component, drawsItself, notePhasesOf, phasesInUse, updatesItself } from "./component";
import { publishJoinedObjects } from "./joined_objects";
import { OrderedSet } from "./ordered_set";
import { Quality } from "./quality";
import { Transform } from "./transform";

/**
 * An object's components, in attach order, noting which frame phases they take part in. Beside
 * the whole list it keeps those with an update and those with a drawing of their own, in the same
 * order: the frame walks call only these, not the base operations that do nothing.
 */
class ComponentSet extends OrderedSet<Component> {
  readonly updating: Component[] = [];
  readonly drawing: Component[] = [];

  override add(component: Component): this {
    if (this.has(component)) return this;
    notePhasesOf(component);
    super.add(component);
    if (updatesItself(component)) this.updating.push(component);
    if (drawsItself(component)) this.drawing.push(component);
    return this;
  }

  override delete(component: Component): boolean {
    if (!super.delete(component)) return false;
    dropFrom(this.updating, component);
    dropFrom(this.drawing, component);
    return true;
  }
}

function dropFrom(list: Component[], component: Component): void {
  const i = list.indexOf(component);
  if (i >= 0) list.splice(i, 1);
}

type Constructor<T> = abstract new (...args: never[]) => T;

export type GameObjectOptions = { name?: string; size?: Size; zIndex?: number };

/**
 * A node of the scene: a transform in the tree under the root and the components that give it
 * behaviour and looks. A new object waits in `GameCore.objectsToAdd` and joins at the next update.
 */
export class GameObject {
  readonly components = new ComponentSet();
  readonly colliders = new OrderedSet<Collider>();
  transform: Transform;
  size: Size;
  name: string;
  tag = 0;
  started = false;
  /** Identity of the object; the engine itself keeps objects by reference. */
  readonly id = Math.floor(Math.random() * 2 ** 32);

  constructor(options: GameObjectOptions = {}, isRoot = false) {
    this.size = options.size ?? Size.zero();
    this.name = options.name ?? (isRoot ? "Root" : "Game Object");
    this.transform = new Transform(this);
    if (isRoot) {
      this.started = true;
      return;
    }
    const core = GameCore.it;
    core.objectsToAdd.add(this);
    this.transform.parent = core.root.transform;
    this.transform.zIndex = options.zIndex ?? 0;
  }

  /** The root of the transform tree; made once, by `GameCore`. */
  static createRoot(): GameObject {
    return new GameObject({}, true);
  }

  addComponent<T extends Component>(component: T): T {
    component.gameObject = this;
    this.components.add(component);
    if (component instanceof Collider) this.colliders.add(component);
    component.awake();
    return component;
  }

  getComponent<T extends Component>(type: Constructor<T>): T | null {
    for (const component of this.components) if (component instanceof type) return component;
    return null;
  }

  getComponents<T extends Component>(type?: Constructor<T>): T[] {
    const found: T[] = [];
    for (const component of this.components) {
      if (!type || component instanceof type) found.push(component as T);
    }
    return found;
  }

  /**
   * Releases the object: it leaves the drawn tree at once and the live list at the next update.
   * One that never joined is dropped from the pending additions instead.
   */
  dealloc(): void {
    const core = GameCore.it;
    if (core.objectsToAdd.delete(this)) this.started = false;
    else core.objectsToRemove.add(this);
    this.transform.parent = null;
  }

  /**
   * Brings back a released object that has left the live list, as a new one would start: pending,
   * under the root, at `zIndex`, with its transform at rest. Its components stay; pools use this.
   */
  revive(zIndex = 0): void {
    const core = GameCore.it;
    this.started = false;
    this.tag = 0;
    const t = this.transform;
    t.position.set(0, 0);
    t.scale.set(1, 1);
    t.offset.set(0, 0);
    t.rotation = 0;
    core.objectsToAdd.add(this);
    t.parent = core.root.transform;
    t.zIndex = zIndex;
  }

  onTouch(): void {
    const components = this.components.items;
    for (let i = 0; i < components.length; i++) components[i].onTouch();
  }

  /**
   * Draws the object's children (by zIndex) and then its components in its drawing space, from
   * the canvas's present transform, which is back as it was when this returns. The walk keeps each
   * drawing space in JS and sets it with `setTransform` only for objects that draw, without a save
   * and a restore of the canvas per object.
   */
  render(canvas: GameCanvas): void {
    if (!this.started) return;
    const base = canvas.getTransform();
    resetCanvasState(canvas);
    try {
      drawTree(this, canvas, base.a, base.b, base.c, base.d, base.e, base.f);
    } finally {
      canvas.setTransform(base.a, base.b, base.c, base.d, base.e, base.f);
    }
  }

  get sizeScaled(): Size {
    const { scale } = this.transform;
    return new Size(this.size.width * scale.x, this.size.height * scale.y);
  }

  get min(): Vector2 {
    const { position, scale } = this.transform;
    return new Vector2(
      position.x - (this.size.width * scale.x) / 2,
      position.y - (this.size.height * scale.y) / 2,
    );
  }

  get max(): Vector2 {
    const { position, scale } = this.transform;
    return new Vector2(
      position.x + (this.size.width * scale.x) / 2,
      position.y + (this.size.height * scale.y) / 2,
    );
  }
}

/**
 * Draws a started object in the drawing space (a, b, c, d, e, f as the canvas takes them) of its
 * parent: its own space is composed here from its transform, handed to its children as plain
 * numbers (no matrix object, no closure) and set on the canvas only when a component draws.
 */
function drawTree(
  object: GameObject,
  canvas: GameCanvas,
  pa: number,
  pb: number,
  pc: number,
  pd: number,
  pe: number,
  pf: number,
): void {
  const t = object.transform;
  const { x: sx, y: sy } = t.scale;
  const { x: ox, y: oy } = t.offset;
  let a: number;
  let b: number;
  let c: number;
  let d: number;
  let e: number;
  let f: number;
  if (t.rotation === 0) {
    a = pa * sx;
    b = pb * sx;
    c = pc * sy;
    d = pd * sy;
    const lx = t.position.x + ox;
    const ly = t.position.y + oy;
    e = pa * lx + pc * ly + pe;
    f = pb * lx + pd * ly + pf;
  } else {
    const cos = t.cos;
    const sin = t.sin;
    const la = cos * sx;
    const lb = sin * sx;
    const lc = -sin * sy;
    const ld = cos * sy;
    const lx = t.position.x + cos * ox - sin * oy;
    const ly = t.position.y + sin * ox + cos * oy;
    a = pa * la + pc * lb;
    b = pb * la + pd * lb;
    c = pa * lc + pc * ld;
    d = pb * lc + pd * ld;
    e = pa * lx + pc * ly + pe;
    f = pb * lx + pd * ly + pf;
  }
  if (t.children.size > 0) {
    const groups = t.children.groups;
    for (let i = 0; i < groups.length; i++) {
      for (let child = groups[i].head; child; child = child.nextSibling) {
        const next = child.gameObject;
        if (next.started) drawTree(next, canvas, a, b, c, d, e, f);
      }
    }
  }
  const components = object.components;
  const drawing = components.drawing;
  if (drawing.length > 0) {
    canvas.setTransform(a, b, c, d, e, f);
    for (let i = 0; i < drawing.length; i++) drawing[i].render(canvas);
  }
  if (!phasesInUse.afterRender) return;
  const all = components.items;
  for (let i = 0; i < all.length; i++) all[i].afterRender();
}

// The engine's state lives beside the objects: the core makes the root object and every new object
// joins the core, so the two cannot sit in modules that import each other.
const RING = 10;

/** The engine's state for the whole process: the live objects, the pending sets, the root. */
export class GameCore {
  private static readonly single = singleton(() => new GameCore());
  static {
    publishJoinedObjects(() => GameCore.single.current?.gameObjects ?? []);
  }

  /** Size of the game view, rewritten at every paint; null before the first. */
  screenSize: Size | null = null;
  /** Seconds since the previous frame, at most 1/30. */
  deltaTime = 0;
  qualityIndex = 0;
  readonly qualities: Quality[] = Array.from({ length: RING }, () => Quality.veryHigh);
  quality: Quality = Quality.veryHigh;
  /** Live objects in the order they joined (the root is not one of them). */
  readonly gameObjects: GameObject[] = [];
  readonly objectsToAdd = new Set<GameObject>();
  readonly objectsToRemove = new Set<GameObject>();
  readonly root: GameObject = GameObject.createRoot();
  /** Where each pointer that is down went down, in the game view's coordinates. */
  readonly touches = new Map<number, Vector2>();
  readonly imageLoader = new ImageLoader();
  readonly audioPlayerCache = new AudioPlayerCache();

  private constructor() {}

  static get it(): GameCore {
    return GameCore.single.it;
  }

  /** A fresh engine state; tests and benchmarks only (the app keeps one for the whole process). */
  static resetForTests(): GameCore {
    GameCore.single.reset();
    return GameCore.it;
  }

  addQuality(quality: Quality): void {
    this.qualities[this.qualityIndex] = quality;
    this.qualityIndex = (this.qualityIndex + 1) % RING;
  }

  /** The first joined object with `tag`; raises when none has it. */
  findGameObjectByTag(tag: number): GameObject {
    for (const object of this.gameObjects) if (object.tag === tag) return object;
    throw new Error(`no game object with tag ${tag}`);
  }
}
