/**
 * A token bucket per client address: `burst` requests at once, refilled at `perSecond`.
 * Buckets are kept in order of last use; one idle long enough to be full again is forgotten,
 * so a flood from many addresses costs no more memory than the addresses active right now.
 */
export class RateLimit {
  private readonly buckets = new Map<string, { tokens: number; at: number }>();
  private readonly refillMs: number;

  constructor(
    private readonly perSecond: number,
    private readonly burst: number,
    private readonly now: () => number,
  ) {
    this.refillMs = (burst / perSecond) * 1000;
  }

  /** Takes one request from the address's bucket; false when the bucket is empty. */
  take(address: string): boolean {
    const t = this.now();
    this.forgetIdle(t);
    const bucket = this.buckets.get(address) ?? { tokens: this.burst, at: t };
    this.buckets.delete(address);
    const tokens = Math.min(this.burst, bucket.tokens + ((t - bucket.at) * this.perSecond) / 1000);
    const allowed = tokens >= 1;
    this.buckets.set(address, { tokens: allowed ? tokens - 1 : tokens, at: t });
    return allowed;
  }

  private forgetIdle(t: number): void {
    for (const [address, bucket] of this.buckets) {
      if (t - bucket.at < this.refillMs) return;
      this.buckets.delete(address);
    }
  }
}
