/**
 * The session history of the browser tab, as the navigator needs it: entries carry a small state
 * object, `go` travels asynchronously and reports its arrival like the back button does.
 * `MemoryHistory` is the twin for unit tests.
 */
export type HistoryState = { navSession: string; navIndex: number } | null;

export interface HistoryPort {
  readonly state: unknown;
  pushState(state: HistoryState): void;
  replaceState(state: HistoryState): void;
  /** Travels `delta` entries; the arrival is reported through `onPopState`, later. */
  go(delta: number): void;
  /** Called with the state of the entry reached by back, forward or `go`; returns the unsubscribe. */
  onPopState(listener: (state: unknown) => void): () => void;
}

export function browserHistory(): HistoryPort {
  return {
    get state() {
      return window.history.state;
    },
    pushState: (state) => window.history.pushState(state, ""),
    replaceState: (state) => window.history.replaceState(state, ""),
    go: (delta) => window.history.go(delta),
    onPopState(listener) {
      const handler = (event: PopStateEvent) => listener(event.state);
      window.addEventListener("popstate", handler);
      return () => window.removeEventListener("popstate", handler);
    },
  };
}

/** A history kept in memory; travels land when `settle` runs (or on the next microtasks). */
export class MemoryHistory implements HistoryPort {
  entries: unknown[] = [null];
  index = 0;
  private listeners = new Set<(state: unknown) => void>();
  private travels: number[] = [];

  get state(): unknown {
    return this.entries[this.index];
  }
  pushState(state: HistoryState): void {
    this.entries = this.entries.slice(0, this.index + 1);
    this.entries.push(state);
    this.index++;
  }
  replaceState(state: HistoryState): void {
    this.entries[this.index] = state;
  }
  go(delta: number): void {
    this.travels.push(delta);
    queueMicrotask(() => this.settle());
  }
  /** What the browser's back button does. */
  back(): void {
    this.go(-1);
  }
  onPopState(listener: (state: unknown) => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }
  /** Lands every pending travel, each reported like the browser does. */
  settle(): void {
    while (this.travels.length > 0) {
      const delta = this.travels.shift()!;
      const target = Math.max(0, Math.min(this.entries.length - 1, this.index + delta));
      if (target === this.index) continue;
      this.index = target;
      for (const listener of [...this.listeners]) listener(this.state);
    }
  }
  /** Entries from the first to the current one. */
  get depth(): number {
    return this.index;
  }
}
