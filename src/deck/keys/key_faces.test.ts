/*
 * Checks how `KeyFaces` makes, shares and gives back the pictures of keys, using a fake maker that
 * records requests and a clock the tests move by hand. A face goes from `hold` through its source
 * and a sized copy to `address`, which has no exact answer until the pending promises have run;
 * `flushMicrotasks` runs them. Letting go starts a grace period of `RELEASE_GRACE_MS`, and the
 * tests step the clock around that limit to see what is freed and when.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FakeClock, flushMicrotasks, resetClock, setClock } from "../../platform/clock";
import { RELEASE_GRACE_MS } from "../../platform/held_values";
import { captureLog } from "../../platform/log";
import { type KeyFace, KeyFaces } from "./key_faces";

/**
 * Each call gives a new object. Faces are matched by name, source, size and tint, so two calls
 * with equal arguments mean the same face.
 */
const black = (width: number, height = 100): KeyFace => ({
  name: "sorvellekit5/key_black.png",
  isInternal: false,
  width,
  height,
});
const hover: KeyFace = { ...black(20), name: "sorvellekit5/key_black_hover.png" };

let time: FakeClock;
beforeEach(() => {
  time = new FakeClock();
  setClock(time);
});
afterEach(() => resetClock());

/** Faces whose files, copies and tints are records of what was asked, each given back once. */
function faces(opts: { missing?: string[] } = {}) {
  const log: string[] = [];
  const missing = new Set(opts.missing ?? []);
  const it = new KeyFaces({
    fileAddress: async (name) => {
      // Thrown before the log entry, so a failed read leaves no "read" line. The set is consulted
      // on each call, so clearing it later makes the file readable.
      if (missing.has(name)) throw new Error("no such file");
      log.push(`read ${name}`);
      return `blob:${name}`;
    },
    sized: (url, width, height) => {
      log.push(`copy ${url}@${width}x${height}`);
      return {
        ready: Promise.resolve(`${url}@${width}x${height}`),
        release: () => log.push(`free ${url}@${width}`),
      };
    },
    tinted: async (address, color) => `${address}~${color.toString(16)}`,
  });
  return { it, log, missing };
}

describe("the keys' faces", () => {
  it("are made once per picture and drawn size, from one read of a downloaded kit's file", async () => {
    const f = faces();
    const changed = vi.fn();
    f.it.changed.subscribe(changed);
    const first = f.it.hold([black(20), hover, black(30, 150)]);
    const second = f.it.hold([black(20)]);
    expect(f.it.address(black(20))).toBeNull();
    await flushMicrotasks();
    // Three copies but two reads: both sizes of the black key share one file address, and the
    // second hold of `black(20)` adds nothing.
    expect(f.log).toEqual([
      "read sorvellekit5/key_black.png",
      "read sorvellekit5/key_black_hover.png",
      "copy blob:sorvellekit5/key_black.png@20x100",
      "copy blob:sorvellekit5/key_black_hover.png@20x100",
      "copy blob:sorvellekit5/key_black.png@30x150",
    ]);
    expect(f.it.address(black(20))).toBe("blob:sorvellekit5/key_black.png@20x100");
    expect(changed).toHaveBeenCalledTimes(3);
    first();
    second();
  });

  it("show a packaged picture from its own address, and a tinted one from its copy", async () => {
    const f = faces();
    const key = { name: "assets/kit0/key_black.png", isInternal: true, width: 20, height: 100 };
    // The faces differ only in tint, which is part of their key, so each is made and kept as an
    // entry of its own.
    f.it.hold([key, { ...key, tint: 0x80ff0000 }]);
    await flushMicrotasks();
    expect(f.it.address(key)).toBe("/assets/kit0/key_black.png@20x100");
    expect(f.it.address({ ...key, tint: 0x80ff0000 })).toBe("/assets/kit0/key_black.png@20x100~80ff0000");
  });

  it("show another size of the same picture while a new size is made, never an untinted one for a tint", async () => {
    const f = faces();
    f.it.hold([black(20)]);
    await flushMicrotasks();
    f.it.hold([black(30, 150)]);
    // The 30x150 copy is still pending, so the finished 20x100 one stands in, scaled.
    expect(f.it.address(black(30, 150))).toBe("blob:sorvellekit5/key_black.png@20x100");
    expect(f.it.address({ ...black(30, 150), tint: 1 })).toBeNull();
    expect(f.it.address(hover)).toBeNull();
    await flushMicrotasks();
    expect(f.it.address(black(30, 150))).toBe("blob:sorvellekit5/key_black.png@30x150");
  });

  it("are given back a while after the last keyboard lets go, unless taken again", async () => {
    const f = faces();
    const revoked: string[] = [];
    vi.spyOn(URL, "revokeObjectURL").mockImplementation((u) => void revoked.push(u));
    const first = f.it.hold([black(20), hover]);
    const second = f.it.hold([black(20)]);
    await flushMicrotasks();
    // Lets go of both faces, but `second` still counts for the black key.
    first();
    await time.advance(RELEASE_GRACE_MS);
    // The other keyboard still holds the black key; the hovered one went, and its file's address.
    expect(f.it.address(hover)).toBeNull();
    expect(f.log.filter((l) => l.startsWith("free"))).toEqual([
      "free blob:sorvellekit5/key_black_hover.png@20",
    ]);
    // Its file's address goes a grace after its last copy.
    await time.advance(RELEASE_GRACE_MS);
    // The file is let go only when its copy is freed, and then waits out a grace of its own: two
    // periods after `first()`.
    expect(revoked).toEqual(["blob:sorvellekit5/key_black_hover.png"]);
    second();
    await time.advance(RELEASE_GRACE_MS - 1);
    // Taken again 1 ms before the grace ends; the full period that follows must not free it.
    const again = f.it.hold([black(20)]);
    await time.advance(RELEASE_GRACE_MS);
    expect(f.it.address(black(20))).not.toBeNull();
    again();
    await time.advance(RELEASE_GRACE_MS);
    expect(f.it.address(black(20))).toBeNull();
    expect(f.log.filter((l) => l.startsWith("free"))).toHaveLength(2);
    vi.restoreAllMocks();
  });

  it("give back what they held when let go while still being made", async () => {
    const f = faces();
    f.it.hold([black(20)])();
    await time.advance(RELEASE_GRACE_MS);
    await flushMicrotasks();
    expect(f.it.address(black(20))).toBeNull();
    // Compares counts rather than a fixed number, so it holds whether letting go took effect
    // before or after the copy was made.
    expect(f.log.filter((l) => l.startsWith("copy")).length).toBe(
      f.log.filter((l) => l.startsWith("free")).length,
    );
  });

  it("leave their keys empty when a file cannot be read, and read it again when held again", async () => {
    const log = captureLog();
    try {
      const f = faces({ missing: [black(20).name] });
      f.it.hold([black(20)]);
      await flushMicrotasks();
      expect(f.it.address(black(20))).toBeNull();
      expect(log.lines.join("\n")).toContain("key_black.png");
      f.missing.clear();
      // The first hold was never released, yet this one reads anew, because a failure drops both
      // the face and its file's promise.
      f.it.hold([black(20)]);
      await flushMicrotasks();
      expect(f.it.address(black(20))).not.toBeNull();
    } finally {
      log.restore();
    }
  });
});
