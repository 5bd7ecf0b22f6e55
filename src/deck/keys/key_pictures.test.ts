import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FakeClock, flushMicrotasks, resetClock, setClock } from "../../platform/clock";
import { Folders } from "../../platform/folders";
import { heldImageCount, RELEASE_GRACE_MS } from "../../platform/image_cache";
import { KeyPictures } from "./key_pictures";

const NAMES = ["sorvellekit5/key_black.png", "sorvellekit5/key_black_hover.png"];

let time: FakeClock;
let revoked: string[];
beforeEach(async () => {
  time = new FakeClock();
  setClock(time);
  const folders = Folders.useForTests();
  for (const name of NAMES) await folders.documents.writeBytes(name, new Uint8Array([1, 2, 3]));
  revoked = [];
  let made = 0;
  vi.spyOn(URL, "createObjectURL").mockImplementation(() => `blob:picture-${++made}`);
  vi.spyOn(URL, "revokeObjectURL").mockImplementation((url) => void revoked.push(url));
  vi.spyOn(HTMLImageElement.prototype, "decode").mockResolvedValue(undefined);
});
afterEach(() => {
  KeyPictures.resetForTests();
  Folders.resetForTests();
  resetClock();
});

describe("a downloaded kit's key pictures", () => {
  it("are given up, address and decoded picture, a while after the last keyboard lets go", async () => {
    const pictures = KeyPictures.it;
    const release = pictures.preload(NAMES, false);
    await flushMicrotasks();
    const urls = NAMES.map((n) => pictures.url(n, false));
    expect(urls.every((u) => u?.startsWith("blob:"))).toBe(true);
    const decodedBefore = heldImageCount();
    release();
    await time.advance(RELEASE_GRACE_MS - 1);
    expect(pictures.url(NAMES[0], false)).toBe(urls[0]);
    await time.advance(1);
    expect(NAMES.map((n) => pictures.url(n, false))).toEqual([null, null]);
    expect(revoked).toEqual(urls);
    await time.advance(RELEASE_GRACE_MS);
    expect(heldImageCount()).toBe(decodedBefore - NAMES.length);
  });

  it("stay while another keyboard holds them or one takes them again within the grace", async () => {
    const pictures = KeyPictures.it;
    const first = pictures.preload(NAMES, false);
    const second = pictures.preload(NAMES, false);
    await flushMicrotasks();
    first();
    await time.advance(RELEASE_GRACE_MS);
    second();
    const again = pictures.preload(NAMES, false);
    await time.advance(RELEASE_GRACE_MS);
    expect(revoked).toEqual([]);
    expect(pictures.url(NAMES[1], false)).toMatch(/^blob:/);
    again();
  });

  it("are not kept when let go while still being read", async () => {
    const release = KeyPictures.it.preload(NAMES, false);
    release();
    await flushMicrotasks();
    await time.advance(RELEASE_GRACE_MS);
    expect(revoked).toHaveLength(NAMES.length);
    expect(KeyPictures.it.url(NAMES[0], false)).toBeNull();
  });
});
