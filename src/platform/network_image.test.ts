/*
 * Checks which addresses the picture loader accepts, how often it goes to the network and what it
 * leaves in the cache. A mocked fetcher replaces the real one, so its call count shows whether a
 * picture came from the network. Origins, fetcher and file cache are module-wide state, so they
 * are set before each test and put back after it.
 */
import { afterEach, beforeEach, expect, test, vi } from "vitest";
import { contentServiceUrl, setContentOriginsForTests } from "./content_origin";
import { FileCache } from "./file_cache";
import { loadNetworkImageBlob, RefusedImageAddress, setImageFetcherForTests } from "./network_image";

const fetcher = vi.fn(async (_url: string, _init: RequestInit) => new Response(new Blob(["png bytes"])));

beforeEach(() => {
  setContentOriginsForTests({ production: "https://content.example", staging: "http://127.0.0.1:4174" });
  FileCache.useForTests();
  fetcher.mockClear();
  setImageFetcherForTests(fetcher);
});
afterEach(() => {
  setContentOriginsForTests(null);
  setImageFetcherForTests(null);
  FileCache.resetForTests();
});

test.each([
  ["https://content.example/files/kit-thumbs/a.png", true],
  ["http://127.0.0.1:4174/files/kit-thumbs/a.png", true],
  ["http://content.example/a.png", false],
  ["https://content.example.evil.test/a.png", false],
  ["https://evil.test/a.png", false],
  ["data:image/png;base64,AAAA", false],
  ["/files/a.png", false],
])("%s is fetched: %s", async (url, allowed) => {
  expect(contentServiceUrl(url) !== null).toBe(allowed);
  if (!allowed) await expect(loadNetworkImageBlob(url)).rejects.toBeInstanceOf(RefusedImageAddress);
  // Holds for both kinds of row: a refused address throws before the cache or fetcher is reached,
  // and an allowed one is only checked here, not loaded.
  expect(fetcher).not.toHaveBeenCalled();
});

test("a picture is fetched once without cookies or referrer, then read from the disk cache", async () => {
  const url = "https://content.example/files/kit-thumbs/a.png";
  // Both calls start before the picture is cached, so the second joins the first one's pending
  // fetch in inFlight.
  const [a, b] = await Promise.all([loadNetworkImageBlob(url), loadNetworkImageBlob(url)]);
  expect(await a.text()).toBe("png bytes");
  expect(await b.text()).toBe("png bytes");
  expect(fetcher).toHaveBeenCalledTimes(1);
  expect(fetcher.mock.calls[0][1]).toMatchObject({ credentials: "omit", referrerPolicy: "no-referrer" });
  expect(await (await FileCache.it.getFileFromCache(url))?.readText()).toBe("png bytes");
  expect(await (await loadNetworkImageBlob(url)).text()).toBe("png bytes");
  expect(fetcher).toHaveBeenCalledTimes(1);
});

test("a refused reply is a failure and nothing is cached", async () => {
  // Only the next call gets the 404; fetchToCache throws on it before reaching putFile.
  fetcher.mockResolvedValueOnce(new Response("no", { status: 404 }));
  const url = "https://content.example/files/kit-thumbs/missing.png";
  await expect(loadNetworkImageBlob(url)).rejects.toThrow("HTTP 404");
  expect(await FileCache.it.getFileFromCache(url)).toBeNull();
});
