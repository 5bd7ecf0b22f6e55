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
import { PendingObjects } from "./pending_objects";
import { Quality } from "./quality";
import { OFFSET_X, OFFSET_Y, ROTATION, SCALE_X, SCALE_Y, Transform, X, Y } from "./transform";

/**
 * An object's components, in attach order. Each is marked with whether its `update` and its
 * `render` are its own, and the owner counts those that update and draw and keeps the first that
 * draws: the frame walks call only these, not the base operations that do nothing.
 */
class ComponentSet extends OrderedSet<Component> {
  constructor(private readonly owner: GameObject) {
    super();
  }

  override add(component: Component): this {
    if (this.has(component)) return this;
    notePhasesOf(component);
    super.add(component);
    const owner = this.owner;
    if (updatesItself(component)) {
      component.updates = true;
      owner.updaters++;
      // A joined object that had nothing to update must now be walked by the update.
      if (owner.updaters === 1 && owner.started) GameCore.it.updatersChanged = true;
    }
    if (drawsItself(component)) {
      component.draws = true;
      owner.drawers++;
      if (!owner.drawer) owner.drawer = component;
    }
    return this;
  }

  override delete(component: Component): boolean {
    if (!super.delete(component)) return false;
    const owner = this.owner;
    if (component.updates) owner.updaters--;
    if (component.draws) {
      owner.drawers--;
      if (owner.drawer === component) owner.drawer = this.items.find((c) => c.draws) ?? null;
    }
    return true;
  }
}

type Constructor<T> = abstract new (...args: never[]) => T;

export type GameObjectOptions = { name?: string; size?: Size; zIndex?: number };

const HALF = 2 ** 16;

/**
 * A node of the scene: a transform in the tree under the root and the components that give it
 * behaviour and looks. A new object waits in `GameCore.objectsToAdd` and joins at the next update.
 */
export class GameObject {
  readonly components: ComponentSet = new ComponentSet(this);
  transform: Transform = new Transform(this);
  /** Unscaled size: the one given to the constructor, as it is (particles of one emitter share one). */
  size: Size;
  name: string;
  tag = 0;
  started = false;
  /** The first component that draws, how many draw and how many update: kept by `components`. */
  drawer: Component | null = null;
  drawers = 0;
  updaters = 0;
  /** The pending set that holds the object (`GameCore.objectsToAdd` or `objectsToRemove`), kept by it. */
  pendingIn: PendingObjects | null = null;
  /** The colliders, made with the first: most objects have none. */
  private colliderSet: OrderedSet<Collider> | null = null;
  // The identity in two halves, each small enough to be held in the object itself.
  private readonly idHigh: number;
  private readonly idLow: number;

