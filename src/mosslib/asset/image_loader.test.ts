/*
 * Tests the sharing and retrying of image loads with a decoder that stays pending until the test
 * lets it finish. `reads` records the paths asked for, `failNext` spoils one decode, and `release`
 * completes the latest one. A test must start a load before calling `release`, since the decoder
 * sets it during that call.
 */
import { afterEach, beforeEach, expect, test } from "vitest";
import { type DecodedImage, setImageDecoder } from "../../platform/image_decoder";
import { ImageLoader } from "./image_loader";

let reads: string[];
let failNext: boolean;
let release: () => void;

beforeEach(() => {
  reads = [];
  failNext = false;
  setImageDecoder({
    async decodeAsset(path) {
      reads.push(path);
      // The flag is taken and cleared at the start, so only this decode fails and a retry
      // succeeds.
      const fail = failNext;
      failNext = false;
      await new Promise<void>((resolve) => {
        release = resolve;
      });
      if (fail) throw new Error(`image ${path}: HTTP 503`);
      return { width: 128, height: 128, path } as unknown as DecodedImage;
    },
    tint: (image) => image,
  });
});
afterEach(() => setImageDecoder(null));

test("two loads of one name before it completes share one read and decode", async () => {
  const loader = new ImageLoader();
  const first = loader.load("ball.webp");
  const second = loader.load("ball.webp");
  // The entry exists by now but has no picture yet, and that counts as not loaded.
  expect(() => loader.fromCache("ball.webp")).toThrow(/not loaded/);
  release();
  const [a, b] = await Promise.all([first, second]);
  expect(a).toBe(b);
  expect(reads).toEqual(["assets/images/ball.webp"]);
  expect(loader.fromCache("ball.webp")).toBe(a);
  // A load after completion is served from the kept entry, so `reads` stays at one.
  expect(await loader.load("ball.webp")).toBe(a);
  expect(reads).toHaveLength(1);
});

test("a failed load is not kept: the next load of that name tries again", async () => {
  const loader = new ImageLoader();
  failNext = true;
  const failed = loader.load("star.webp");
  release();
  await expect(failed).rejects.toThrow(/503/);
  expect(() => loader.fromCache("star.webp")).toThrow();
  // The failed entry is gone, so this starts a second decode, which needs its own `release`.
  const again = loader.load("star.webp");
  release();
  expect((await again).width).toBe(128);
  expect(reads).toEqual(["assets/images/star.webp", "assets/images/star.webp"]);
});

test("a name never loaded is not in the cache", () => {
  expect(() => new ImageLoader().fromCache("menu.webp")).toThrow();
});
