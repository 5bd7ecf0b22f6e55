import type { GameObject } from "./game_object";

/**
 * An insertion-ordered set of game objects in an array, each object noting the set that holds it
 * (an object waits in at most one). Objects join and leave these sets every frame: this costs no
 * hashing, and emptying the set keeps its array rather than making a new table, as a `Set` would.
 */
export class PendingObjects implements Iterable<GameObject> {
  private readonly list: Array<GameObject | null> = [];
  private count = 0;

  add(object: GameObject): this {
    if (object.pendingIn === this) return this;
    object.pendingIn = this;
    this.list[this.count++] = object;
    return this;
  }

  has(object: GameObject): boolean {
    return object.pendingIn === this;
  }

  delete(object: GameObject): boolean {
    if (object.pendingIn !== this) return false;
    object.pendingIn = null;
    const list = this.list;
    const at = list.indexOf(object);
    list.copyWithin(at, at + 1, this.count);
    list[--this.count] = null;
    return true;
  }

  clear(): void {
    const list = this.list;
    for (let i = 0; i < this.count; i++) {
      (list[i] as GameObject).pendingIn = null;
      list[i] = null;
    }
    this.count = 0;
  }

  get size(): number {
    return this.count;
  }

  /** The object at `index` (below `size`), in the order they were added. */
  at(index: number): GameObject {
    return this.list[index] as GameObject;
  }

  *[Symbol.iterator](): Iterator<GameObject> {
    for (let i = 0; i < this.count; i++) yield this.list[i] as GameObject;
  }
}
