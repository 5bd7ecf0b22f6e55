/*
 * Drives a fake clock through 1200 ms to check timer order, cancellation and awaited callbacks.
 */
import { describe, expect, it } from "vitest";
import { FakeClock } from "./clock";

describe("FakeClock", () => {
  it("fires timeouts and intervals in time order and lets awaited work run between them", async () => {
    const c = new FakeClock();
    const seen: string[] = [];
    c.setInterval(() => seen.push(`i${c.now()}`), 400);
    c.setTimeout(async () => {
      // The clock flushes microtasks before moving to the next timer, so the push below reads
      // 1000, not 1200.
      await Promise.resolve();
      seen.push(`t${c.now()}`);
    }, 1000);
    const cancelled = c.setTimeout(() => seen.push("never"), 500);
    c.clear(cancelled);
    await c.advance(1200);
    expect(seen).toEqual(["i400", "i800", "t1000", "i1200"]);
  });
});
