import { clock } from "./clock";

/** How long a value no one holds any more is kept, in case it is held again at once. */
export const RELEASE_GRACE_MS = 5000;

/**
 * Values made on their first hold, shared by every holder of the same key, and kept while one
 * holds them and `RELEASE_GRACE_MS` longer (a screen built again at once finds them still there);
 * then `forget` gives each one's resources back. A hold during the grace keeps the value.
 */
export class HeldValues<V> {
  private readonly entries = new Map<string, { value: V; holders: number; generation: number }>();

  constructor(private readonly forget: (value: V) => void = () => {}) {}

  /** The value at `key`, held or in its grace, if there is one. */
  get(key: string): V | undefined {
    return this.entries.get(key)?.value;
  }

  *values(): IterableIterator<V> {
    for (const entry of this.entries.values()) yield entry.value;
  }

  /** Whether `value` is still the one kept at `key` (not let go or dropped while it was made). */
  holds(key: string, value: V): boolean {
    return this.entries.get(key)?.value === value;
  }

  /** Holds the value at `key`, made by `make` when there is none; the function lets it go (once). */
  hold(key: string, make: () => V): { value: V; release: () => void } {
    let entry = this.entries.get(key);
    if (!entry) {
      entry = { value: make(), holders: 0, generation: 0 };
      this.entries.set(key, entry);
    }
    const mine = entry;
    mine.holders++;
    mine.generation++;
    let released = false;
    const release = () => {
      if (released) return;
      released = true;
      mine.holders--;
      // Bumped on every hold and release, so a timer knows whether it is still the last word.
      const generation = ++mine.generation;
      if (mine.holders > 0) return;
      clock().setTimeout(() => {
        if (mine.generation !== generation || this.entries.get(key) !== mine) return;
        this.entries.delete(key);
        this.forget(mine.value);
      }, RELEASE_GRACE_MS);
    };
    return { value: mine.value, release };
  }

  /** Forgets `value` at `key` at once, held or not, without `forget` (it failed to be made). */
  drop(key: string, value: V): void {
    if (this.holds(key, value)) this.entries.delete(key);
  }
}
