import { randomInt } from "node:crypto";

/** Challenges handed out: random numbers, each usable for any number of requests while it lives. */
export class ChallengeBook {
  private readonly live = new Map<number, number>();

  constructor(
    private readonly lifetimeMs: number,
    private readonly now: () => number,
    /** Bounds the memory a flood of challenge requests can take; the oldest go first. */
    private readonly capacity = 50_000,
  ) {}

  issue(): number {
    this.forgetExpired();
    let n: number;
    do n = randomInt(1, 2 ** 31 - 1);
    while (this.live.has(n));
    if (this.live.size >= this.capacity) {
      const oldest = this.live.keys().next().value;
      if (oldest !== undefined) this.live.delete(oldest);
    }
    this.live.set(n, this.now() + this.lifetimeMs);
    return n;
  }

  isLive(n: number): boolean {
    const until = this.live.get(n);
    return until !== undefined && until > this.now();
  }

  private forgetExpired(): void {
    const t = this.now();
    for (const [n, until] of this.live) if (until <= t) this.live.delete(n);
  }
}
