/**
 * Process-wide single instances, made on first use. Every one is recorded in one registry so that
 * tests drop them all at once (`resetAllForTests`, run after each unit test by the test set-up)
 * and a forgotten reset cannot carry one test's state into the next.
 */
export type Singleton<T> = {
  /** The instance; made on first use. */
  readonly it: T;
  /** The instance if one was made, without making one. */
  readonly current: T | null;
  /** Puts an instance in place (null: the next use makes a new one); the one it replaces is disposed. */
  set<U extends T | null>(instance: U): U;
  /** Disposes of the instance; the next use makes a new one. */
  reset(): void;
};

const registry: Array<() => void> = [];

/** A single instance made by `make` on first use; `dispose` runs on an instance when it is dropped. */
export function singleton<T>(make: () => T, dispose?: (instance: T) => void): Singleton<T> {
  let instance: T | null = null;
  const single: Singleton<T> = {
    get it() {
      instance ??= make();
      return instance;
    },
    get current() {
      return instance;
    },
    set(next) {
      const old = instance;
      instance = next;
      if (old !== null && old !== next) dispose?.(old);
      return next;
    },
    reset() {
      single.set(null);
    },
  };
  registry.push(single.reset);
  return single;
}

/** Drops every single instance, the latest registered first. */
export function resetAllForTests(): void {
  for (let i = registry.length - 1; i >= 0; i--) registry[i]();
}
