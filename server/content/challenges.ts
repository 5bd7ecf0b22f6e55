import { randomInt } from "node:crypto";

type Entry = { until: number; counted: Set<string> };

/**
 * Challenges handed out: random numbers, each usable for any number of requests while it lives.
 * Every challenge lives equally long, so the book's insertion order is its expiry order: expired
 * ones are dropped from the front and issuing stays constant time however full the book is.
 */
export class ChallengeBook {
  private readonly live = new Map<number, Entry>();

  constructor(
    private readonly lifetimeMs: number,
    private readonly now: () => number,
    /** Bounds the memory a flood of challenge requests can take; the soonest to expire go first. */
    private readonly capacity = 50_000,
  ) {}

  issue(): number {
    this.forgetExpired();
    let n: number;
    do n = randomInt(1, 2 ** 31 - 1);
    while (this.live.has(n));
    if (this.live.size >= this.capacity) {
      const soonest = this.live.keys().next().value;
      if (soonest !== undefined) this.live.delete(soonest);
    }
    this.live.set(n, { until: this.now() + this.lifetimeMs, counted: new Set() });
    return n;
  }

  isLive(n: number): boolean {
    const entry = this.live.get(n);
    return entry !== undefined && entry.until > this.now();
  }

  /** True the first time an item is counted under a live challenge, false on every repeat. */
  firstCount(n: number, item: string): boolean {
    const entry = this.live.get(n);
    if (!entry || entry.until <= this.now() || entry.counted.has(item)) return false;
    entry.counted.add(item);
    return true;
  }

  get size(): number {
    return this.live.size;
  }

  private forgetExpired(): void {
    const t = this.now();
    for (const [n, entry] of this.live) {
      if (entry.until > t) return;
      this.live.delete(n);
    }
  }
}
