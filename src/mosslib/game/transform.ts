import { Affine2 } from "../math/affine";
import { doublesTemplate, StoredVector2, type Vector2 } from "../math/vector2";
import type { GameObject } from "./game_object";

/** The children of one zIndex, linked through their sibling links. */
export type ChildGroup = { readonly z: number; head: Transform | null; tail: Transform | null };
type Group = ChildGroup;
const NO_GROUPS: readonly Group[] = [];

/**
 * A transform's children by ascending zIndex, equal zIndex in insertion order: one linked list
 * per zIndex through the children's sibling links, so adding and removing a child cost no search
 * of the others and drawing never sorts; only a zIndex not yet used is placed among the (few)
 * used ones.
 */
export class ChildList implements Iterable<Transform> {
  // Made with the first child: most objects have none.
  private list: Group[] | null = null;
  private byZ: Map<number, Group> | null = null;
  private count = 0;

  constructor(private readonly owner: Transform | null = null) {}

  /** The groups by ascending zIndex (some may be empty); read-only, for the drawing walk. */
  get groups(): readonly ChildGroup[] {
    return this.list ?? NO_GROUPS;
  }

  add(child: Transform): void {
    if (child.siblings === this) return;
    const z = child.zIndex;
    if (!this.list) this.list = [];
    if (!this.byZ) this.byZ = new Map();
    const groups = this.list;
    const byZ = this.byZ;
    let group = byZ.get(z);
    if (!group) {
      group = { z, head: null, tail: null };
      byZ.set(z, group);
      let i = groups.length;
      while (i > 0 && groups[i - 1].z > z) i--;
      groups.splice(i, 0, group);
    }
    child.previousSibling = group.tail;
    child.nextSibling = null;
    if (group.tail) group.tail.nextSibling = child;
    else group.head = child;
    group.tail = child;
    child.siblings = this;
    this.count++;
    if (this.owner) this.owner.hasChildren = true;
  }

  /** Removes the child filed under `zIndex` (the value it was added with). */
  remove(child: Transform, zIndex = child.zIndex): void {
    if (child.siblings !== this) return;
    const group = this.byZ?.get(zIndex) as Group;
    const { previousSibling: before, nextSibling: after } = child;
    if (before) before.nextSibling = after;
    else group.head = after;
    if (after) after.previousSibling = before;
    else group.tail = before;
    child.previousSibling = null;
    child.nextSibling = null;
    child.siblings = null;
    this.count--;
    if (this.owner) this.owner.hasChildren = this.count > 0;
  }

  has(child: Transform): boolean {
    return child.siblings === this;
  }

  get size(): number {
    return this.count;
  }

  *[Symbol.iterator](): Iterator<Transform> {
    for (const group of this.groups) {
      for (let child = group.head; child; child = child.nextSibling) yield child;
    }
  }

  /** Calls `visit` for each child in order; `visit` must not add or remove children. */
  forEach(visit: (child: Transform) => void): void {
    const groups = this.groups;
    for (let i = 0; i < groups.length; i++) {
      for (let child = groups[i].head; child; child = child.nextSibling) visit(child);
    }
  }
}

/**
 * Where each number of a transform sits in its `values`: position, scale, offset, rotation, and
 * the cosine and sine of the rotation they were taken for.
 */
export const X = 0;
export const Y = 1;
export const SCALE_X = 2;
export const SCALE_Y = 3;
export const OFFSET_X = 4;
export const OFFSET_Y = 5;
export const ROTATION = 6;
const COS = 7;
const SIN = 8;
const TURNED_BY = 9;

const DEFAULTS = doublesTemplate([0, 0, 1, 1, 0, 0, 0, 1, 0, 0]);

/**
 * An object's place in the transform tree and the matrix of its drawing space. Its numbers are
 * kept in one list of doubles, `values`, which the engine's walks read;
 * `position`, `scale` and `offset` are vectors over that list, made when first asked for.
 */
export class Transform {
  /** See the indexes above. */
  readonly values: number[] = DEFAULTS.slice();
  /** Whether `children` holds any, kept by it: read by the drawing walk without visiting the list. */
  hasChildren = false;
  /** Links among the parent's children of the same zIndex, kept by the parent's `ChildList`. */
  previousSibling: Transform | null = null;
  nextSibling: Transform | null = null;
  siblings: ChildList | null = null;
  private z = 0;
  private parentTransform: Transform | null = null;
  // Made when first needed: most transforms have no children and are never asked for a vector.
  private childList: ChildList | null = null;
  private positionView: Vector2 | null = null;
  private scaleView: Vector2 | null = null;
  private offsetView: Vector2 | null = null;

  constructor(readonly gameObject: GameObject) {}

  get position(): Vector2 {
    if (!this.positionView) this.positionView = new StoredVector2(this.values, X);
    return this.positionView;
  }
  set position(value: Vector2) {
    this.values[X] = value.x;
    this.values[Y] = value.y;
  }

  get scale(): Vector2 {
    if (!this.scaleView) this.scaleView = new StoredVector2(this.values, SCALE_X);
    return this.scaleView;
  }
  set scale(value: Vector2) {
    this.values[SCALE_X] = value.x;
    this.values[SCALE_Y] = value.y;
  }

  get offset(): Vector2 {
    if (!this.offsetView) this.offsetView = new StoredVector2(this.values, OFFSET_X);
    return this.offsetView;
  }
  set offset(value: Vector2) {
    this.values[OFFSET_X] = value.x;
    this.values[OFFSET_Y] = value.y;
  }

  get rotation(): number {
    return this.values[ROTATION];
  }
  set rotation(value: number) {
    this.values[ROTATION] = value;
  }

  get children(): ChildList {
    if (!this.childList) this.childList = new ChildList(this);
    return this.childList;
  }

  get zIndex(): number {
    return this.z;
  }
  /** Re-files the transform under its parent, so it sorts by the new value, last among equals. */
  set zIndex(value: number) {
    const parent = this.parentTransform;
    parent?.children.remove(this, this.z);
    this.z = value;
    parent?.children.add(this);
  }

  get parent(): Transform | null {
    return this.parentTransform;
  }
  set parent(next: Transform | null) {
    this.parentTransform?.children.remove(this);
    this.parentTransform = next;
    next?.children.add(this);
  }

  /** The cosine of `rotation`; a turned object that holds its angle costs no trigonometry per frame. */
  get cos(): number {
    const v = this.values;
    if (v[ROTATION] !== v[TURNED_BY]) this.turn();
    return v[COS];
  }

  /** The sine of `rotation`. */
  get sin(): number {
    const v = this.values;
    if (v[ROTATION] !== v[TURNED_BY]) this.turn();
    return v[SIN];
  }

  private turn(): void {
    const v = this.values;
    const rotation = v[ROTATION];
    v[TURNED_BY] = rotation;
    v[COS] = Math.cos(rotation);
    v[SIN] = Math.sin(rotation);
  }

  /** A new matrix of the drawing space in the parent's space. */
  get matrix(): Affine2 {
    return Affine2.compose(this.position, this.rotation, this.offset, this.scale);
  }
}
