/**
 * A stream of events without value: objects that other code changes in place carry one,
 * and their view re-renders on each `emit`.
 */
export class Signal {
  private listeners = new Set<() => void>();
  private version = 0;

  emit(): void {
    this.version++;
    for (const listener of [...this.listeners]) listener();
  }
  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };
  getVersion = (): number => this.version;
  get listenerCount(): number {
    return this.listeners.size;
  }
}

/** A synchronous broadcast; `on` returns the unsubscribe. */
export class Emitter<T> {
  private listeners = new Set<(value: T) => void>();
  on(listener: (value: T) => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }
  emit(value: T): void {
    for (const listener of [...this.listeners]) listener(value);
  }
  get listenerCount(): number {
    return this.listeners.size;
  }
  clear(): void {
    this.listeners.clear();
  }
}
