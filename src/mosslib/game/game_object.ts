import { singleton } from "../../platform/singleton";
import { ImageLoader } from "../asset/image_loader";
import { AudioPlayerCache } from "../audio/audio_player_cache";
import { Collider } from "../components/collider";
import { Size, Vector2 } from "../math/vector2";
import type { GameCanvas } from "./canvas";
import { resetCanvasState } from "./canvas_state";
import { type Component, notePhasesOf, phasesInUse } from "./component";
import { publishJoinedObjects } from "./joined_objects";
import { OrderedSet } from "./ordered_set";
import { Quality } from "./quality";
import { Transform } from "./transform";

/** An object's components, in attach order, noting which frame phases they take part in. */
class ComponentSet extends OrderedSet<Component> {
  override add(component: Component): this {
    notePhasesOf(component);
    return super.add(component);
  }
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
   * Draws the object's children (by zIndex) and then its components in its drawing space. The
   * walk keeps the drawing space in JS and sets it with `setTransform`, without a save and a
   * restore of the canvas per object; the canvas transform is back as it was when it returns.
   */
  render(canvas: GameCanvas): void {
    if (!this.started) return;
    const outermost = depth === 0;
    if (outermost) {
      const base = canvas.getTransform();
      wa = base.a;
      wb = base.b;
      wc = base.c;
      wd = base.d;
      we = base.e;
      wf = base.f;
      resetCanvasState(canvas);
    }
    const pa = wa;
    const pb = wb;
    const pc = wc;
    const pd = wd;
    const pe = we;
    const pf = wf;
    const t = this.transform;
    const turned = t.rotation !== 0;
    const cos = turned ? Math.cos(t.rotation) : 1;
    const sin = turned ? Math.sin(t.rotation) : 0;
    const la = cos * t.scale.x;
    const lb = sin * t.scale.x;
    const lc = -sin * t.scale.y;
    const ld = cos * t.scale.y;
    const le = t.position.x + cos * t.offset.x - sin * t.offset.y;
    const lf = t.position.y + sin * t.offset.x + cos * t.offset.y;
    wa = pa * la + pc * lb;
    wb = pb * la + pd * lb;
    wc = pa * lc + pc * ld;
    wd = pb * lc + pd * ld;
    we = pa * le + pc * lf + pe;
    wf = pb * le + pd * lf + pf;
    depth++;
    try {
      if (t.children.size > 0) {
        drawing = canvas;
        t.children.forEach(renderChild);
      }
      const components = this.components.items;
      if (components.length > 0) {
        canvas.setTransform(wa, wb, wc, wd, we, wf);
        for (let i = 0; i < components.length; i++) components[i].render(canvas);
      }
    } finally {
      depth--;
      wa = pa;
      wb = pb;
      wc = pc;
      wd = pd;
      we = pe;
      wf = pf;
      if (outermost) canvas.setTransform(pa, pb, pc, pd, pe, pf);
    }
    if (!phasesInUse.afterRender) return;
    const components = this.components.items;
    for (let i = 0; i < components.length; i++) components[i].afterRender();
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

// The tree being drawn: its canvas, how deep the walk is, and the drawing space of the object
// being drawn (a, b, c, d, e, f as the canvas takes them), so the walk makes no closure or matrix.
let drawing: GameCanvas | null = null;
let depth = 0;
let wa = 1;
let wb = 0;
let wc = 0;
let wd = 1;
let we = 0;
let wf = 0;
function renderChild(child: Transform): void {
  child.gameObject.render(drawing as GameCanvas);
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
