/*
 * Checks that the remote switch is taken over when the configuration arrives and stays false when
 * it does not. Each test puts in a RemoteConfig with its own fetcher and runs on a fake clock, so
 * the timeout passes without real waiting.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { FakeClock, resetClock, setClock } from "../platform/clock";
import { KeyValueStore, MemoryBackend } from "../platform/key_value_store";
import { RemoteConfig, type RemoteFetcher } from "../platform/remote_config";
import { AdsAnalyticsHandler } from "./ads_analytics_handler";

describe("AdsAnalyticsHandler.start", () => {
  let time: FakeClock;
  beforeEach(() => {
    time = new FakeClock(5_000);
    setClock(time);
  });
  afterEach(() => {
    resetClock();
    RemoteConfig.resetForTests();
    AdsAnalyticsHandler.resetForTests();
  });
  // A new in-memory store each time keeps values fetched in one test from reaching the next.
  const install = (fetcher: RemoteFetcher) => {
    const store = new KeyValueStore(new MemoryBackend());
    RemoteConfig.resetForTests(new RemoteConfig(fetcher, async () => store));
  };

  it("holds DISABLE_CHALLENGE once the configuration arrives", async () => {
    install(async () => ({ DISABLE_CHALLENGE: true }));
    const handler = AdsAnalyticsHandler.it;
    expect(handler.disableChallenge).toBe(false);
    await handler.start();
    expect(handler.disableChallenge).toBe(true);
  });

  // The second row holds the switch's name as an array element, not as a key. The third promise
  // never settles, so only the timeout can end that start.
  it.each<[string, RemoteFetcher]>([
    ["the network fails", async () => Promise.reject(new TypeError("Failed to fetch"))],
    ["the document is not an object", async () => ["DISABLE_CHALLENGE"]],
    ["the service never answers", () => new Promise(() => {})],
  ])("keeps false and does not fail when %s", async (_name, fetcher) => {
    install(fetcher);
    // Not awaited yet, because with the silent service it could not finish before the clock moves.
    // The 60,000 ms below equal the fetch timeout that start sets.
    const started = AdsAnalyticsHandler.it.start();
    await time.advance(60_000);
    await expect(started).resolves.toBeUndefined();
    expect(AdsAnalyticsHandler.it.disableChallenge).toBe(false);
  });
});