  constructor(options: GameObjectOptions = {}, isRoot = false) {
    const id = Math.floor(Math.random() * 2 ** 32);
    this.idHigh = Math.floor(id / HALF);
    this.idLow = id % HALF;
    this.size = options.size ?? Size.zero();
    this.name = options.name ?? (isRoot ? "Root" : "Game Object");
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

  /** Identity of the object, in 0 .. 2^32 − 1; the engine itself keeps objects by reference. */
  get id(): number {
    return this.idHigh * HALF + this.idLow;
  }

  get colliders(): OrderedSet<Collider> {
    if (!this.colliderSet) this.colliderSet = new OrderedSet<Collider>();
    return this.colliderSet;
  }

  /** The colliders of an object that has any, else null; read by the hit test. */
  get collidersIfAny(): OrderedSet<Collider> | null {
    return this.colliderSet;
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
    spaces[0] = base.a;
    spaces[1] = base.b;
    spaces[2] = base.c;
    spaces[3] = base.d;
    spaces[4] = base.e;
    spaces[5] = base.f;
    try {
      drawTree(this, canvas, 0);
    } finally {
      canvas.setTransform(base.a, base.b, base.c, base.d, base.e, base.f);
    }
  }

  get sizeScaled(): Size {
    const v = this.transform.values;
    return new Size(this.size.width * v[SCALE_X], this.size.height * v[SCALE_Y]);
  }

  get min(): Vector2 {
    const v = this.transform.values;
    const { width, height } = this.size;
    return new Vector2(v[X] - (width * v[SCALE_X]) / 2, v[Y] - (height * v[SCALE_Y]) / 2);
  }

  get max(): Vector2 {
    const v = this.transform.values;
    const { width, height } = this.size;
    return new Vector2(v[X] + (width * v[SCALE_X]) / 2, v[Y] + (height * v[SCALE_Y]) / 2);
  }
}

/**
 * The drawing spaces of the objects being drawn, one per depth of the tree (a, b, c, d, e, f as
 * the canvas takes them), in a typed array: the walk hands its numbers down without a matrix
 * object or a closure, and without boxing six numbers per call, as arguments would.
 */
let spaces = new Float64Array(6 * 8);

/** Draws a started object in the drawing space of its parent, held in `spaces` at `level`. */
function drawTree(object: GameObject, canvas: GameCanvas, level: number): void {
  const at = level * 6;
  const m = spaces;
  const pa = m[at];
  const pb = m[at + 1];
  const pc = m[at + 2];
  const pd = m[at + 3];
  const t = object.transform;
  const v = t.values;
  const sx = v[SCALE_X];
  const sy = v[SCALE_Y];
  const ox = v[OFFSET_X];
  const oy = v[OFFSET_Y];
  let a: number;
  let b: number;
  let c: number;
  let d: number;
  let lx: number;
  let ly: number;
  if (v[ROTATION] === 0) {
    a = pa * sx;
    b = pb * sx;
    c = pc * sy;
    d = pd * sy;
    lx = v[X] + ox;
    ly = v[Y] + oy;
  } else {
    const cos = t.cos;
    const sin = t.sin;
    const la = cos * sx;
    const lb = sin * sx;
    const lc = -sin * sy;
    const ld = cos * sy;
    a = pa * la + pc * lb;
    b = pb * la + pd * lb;
    c = pa * lc + pc * ld;
    d = pb * lc + pd * ld;
    lx = v[X] + cos * ox - sin * oy;
    ly = v[Y] + sin * ox + cos * oy;
  }
  const e = pa * lx + pc * ly + m[at + 4];
  const f = pb * lx + pd * ly + m[at + 5];
  // Only a parent hands its drawing space down; a leaf's stays in these locals.
  if (t.hasChildren) drawChildren(t, canvas, level + 1, a, b, c, d, e, f);
  const drawers = object.drawers;
  if (drawers > 0) {
    canvas.setTransform(a, b, c, d, e, f);
    if (drawers === 1) (object.drawer as Component).render(canvas);
    else {
      const all = object.components.items;
      for (let i = 0; i < all.length; i++) if (all[i].draws) all[i].render(canvas);
    }
  }
  if (!phasesInUse.afterRender) return;
  const all = object.components.items;
  for (let i = 0; i < all.length; i++) all[i].afterRender();
}

/** Draws the started children of `t` in the drawing space (a … f), kept in `spaces` at `level`. */
function drawChildren(
  t: Transform,
  canvas: GameCanvas,
  level: number,
  a: number,
  b: number,
  c: number,
  d: number,
  e: number,
  f: number,
): void {
  const at = level * 6;
  if (at + 6 > spaces.length) {
    const grown = new Float64Array(spaces.length * 2);
    grown.set(spaces);
    spaces = grown;
  }
  const m = spaces;
  m[at] = a;
  m[at + 1] = b;
  m[at + 2] = c;
  m[at + 3] = d;
  m[at + 4] = e;
  m[at + 5] = f;
  const groups = t.children.groups;
  for (let i = 0; i < groups.length; i++) {
    for (let child = groups[i].head; child; child = child.nextSibling) {
      const next = child.gameObject;
      if (next.started) drawTree(next, canvas, level);
    }
  }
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
  /**
   * The live objects with a component that updates, in the same order: the update walks only
   * these (most objects, the particles among them, have nothing to update).
   */
  readonly updatingObjects: GameObject[] = [];
  /** A joined object gained its first updating component: `updatingObjects` is made again. */
  updatersChanged = false;
  readonly objectsToAdd = new PendingObjects();
  readonly objectsToRemove = new PendingObjects();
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
