/**
 * An insertion-ordered set kept in an array: the few components of an object are walked every
 * frame, and an array walk makes no iterator object. The array is made again, one longer, for
 * each item added (items are added when an object is built), so it holds no spare room.
 */
export class OrderedSet<T> implements Iterable<T> {
  private list: T[] = [];

  add(item: T): this {
    if (!this.list.includes(item)) this.list = this.list.concat([item]);
    return this;
  }

  has(item: T): boolean {
    return this.list.includes(item);
  }

  delete(item: T): boolean {
    const i = this.list.indexOf(item);
    if (i < 0) return false;
    this.list.splice(i, 1);
    return true;
  }

  get size(): number {
    return this.list.length;
  }

  /** The items in order; read-only. */
  get items(): readonly T[] {
    return this.list;
  }

  [Symbol.iterator](): Iterator<T> {
    return this.list[Symbol.iterator]();
  }
}
