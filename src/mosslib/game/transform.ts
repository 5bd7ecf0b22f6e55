import { Affine2 } from "../math/affine";
import { Vector2 } from "../math/vector2";
import type { GameCanvas } from "./canvas";
import type { GameObject } from "./game_object";

/**
 * A transform's children by ascending zIndex, equal zIndex in insertion order. Each zIndex has an
 * insertion-ordered set, so adding and removing a child cost no search of the others and drawing
 * never sorts; only a zIndex not yet used is placed among the (few) used ones.
 */
export class ChildList implements Iterable<Transform> {
  private readonly byZ = new Map<number, Set<Transform>>();
  private readonly zs: number[] = [];
  private count = 0;

  add(child: Transform): void {
    let group = this.byZ.get(child.zIndex);
    if (!group) {
      group = new Set();
      this.byZ.set(child.zIndex, group);
      let i = this.zs.length;
      while (i > 0 && this.zs[i - 1] > child.zIndex) i--;
      this.zs.splice(i, 0, child.zIndex);
    }
    if (!group.has(child)) this.count++;
    group.add(child);
  }

  /** Removes the child filed under `zIndex` (the value it was added with). */
  remove(child: Transform, zIndex = child.zIndex): void {
    const group = this.byZ.get(zIndex);
    if (group?.delete(child)) this.count--;
  }

  has(child: Transform): boolean {
    return this.byZ.get(child.zIndex)?.has(child) ?? false;
  }

  get size(): number {
    return this.count;
  }

  *[Symbol.iterator](): Iterator<Transform> {
    for (const z of this.zs) {
      const group = this.byZ.get(z);
      if (group) yield* group;
    }
  }

  /** Calls `visit` for each child in order, without an iterator object per group. */
  forEach(visit: (child: Transform) => void): void {
    for (let i = 0; i < this.zs.length; i++) {
      const group = this.byZ.get(this.zs[i]);
      if (group && group.size > 0) group.forEach(visit);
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

  /** Multiplies the canvas transform by this transform's matrix, without making one. */
  applyTo(canvas: GameCanvas): void {
    const cos = Math.cos(this.rotation);
    const sin = Math.sin(this.rotation);
    const { position: p, offset: o, scale: s } = this;
    canvas.transform(
      cos * s.x,
      sin * s.x,
      -sin * s.y,
      cos * s.y,
      p.x + cos * o.x - sin * o.y,
      p.y + sin * o.x + cos * o.y,
    );
  }
}
