import { Affine2 } from "../math/affine";
import { Vector2 } from "../math/vector2";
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

/** An object's place in the transform tree and the matrix of its drawing space. */
export class Transform {
  position = new Vector2(0, 0);
  scale = new Vector2(1, 1);
  rotation = 0;
  offset = new Vector2(0, 0);
  // The cosine and sine of the rotation they were taken for: a turned object that holds its angle
  // costs no trigonometry per frame.
  private turnedBy = 0;
  private cosine = 1;
  private sine = 0;
  readonly children = new ChildList();
  /** Links among the parent's children of the same zIndex, kept by the parent's `ChildList`. */
  previousSibling: Transform | null = null;
  nextSibling: Transform | null = null;
  siblings: ChildList | null = null;
  private z = 0;
  private parentTransform: Transform | null = null;

  constructor(readonly gameObject: GameObject) {}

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

  /** The cosine of `rotation`. */
  get cos(): number {
    if (this.rotation !== this.turnedBy) this.turn();
    return this.cosine;
  }

  /** The sine of `rotation`. */
  get sin(): number {
    if (this.rotation !== this.turnedBy) this.turn();
    return this.sine;
  }

  private turn(): void {
    this.turnedBy = this.rotation;
    this.cosine = Math.cos(this.rotation);
    this.sine = Math.sin(this.rotation);
  }

  /** A new matrix of the drawing space in the parent's space. */
  get matrix(): Affine2 {
    return Affine2.compose(this.position, this.rotation, this.offset, this.scale);
  }
}
