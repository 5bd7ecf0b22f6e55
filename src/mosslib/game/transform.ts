import { Affine2 } from "../math/affine";
import { Vector2 } from "../math/vector2";
import type { GameObject } from "./game_object";

type Group = { z: number; head: Transform | null; tail: Transform | null };

/**
 * A transform's children by ascending zIndex, equal zIndex in insertion order: one linked list
 * per zIndex through the children's sibling links, so adding and removing a child cost no search
 * of the others and drawing never sorts; only a zIndex not yet used is placed among the (few)
 * used ones.
 */
export class ChildList implements Iterable<Transform> {
  private readonly groups: Group[] = [];
  private readonly byZ = new Map<number, Group>();
  private count = 0;

  add(child: Transform): void {
    if (child.siblings === this) return;
    let group = this.byZ.get(child.zIndex);
    if (!group) {
      group = { z: child.zIndex, head: null, tail: null };
      this.byZ.set(child.zIndex, group);
      let i = this.groups.length;
      while (i > 0 && this.groups[i - 1].z > child.zIndex) i--;
      this.groups.splice(i, 0, group);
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
    const group = this.byZ.get(zIndex) as Group;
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

  /** A new matrix of the drawing space in the parent's space. */
  get matrix(): Affine2 {
    return Affine2.compose(this.position, this.rotation, this.offset, this.scale);
  }
}
