/*
 * Encodes tiny two-block clips and reads the MP4 bytes back by hand, so the container tables and
 * the slices are checked against each other. The box helpers walk down to the sample tables, whose
 * sizes and offset then lead to each sample in mdat.
 */
import { describe, expect, it } from "vitest";
import { encodeMp4, type YuvFrame } from "./h264_mp4";

const W = 32;
const H = 16;

function flat(luma: number): YuvFrame {
  return {
    y: new Uint8Array(W * H).fill(luma),
    u: new Uint8Array((W * H) / 4).fill(128),
    v: new Uint8Array((W * H) / 4).fill(128),
  };
}

type Box = { type: string; start: number; end: number };

/** The boxes directly inside [start, end). */
function boxes(file: Uint8Array, start = 0, end = file.length): Box[] {
  const view = new DataView(file.buffer, file.byteOffset, file.byteLength);
  const out: Box[] = [];
  for (let at = start; at < end; ) {
    const size = view.getUint32(at);
    out.push({ type: String.fromCharCode(...file.subarray(at + 4, at + 8)), start: at, end: at + size });
    at += size;
  }
  return out;
}
function find(file: Uint8Array, path: string[], inside?: Box): Box {
  let box = inside;
  for (const type of path) {
    // The 8 bytes skipped are the parent's own size and type; its children start right after them.
    const found = boxes(file, box ? box.start + 8 : 0, box ? box.end : file.length).find(
      (b) => b.type === type,
    );
    if (!found) throw new Error(`no ${type}`);
    box = found;
  }
  return box as Box;
}

describe("the lossless video writer", () => {
  it("writes one sample per frame where the sample table says, an IDR first, unchanged frames all skipped", () => {
    const moving = flat(60);
    moving.y.fill(200, 0, 16); // the first row of the first block only
    const file = encodeMp4([flat(60), flat(60), moving], W, H, 15);
    const view = new DataView(file.buffer);
    expect(boxes(file).map((b) => b.type)).toEqual(["ftyp", "moov", "mdat"]);
    const stbl = find(file, ["moov", "trak", "mdia", "minf", "stbl"]);
    const stsz = find(file, ["stsz"], stbl);
    // After the 8-byte header come version and flags, then a common sample size, so the count is
    // at 16 and the per-sample sizes start at 20.
    const count = view.getUint32(stsz.start + 16);
    const sizes = Array.from({ length: count }, (_, i) => view.getUint32(stsz.start + 20 + 4 * i));
    const offset = view.getUint32(find(file, ["stco"], stbl).start + 16);
    expect(offset).toBe(find(file, ["mdat"]).start + 8);
    expect(sizes.reduce((a, b) => a + b, 0)).toBe(find(file, ["mdat"]).end - offset);
    // Each sample: a 4-byte length and one slice; its header names its kind.
    let at = offset;
    const kinds = sizes.map((size) => {
      expect(view.getUint32(at)).toBe(size - 4);
      // The low five bits give the slice kind: 5 for an IDR, 1 for a slice that may refer to
      // earlier frames.
      const kind = file[at + 4] & 0x1f;
      at += size;
      return kind;
    });
    expect(kinds).toEqual([5, 1, 1]);
    // Two blocks of raw samples, then a whole frame skipped, then one block again.
    expect(sizes[0]).toBeGreaterThan(2 * 384);
    expect(sizes[1]).toBeLessThan(16);
    // A raw block takes 256 luma and two times 64 chroma bytes, 384 in all; staying under 768
    // shows that the unchanged second block was not sent raw.
    expect(sizes[2]).toBeGreaterThan(384);
    expect(sizes[2]).toBeLessThan(2 * 384);
    // 3 frames at 15 a second: 200 ms.
    const mvhd = find(file, ["moov", "mvhd"]);
    expect(view.getUint32(mvhd.start + 24)).toBe(200);
  });

  it("refuses sizes that are not whole blocks", () => {
    expect(() => encodeMp4([flat(0)], 20, 16, 15)).toThrow();
  });
});
