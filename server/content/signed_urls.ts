import { createHmac, timingSafeEqual } from "node:crypto";

/**
 * Download addresses the service signs itself: the path and an expiry, under a server key,
 * so an address names one file only and stops working when it expires.
 */
export class UrlSigner {
  constructor(
    private readonly key: string,
    private readonly lifetimeMs: number,
    private readonly now: () => number,
  ) {}

  /** The query that makes `path` downloadable until the expiry. */
  sign(path: string): string {
    const exp = this.now() + this.lifetimeMs;
    return `exp=${exp}&sig=${this.mac(path, exp)}`;
  }

  verify(path: string, exp: string | undefined, sig: string | undefined): boolean {
    if (!exp || !sig || !/^\d{1,15}$/.test(exp) || !/^[0-9a-f]{64}$/.test(sig)) return false;
    const until = Number(exp);
    if (until <= this.now()) return false;
    return timingSafeEqual(Buffer.from(this.mac(path, until)), Buffer.from(sig));
  }

  private mac(path: string, exp: number): string {
    return createHmac("sha256", this.key).update(`${path}\n${exp}`).digest("hex");
  }
}
