/*
 * Checks the size arithmetic by itself, then the sharing and lifetime of copies with a mock
 * shrinker, so no picture is fetched or decoded. For the second group a fake clock replaces the
 * real one, and the two object-address functions of `URL` are stubbed, the first numbering its
 * addresses as it makes them. The number in an expected address therefore tells how many copies
 * had been given one by then. Tests advance the clock by hand to let the grace time after a
 * release pass.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { FakeClock, flushMicrotasks, resetClock, setClock } from "./clock";
import { RELEASE_GRACE_MS } from "./held_values";
import { captureLog } from "./log";
import { copySize, type PictureBox, type PictureShrinker, SizedPictures } from "./sized_pictures";

describe("copySize", () => {
  // A row holds a name, the file's size, the box and the expected copy. For the 7.6-pixel box, 8
  // is 0.4 away, more than 1% of 7.6, so 360 is halved to 180, 90, 45, 22.5 and 11.25. The next
  // halving, 5.625, would not cover the box, and 11.25 rounds to 11.
  test.each<[string, [number, number], PictureBox, [number, number]]>([
    [
      "a bar button on whole pixels, at its box",
      [360, 360],
      { width: 92, height: 92, fit: "fill" },
      [92, 92],
    ],
    [
      "a bar button near whole pixels, at its box",
      [360, 360],
      { width: 91.8, height: 91.8, fit: "fill" },
      [92, 92],
    ],
    [
      "a small box well between pixels, halved",
      [360, 360],
      { width: 7.6, height: 7.6, fit: "fill" },
      [11, 11],
    ],
    [
      "a bar stretched to its box, each side on its own",
      [2400, 280],
      { width: 1280, height: 92, fit: "fill" },
      [1280, 92],
    ],
    [
      "a box wider than the file: only the height shrinks",
      [2400, 280],
      { width: 2560, height: 184, fit: "fill" },
      [2400, 184],
    ],
    ["a box larger than the file", [2400, 280], { width: 2560, height: 300, fit: "fill" }, [2400, 280]],
    [
      "contained in a box of half its size",
      [800, 400],
      { width: 400, height: 400, fit: "contain" },
      [400, 200],
    ],
    [
      "contained, the short side rounded to fill the box",
      [800, 400],
      { width: 459, height: 230, fit: "contain" },
      [459, 230],
    ],
    [
      "contained between pixels: halved as long as it covers",
      [80, 40],
      { width: 45.5, height: 23, fit: "contain" },
      [80, 40],
    ],
    [
      "covering a box: what is cut off is even, so the centred copy sits on pixels",
      [720, 1160],
      { width: 384, height: 504, fit: "cover" },
      [384, 618],
    ],
    ["covering a small box", [720, 1160], { width: 180, height: 200, fit: "cover" }, [180, 290]],
    ["a box of less than a pixel", [360, 360], { width: 0.2, height: 0.2, fit: "contain" }, [1, 1]],
    ["a stretched box of less than a pixel", [360, 360], { width: 0.2, height: 0.2, fit: "fill" }, [1, 1]],
  ])("%s", (_name, [width, height], box, [copyWidth, copyHeight]) => {
    // The 384 × 504 cover row: the scale is 384 / 720, which makes the height 618.67. Half of the
    // 114.67 over the box rounds to 57, so the copy is 504 + 2 × 57 = 618 high and 57 whole pixels
    // are cut off at each end.
    expect(copySize({ width, height }, box)).toEqual({ width: copyWidth, height: copyHeight });
  });
});

describe("SizedPictures", () => {
  const box: PictureBox = { width: 92, height: 92, fit: "fill" };
  let time: FakeClock;
  let made: number;
  let shrink: ReturnType<typeof vi.fn<PictureShrinker["shrink"]>>;
  let pictures: SizedPictures;

  beforeEach(() => {
    time = new FakeClock();
    setClock(time);
    made = 0;
    // The count rises when a copy gets its address, not when one is asked for, so a picture shown
    // as it is or a failed copy uses up no number.
    vi.spyOn(URL, "createObjectURL").mockImplementation(() => `blob:copy-${++made}`);
    vi.spyOn(URL, "revokeObjectURL").mockImplementation(() => {});
    // Answers with a copy by default; a test that needs null, a failure or a pending copy replaces
    // the next answer alone.
    shrink = vi.fn<PictureShrinker["shrink"]>(async () => new Blob(["png"]));
    pictures = SizedPictures.withShrinkerForTests({ works: true, shrink });
  });
  afterEach(() => {
    vi.restoreAllMocks();
    resetClock();
  });

  test("views showing a picture in the same box share one copy; another box gets its own", async () => {
    const a = pictures.hold("/a.webp", box);
    // A new box object with equal values: the key is built from width, height and fit, so views
    // need not share the object.
    const b = pictures.hold("/a.webp", { ...box });
    // The entry is there already, but its address stays null until the shrinker's promise settles.
    expect(pictures.peek("/a.webp", box)).toBeNull();
    expect(await a.ready).toBe("blob:copy-1");
    expect(await b.ready).toBe("blob:copy-1");
    expect(pictures.peek("/a.webp", box)).toBe("blob:copy-1");
    expect(await pictures.hold("/a.webp", { ...box, width: 184 }).ready).toBe("blob:copy-2");
    expect(shrink.mock.calls.map(([url, asked]) => [url, asked.width])).toEqual([
      ["/a.webp", 92],
      ["/a.webp", 184],
    ]);
  });

  test("a picture no larger than its box, or one that cannot be made, is shown as it is", async () => {
    shrink.mockResolvedValueOnce(null);
    expect(await pictures.hold("/small.png", box).ready).toBe("/small.png");
    // The picture's own address is kept in the entry, so `peek` answers with it just as with a
    // copy.
    expect(pictures.peek("/small.png", box)).toBe("/small.png");

    const log = captureLog();
    shrink.mockRejectedValueOnce(new Error("HTTP 404"));
    expect(await pictures.hold("/missing.png", box).ready).toBe("/missing.png");
    log.restore();
    // The failure goes to the log alone: `ready` resolves to the picture's own address and does
    // not reject.
    expect(log.lines.join("\n")).toContain("/missing.png");
    // The failure is not kept: the next view tries again.
    expect(await pictures.hold("/missing.png", box).ready).toBe("blob:copy-1");
  });

  test("a copy outlives its last view by the grace time, then its address is revoked", async () => {
    const first = pictures.hold("/a.webp", box);
    await first.ready;
    first.release();
    first.release(); // a second release of the same hold changes nothing
    await time.advance(RELEASE_GRACE_MS - 1);
    // Taken one millisecond before the grace time ends, so this hold gets the copy already made;
    // the single shrinker call counted at the end confirms it.
    const again = pictures.hold("/a.webp", box);
    expect(await again.ready).toBe("blob:copy-1");
    again.release();
    await time.advance(RELEASE_GRACE_MS - 1);
    // Almost two grace times have passed since the first release, but the wait counts from the
    // last one.
    expect(URL.revokeObjectURL).not.toHaveBeenCalled();
    await time.advance(1);
    expect(URL.revokeObjectURL).toHaveBeenCalledWith("blob:copy-1");
    expect(pictures.peek("/a.webp", box)).toBeNull();
    expect(shrink).toHaveBeenCalledTimes(1);
  });

  test("a copy let go of for good before it was made gets no address", async () => {
    // The executor below runs at once and puts the real resolver here, which lets the test choose
    // when the copy is finished.
    let finish: (copy: Blob) => void = () => {};
    shrink.mockReturnValueOnce(new Promise((resolve) => (finish = resolve)));
    const held = pictures.hold("/slow.webp", box);
    held.release();
    // The entry goes while the shrinker is still at work, so when the copy arrives `holds` is
    // false and the result is the picture's own address.
    await time.advance(RELEASE_GRACE_MS);
    finish(new Blob(["png"]));
    await flushMicrotasks();
    expect(await held.ready).toBe("/slow.webp");
    expect(URL.createObjectURL).not.toHaveBeenCalled();
  });

  test("where the browser cannot make copies, every picture is shown as it is, at once", async () => {
    pictures = SizedPictures.withShrinkerForTests({ works: false, shrink });
    expect(pictures.peek("/a.webp", box)).toBe("/a.webp");
    expect(await pictures.hold("/a.webp", box).ready).toBe("/a.webp");
    expect(shrink).not.toHaveBeenCalled();
  });
});
