/*
 * Checks `KeyPictures` against a fake clock and a test documents folder. Two picture files are
 * written before a test runs, each holding its own name as its bytes, so a decode record tells
 * which file it came from. `pictures()` builds a fresh instance whose loader reads that folder and
 * records decodes and closes instead of touching pixels. The tests hold pictures, flush microtasks
 * to let loading finish, then advance the clock to pass the release delay.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FakeClock, flushMicrotasks, resetClock, setClock } from "../../platform/clock";
import { Folders } from "../../platform/folders";
import { RELEASE_GRACE_MS } from "../../platform/held_values";
import { captureLog } from "../../platform/log";
import { type KeyPicture, KeyPictures } from "./key_pictures";

const black = (width: number, height = 100): KeyPicture => ({
  name: "sorvellekit5/key_black.png",
  isInternal: false,
  width,
  height,
});
const hover: KeyPicture = { ...black(20), name: "sorvellekit5/key_black_hover.png" };

let time: FakeClock;
beforeEach(async () => {
  time = new FakeClock();
  setClock(time);
  const folders = Folders.useForTests();
  for (const p of [black(20), hover])
    await folders.documents.writeBytes(p.name, new TextEncoder().encode(p.name));
});
afterEach(() => {
  Folders.resetForTests();
  resetClock();
});

/** Pictures read from the documents folder and "decoded" into records of what was decoded. */
function pictures() {
  const decodes: Array<{ bytes: string; type: string; width: number; height: number }> = [];
  const closed: unknown[] = [];
  const it = new KeyPictures({
    read: (name, isInternal) => {
      expect(isInternal).toBe(false);
      // Wrapped with the PNG type as `readKeyPicture` does; the first test expects that type to
      // reach `decode`.
      return Folders.it.documents.readBlob(name).then((b) => new Blob([b], { type: "image/png" }));
    },
    decode: async (source, width, height) => {
      decodes.push({ bytes: await source.text(), type: source.type, width, height });
      // `close` pushes the image itself, so the length of `closed` counts the images given back.
      const image = { width, height, close: () => closed.push(image) };
      return image as unknown as ImageBitmap;
    },
  });
  return { it, decodes, closed };
}

describe("the keyboards' pictures", () => {
  it("are decoded once per picture and drawn size, straight from the kit's file", async () => {
    const p = pictures();
    const changed = vi.fn();
    p.it.changed.subscribe(changed);
    const first = p.it.hold([black(20), hover]);
    // Finds the entry made by the first hold, so three held pictures lead to two decodes and two
    // `changed` signals.
    const second = p.it.hold([black(20)]);
    // `hold` returns before the read has finished; the entry is there, but its image is still
    // null.
    expect(p.it.image(black(20))).toBeNull();
    await flushMicrotasks();
    expect(p.decodes).toEqual([
      { bytes: black(20).name, type: "image/png", width: 20, height: 100 },
      { bytes: hover.name, type: "image/png", width: 20, height: 100 },
    ]);
    expect(p.it.image(black(20))).toMatchObject({ width: 20, height: 100 });
    expect(changed).toHaveBeenCalledTimes(2);
    first();
    second();
  });

  it("show another size of the same picture while a new size is decoded", async () => {
    const p = pictures();
    const small = p.it.hold([black(20)]);
    await flushMicrotasks();
    const large = p.it.hold([black(30, 150)]);
    // The zoomed keys are drawn from the picture at hand until their own size is ready.
    expect(p.it.image(black(30, 150))).toMatchObject({ width: 20 });
    // The fallback compares name and origin, not size: the hover picture is also 20x100 but is
    // another file.
    expect(p.it.image(hover)).toBeNull();
    await flushMicrotasks();
    expect(p.it.image(black(30, 150))).toMatchObject({ width: 30 });
    small();
    large();
  });

  it("are given up a while after the last keyboard lets go, unless taken again", async () => {
    const p = pictures();
    const first = p.it.hold([black(20), hover]);
    const second = p.it.hold([black(20)]);
    await flushMicrotasks();
    first();
    await time.advance(RELEASE_GRACE_MS);
    // The other keyboard still holds the black key; the hovered one went.
    expect(p.it.decodedCount).toBe(1);
    expect(p.closed).toHaveLength(1);
    second();
    // One millisecond short of the delay, so taking the picture again must cancel the pending
    // release.
    await time.advance(RELEASE_GRACE_MS - 1);
    const again = p.it.hold([black(20)]);
    await time.advance(RELEASE_GRACE_MS);
    expect(p.it.image(black(20))).not.toBeNull();
    again();
    // A second call of the same release counts for nothing: `closed` ends at 2, the hover and the
    // black picture.
    again();
    await time.advance(RELEASE_GRACE_MS);
    expect(p.it.decodedCount).toBe(0);
    expect(p.closed).toHaveLength(2);
    // Decoded once more only when it is held again.
    p.it.hold([black(20)]);
    await flushMicrotasks();
    expect(p.decodes).toHaveLength(3);
  });

  it("are not kept when let go while still being decoded", async () => {
    const p = pictures();
    // Let go before the read resolves. Whether the delay or the decode ends first, the image must
    // be closed exactly once.
    p.it.hold([black(20)])();
    await time.advance(RELEASE_GRACE_MS);
    await flushMicrotasks();
    expect(p.it.decodedCount).toBe(0);
    expect(p.closed).toHaveLength(1);
  });

  it("leave their keys empty when a file cannot be read, and are read again when held again", async () => {
    const log = captureLog();
    try {
      const p = pictures();
      const missing = { ...black(20), name: "sorvellekit5/none.png" };
      p.it.hold([missing]);
      await flushMicrotasks();
      expect(p.it.image(missing)).toBeNull();
      expect(log.lines.join("\n")).toContain("none.png");
      await Folders.it.documents.writeBytes(missing.name, new Uint8Array([1]));
      // Reads again because `load` dropped the failed entry; an entry left in place would be found
      // and reused with its null image.
      p.it.hold([missing]);
      await flushMicrotasks();
      expect(p.it.image(missing)).not.toBeNull();
    } finally {
      log.restore();
    }
  });
});
