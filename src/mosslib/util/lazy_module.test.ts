/*
 * Checks when lazyModule calls its fetch and when it tells others, with stubbed fetches in place
 * of real imports. Subscribers and waiters are registered before the load is awaited, so what they
 * record comes from the arrival itself.
 */
import { describe, expect, it, vi } from "vitest";
import { lazyModule } from "./lazy_module";

describe("lazyModule", () => {
  it("fetches once, is read at once after, and tells when it arrived", async () => {
    const fetch = vi.fn(async () => ({ answer: 42 }));
    const lazy = lazyModule(fetch);
    const arrived = vi.fn();
    lazy.arrived.subscribe(arrived);
    expect(lazy.loaded).toBeNull();
    // The second call comes while the first fetch is still pending, so it gets the stored promise
    // and not a new fetch.
    const [a, b] = await Promise.all([lazy.load(), lazy.load()]);
    expect(a).toBe(b);
    expect(lazy.loaded).toBe(a);
    expect(fetch).toHaveBeenCalledTimes(1);
    expect(arrived).toHaveBeenCalledTimes(1);
  });

  it("hands the module to those waiting for it as it arrives, and to later ones at once", async () => {
    const lazy = lazyModule(async () => ({ name: "m" }));
    const seen: string[] = [];
    lazy.onArrival((m) => seen.push(`early ${m.name}`));
    expect(seen).toEqual([]);
    await lazy.load();
    lazy.onArrival((m) => seen.push(`late ${m.name}`));
    expect(seen).toEqual(["early m", "late m"]);
  });

  it("tries a failed fetch again at the next call", async () => {
    const fetch = vi.fn().mockRejectedValueOnce(new Error("offline")).mockResolvedValueOnce({ ok: true });
    const lazy = lazyModule(fetch);
    // The rejection sets the stored promise back to null; without that, the second load would
    // return the same failure.
    await expect(lazy.load()).rejects.toThrow("offline");
    expect(lazy.loaded).toBeNull();
    await expect(lazy.load()).resolves.toEqual({ ok: true });
    expect(fetch).toHaveBeenCalledTimes(2);
  });
});
