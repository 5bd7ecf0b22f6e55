import { Signal } from "../../platform/signal";

/** Code fetched on first use, and read at once by whoever finds it already there. */
export type LazyModule<M> = {
  /** The module once it has arrived; null before. */
  readonly loaded: M | null;
  /** Fires once, when the module arrives (views that drew without it draw again). */
  readonly arrived: Signal;
  /** The module, fetched on the first call; a failed fetch is tried again at the next. */
  load(): Promise<M>;
  /** Runs `use` as the module arrives (at once when it is there), without fetching it. */
  onArrival(use: (module: M) => void): void;
};

export function lazyModule<M>(fetch: () => Promise<M>): LazyModule<M> {
  let loading: Promise<M> | null = null;
  const lazy = {
    loaded: null as M | null,
    arrived: new Signal(),
    load(): Promise<M> {
      loading ??= fetch().then(
        (module) => {
          lazy.loaded = module;
          lazy.arrived.emit();
          return module;
        },
        (e: unknown) => {
          loading = null;
          throw e;
        },
      );
      return loading;
    },
    onArrival(use: (module: M) => void): void {
      if (lazy.loaded) {
        use(lazy.loaded);
        return;
      }
      const off = lazy.arrived.subscribe(() => {
        off();
        if (lazy.loaded) use(lazy.loaded);
      });
    },
  };
  return lazy;
}
