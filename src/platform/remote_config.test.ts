/*
 * Drives the remote configuration with fake fetchers, an in-memory store and a clock that moves
 * only when a test advances it. Each test gets a new clock and store, and instances built by the
 * helper within one test share that store, which is how a restart of the app is imitated. Covered
 * are the refetch interval, the time-out and the reading of truth values.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FakeClock, resetClock, setClock } from "./clock";
import { KeyValueStore, MemoryBackend } from "./key_value_store";
import { RemoteConfig, type RemoteFetcher } from "./remote_config";

const HOUR = 3600_000;

describe("RemoteConfig", () => {
  let time: FakeClock;
  let store: KeyValueStore;
  beforeEach(() => {
    time = new FakeClock(1_000_000);
    // The clock is global, so it must be installed before a fetch reads the time or sets its
    // timer, and put back afterwards.
    setClock(time);
    store = new KeyValueStore(new MemoryBackend());
  });
  afterEach(() => {
    resetClock();
    RemoteConfig.resetForTests();
  });
  const config = (fetcher: RemoteFetcher) => new RemoteConfig(fetcher, async () => store);

  it("activates fetched values over the defaults and fetches again only after the minimum interval", async () => {
    const fetcher = vi.fn<RemoteFetcher>(async () => ({ DISABLE_CHALLENGE: true, nested: { no: 1 } }));
    const rc = config(fetcher);
    rc.setConfigSettings({ fetchTimeoutMs: 60_000, minimumFetchIntervalMs: HOUR });
    rc.setDefaults({ DISABLE_CHALLENGE: false, other: "yes" });
    expect(rc.getBool("DISABLE_CHALLENGE")).toBe(false);
    expect(await rc.fetchAndActivate()).toBe(true);
    // "other" comes from the defaults, where "yes" counts as true. The nested object is dropped on
    // activation and has no default, so its text is empty.
    expect([rc.getBool("DISABLE_CHALLENGE"), rc.getBool("other"), rc.getString("nested")]).toEqual([
      true,
      true,
      "",
    ]);

    // A new run within the hour activates the stored values without a request.
    const again = config(fetcher);
    again.setConfigSettings({ fetchTimeoutMs: 60_000, minimumFetchIntervalMs: HOUR });
    // The stored fetch is now 3,599,999 ms old, just under the interval. One more millisecond
    // makes the age equal to it, which already allows a new request.
    await time.advance(HOUR - 1);
    expect(await again.fetchAndActivate()).toBe(false);
    expect(again.getBool("DISABLE_CHALLENGE")).toBe(true);
    expect(fetcher).toHaveBeenCalledTimes(1);
    await time.advance(1);
    await again.fetchAndActivate();
    expect(fetcher).toHaveBeenCalledTimes(2);
  });

  it("gives up after the fetch time-out and aborts the request", async () => {
    let signal: AbortSignal | undefined;
    // This fetcher never settles, so only the timer can end the call.
    const rc = config((s) => {
      signal = s;
      return new Promise(() => {});
    });
    rc.setConfigSettings({ fetchTimeoutMs: 60_000, minimumFetchIntervalMs: HOUR });
    // Both outcomes are handled before the clock moves, so the rejection cannot surface as
    // unhandled.
    const result = rc.fetchAndActivate().then(
      () => "activated",
      (e: Error) => e.message,
    );
    await time.advance(59_999);
    expect(signal?.aborted).toBe(false);
    await time.advance(1);
    expect(await result).toMatch(/timed out/);
    expect(signal?.aborted).toBe(true);
  });

  it.each([
    ["true", true],
    ["YES", true],
    [1, true],
    ["false", false],
    [0, false],
    ["", false],
  ])("reads %j as the truth value %s", async (value, expected) => {
    const rc = config(async () => ({ k: value }));
    await rc.fetchAndActivate();
    expect(rc.getBool("k")).toBe(expected);
  });
});
