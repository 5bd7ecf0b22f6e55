/**
 * The one clock every timer goes through, so tests can run the real timings with fake time.
 * Production code calls `clock()` and never `setTimeout`/`Date.now` directly.
 */
export type TimerHandle = { readonly id: number };

export interface Clock {
  now(): number;
  setTimeout(fn: () => void, ms: number): TimerHandle;
  setInterval(fn: () => void, ms: number): TimerHandle;
  clear(handle: TimerHandle | null | undefined): void;
  /** Resolves after `ms` milliseconds of this clock. */
  delay(ms: number): Promise<void>;
}

class RealClock implements Clock {
  private readonly kinds = new Map<number, "t" | "i">();
  now(): number {
    return Date.now();
  }
  setTimeout(fn: () => void, ms: number): TimerHandle {
    const id = globalThis.setTimeout(() => {
      this.kinds.delete(id as unknown as number);
      fn();
    }, ms) as unknown as number;
    this.kinds.set(id, "t");
    return { id };
  }
  setInterval(fn: () => void, ms: number): TimerHandle {
    const id = globalThis.setInterval(fn, ms) as unknown as number;
    this.kinds.set(id, "i");
    return { id };
  }
  clear(handle: TimerHandle | null | undefined): void {
    if (!handle) return;
    const kind = this.kinds.get(handle.id);
    this.kinds.delete(handle.id);
    if (kind === "i") globalThis.clearInterval(handle.id);
    else globalThis.clearTimeout(handle.id);
  }
  delay(ms: number): Promise<void> {
    return new Promise((resolve) => this.setTimeout(resolve, ms));
  }
}

type Scheduled = { id: number; at: number; every: number | null; fn: () => void };

/** A clock whose time only moves when a test advances it. */
export class FakeClock implements Clock {
  private time: number;
  private nextId = 1;
  private timers: Scheduled[] = [];

  constructor(start = 0) {
    this.time = start;
  }
  now(): number {
    return this.time;
  }
  setTimeout(fn: () => void, ms: number): TimerHandle {
    const id = this.nextId++;
    this.timers.push({ id, at: this.time + Math.max(0, ms), every: null, fn });
    return { id };
  }
  setInterval(fn: () => void, ms: number): TimerHandle {
    const id = this.nextId++;
    const every = Math.max(1, ms);
    this.timers.push({ id, at: this.time + every, every, fn });
    return { id };
  }
  clear(handle: TimerHandle | null | undefined): void {
    if (!handle) return;
    this.timers = this.timers.filter((t) => t.id !== handle.id);
  }
  delay(ms: number): Promise<void> {
    return new Promise((resolve) => this.setTimeout(resolve, ms));
  }
  pending(): number {
    return this.timers.length;
  }
  /** Moves time forward, firing due timers in order and letting awaited work run between them. */
  async advance(ms: number): Promise<void> {
    const end = this.time + ms;
    for (;;) {
      await flushMicrotasks();
      const due = this.timers.filter((t) => t.at <= end).sort((a, b) => a.at - b.at || a.id - b.id)[0];
      if (!due) break;
      this.time = due.at;
      if (due.every === null) this.timers = this.timers.filter((t) => t !== due);
      else due.at += due.every;
      due.fn();
    }
    this.time = end;
    await flushMicrotasks();
  }
}

export async function flushMicrotasks(rounds = 20): Promise<void> {
  for (let i = 0; i < rounds; i++) await Promise.resolve();
}

let current: Clock = new RealClock();

export function clock(): Clock {
  return current;
}

/** Installs a clock (tests); returns the one it replaced. */
export function setClock(next: Clock): Clock {
  const previous = current;
  current = next;
  return previous;
}

export function resetClock(): void {
  current = new RealClock();
}
