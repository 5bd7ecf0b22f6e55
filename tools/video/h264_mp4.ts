/**
 * A small lossless video writer: H.264 (constrained baseline) in an MP4 file. Every changed
 * 16 x 16 block is stored as raw samples (an I_PCM macroblock) and every unchanged one is skipped,
 * so a drawing that changes a little from frame to frame stays small, and any decoder plays it.
 */

/** One picture in 4:2:0: luma width x height, each chroma plane half as wide and half as high. */
export type YuvFrame = { y: Uint8Array; u: Uint8Array; v: Uint8Array };

/**
 * Gathers bits, high bit first, into whole bytes. Pending bits sit in current, with count from 0
 * to 7 between calls, and reach bytes only when the eighth arrives.
 */
class BitWriter {
  readonly bytes: number[] = [];
  private current = 0;
  private count = 0;

  bit(b: number): void {
    this.current = (this.current << 1) | (b & 1);
    if (++this.count === 8) {
      this.bytes.push(this.current);
      this.current = 0;
      this.count = 0;
    }
  }
  /**
   * Divides instead of shifting, so widths beyond 32 bits don't wrap; a width of 0 writes nothing,
   * which ue relies on for value 0.
   */
  u(bits: number, value: number): void {
    for (let i = bits - 1; i >= 0; i--) this.bit(Math.floor(value / 2 ** i) % 2);
  }
  /** Exp-Golomb, unsigned. */
  ue(value: number): void {
    // The code is x in binary after one zero fewer than its length: value 3 gives x = 4, length 3
    // and bits 00100, while value 0 is the single bit 1.
    const x = value + 1;
    const length = 32 - Math.clz32(x);
    this.u(length - 1, 0);
    this.u(length, x);
  }
  /**
   * Maps signed values to unsigned codes by turns: 0, 1, -1, 2, -2 become 0, 1, 2, 3, 4.
   */
  se(value: number): void {
    this.ue(value <= 0 ? -2 * value : 2 * value - 1);
  }
  alignWithZeros(): void {
    while (this.count !== 0) this.bit(0);
  }
  /** Whole bytes, once aligned. */
  raw(bytes: ArrayLike<number>): void {
    // Bypasses current, so with bits still pending these bytes would land ahead of them.
    for (let i = 0; i < bytes.length; i++) this.bytes.push(bytes[i]);
  }
  /**
   * The closing 1 bit marks where the payload ends and keeps the last byte from being zero.
   */
  trailingBits(): Uint8Array {
    this.bit(1);
    this.alignWithZeros();
    return Uint8Array.from(this.bytes);
  }
}

/** A NAL unit: its header byte, then the payload with emulation prevention bytes put in. */
function nal(refIdc: number, type: number, rbsp: Uint8Array): Uint8Array {
  const out: number[] = [(refIdc << 5) | type];
  let zeros = 0;
  for (const b of rbsp) {
    // Two zeros followed by a byte of 0 to 3 could be taken for a start code, so 0 0 1 goes out as
    // 0 0 3 1. The count restarts after the inserted 3, then takes in b itself.
    if (zeros >= 2 && b <= 3) {
      out.push(3);
      zeros = 0;
    }
    out.push(b);
    zeros = b === 0 ? zeros + 1 : 0;
  }
  return Uint8Array.from(out);
}

/**
 * Width in bits of the frame number: the parameter set announces it and slice writes it, so both
 * must use this constant.
 */
const LOG2_MAX_FRAME_NUM = 8;
const PROFILE_BASELINE = 66;
const LEVEL = 30;
const I_PCM_IN_I_SLICE = 25;
/**
 * In a P slice the intra types are numbered after the five inter types, hence 25 + 5.
 */
const I_PCM_IN_P_SLICE = 30;

/**
 * Field order is fixed by the standard. The profile, constraint and level bytes must come first,
 * since movieBox copies them from positions 1 to 3, just after the NAL header.
 */
function sequenceParameterSet(mbWidth: number, mbHeight: number): Uint8Array {
  const w = new BitWriter();
  w.u(8, PROFILE_BASELINE);
  w.u(8, 0xc0); // constrained baseline
  w.u(8, LEVEL);
  w.ue(0); // seq_parameter_set_id
  w.ue(LOG2_MAX_FRAME_NUM - 4);
  w.ue(2); // picture order from frame numbers: no reordering
  w.ue(1); // one reference frame
  w.u(1, 0);
  // Sizes are stored in macroblocks less one: 256 x 144 is 16 x 9 blocks, written as 15 and 8.
  w.ue(mbWidth - 1);
  w.ue(mbHeight - 1);
  w.u(1, 1); // frames only
  w.u(1, 1); // direct 8x8 inference
  w.u(1, 0); // no cropping
  w.u(1, 0); // no VUI
  return nal(3, 7, w.trailingBits());
}

/**
 * Its id and the sequence set it refers to are both 0, matching the ids written elsewhere.
 */
function pictureParameterSet(): Uint8Array {
  const w = new BitWriter();
  w.ue(0);
  w.ue(0);
  w.u(1, 0); // CAVLC
  w.u(1, 0);
  w.ue(0); // one slice group
  w.ue(0);
  w.ue(0);
  w.u(1, 0);
  w.u(2, 0);
  w.se(0); // QP 26: no residual is coded, so it plays no part
  w.se(0);
  w.se(0);
  // This flag makes the decoder expect the deblocking field in each slice header; clearing it
  // alone would shift all the bits that follow there.
  w.u(1, 1); // deblocking control present: it is switched off in every slice
  w.u(1, 0);
  w.u(1, 0);
  return nal(3, 8, w.trailingBits());
}

type Geometry = { width: number; height: number; mbWidth: number; mbHeight: number };

/**
 * Appends 384 bytes: 256 luma, then 64 for each chroma plane, row by row. The samples must start
 * on a byte boundary, and the writer is left aligned for the next block.
 */
function writePcm(w: BitWriter, frame: YuvFrame, g: Geometry, mbX: number, mbY: number): void {
  w.alignWithZeros();
  const cw = g.width / 2;
  // A zero sample is stored as 1; rgbToYuv420 yields nothing below 16, so its frames are
  // unaffected.
  const sample = (v: number) => (v === 0 ? 1 : v);
  for (let y = 0; y < 16; y++)
    for (let x = 0; x < 16; x++) w.raw([sample(frame.y[(mbY * 16 + y) * g.width + mbX * 16 + x])]);
  for (const plane of [frame.u, frame.v])
    for (let y = 0; y < 8; y++)
      for (let x = 0; x < 8; x++) w.raw([sample(plane[(mbY * 8 + y) * cw + mbX * 8 + x])]);
}

/**
 * Compares luma and both chroma planes, since a skipped block reuses all three from the previous
 * picture. No block carries motion, so the copy comes from the same position.
 */
function sameBlock(a: YuvFrame, b: YuvFrame, g: Geometry, mbX: number, mbY: number): boolean {
  for (let y = 0; y < 16; y++) {
    const row = (mbY * 16 + y) * g.width + mbX * 16;
    for (let x = 0; x < 16; x++) if (a.y[row + x] !== b.y[row + x]) return false;
  }
  const cw = g.width / 2;
  for (let y = 0; y < 8; y++) {
    const row = (mbY * 8 + y) * cw + mbX * 8;
    for (let x = 0; x < 8; x++)
      if (a.u[row + x] !== b.u[row + x] || a.v[row + x] !== b.v[row + x]) return false;
  }
  return true;
}

/**
 * Codes one picture as a single slice. Without a previous picture it is an IDR picture with every
 * block stored; otherwise it depends on the picture before it.
 */
function slice(frame: YuvFrame, previous: YuvFrame | null, frameNum: number, g: Geometry): Uint8Array {
  const idr = previous === null;
  const w = new BitWriter();
  w.ue(0); // first macroblock
  w.ue(idr ? 7 : 5); // I or P, the same for the whole picture
  w.ue(0);
  // Wraps at 256, so frame 256 is written as 0; the first picture must have number 0.
  w.u(LOG2_MAX_FRAME_NUM, frameNum % 2 ** LOG2_MAX_FRAME_NUM);
  if (idr)
    w.ue(0); // idr_pic_id
  else {
    w.u(1, 0); // the default number of references
    w.u(1, 0); // the reference list as it is
  }
  if (idr) {
    w.u(1, 0);
    w.u(1, 0);
  } else w.u(1, 0); // sliding-window reference marking
  w.se(0);
  w.ue(1); // no deblocking: the samples are exact
  // Length of the current run of unchanged blocks, which continues across row ends.
  let skipped = 0;
  for (let mbY = 0; mbY < g.mbHeight; mbY++) {
    for (let mbX = 0; mbX < g.mbWidth; mbX++) {
      if (previous && sameBlock(frame, previous, g, mbX, mbY)) {
        skipped++;
        continue;
      }
      if (previous) {
        w.ue(skipped);
        skipped = 0;
      }
      w.ue(previous ? I_PCM_IN_P_SLICE : I_PCM_IN_I_SLICE);
      writePcm(w, frame, g, mbX, mbY);
    }
  }
  // A closing run is written only if there is one. A wholly unchanged picture of 144 blocks is
  // just the number 144.
  if (skipped > 0) w.ue(skipped);
  // The nonzero reference value keeps every picture available to the next one, and the marking
  // bits above are present because of it.
  return nal(idr ? 3 : 2, idr ? 5 : 1, w.trailingBits());
}

// ---- MP4 ----

const ascii = (s: string) => Array.from(s, (c) => c.charCodeAt(0));
const u32 = (v: number) => [(v >>> 24) & 255, (v >>> 16) & 255, (v >>> 8) & 255, v & 255];
const u16 = (v: number) => [(v >>> 8) & 255, v & 255];
const zeros = (n: number) => new Array<number>(n).fill(0);
/**
 * The identity transform: the first two diagonal entries are 16.16 fixed point, the last is 2.30,
 * where 0x40000000 is 1.
 */
const MATRIX = [0x10000, 0, 0, 0, 0x10000, 0, 0, 0, 0x40000000].flatMap(u32);

/**
 * The size counts its own 8-byte header, so parts must be complete before they are wrapped; an
 * empty box has size 8.
 */
function box(type: string, ...parts: Array<ArrayLike<number>>): number[] {
  const body = parts.flatMap((p) => Array.from(p));
  return [...u32(8 + body.length), ...ascii(type), ...body];
}
function fullBox(type: string, version: number, flags: number, ...parts: Array<ArrayLike<number>>): number[] {
  return box(type, [version, (flags >>> 16) & 255, (flags >>> 8) & 255, flags & 255], ...parts);
}

const MEDIA_TIMESCALE = 90_000;

/**
 * Describes one video track. Its length doesn't depend on dataOffset, which always fills four
 * bytes; encodeMp4 relies on that.
 */
function movieBox(
  samples: Uint8Array[],
  sps: Uint8Array,
  pps: Uint8Array,
  g: Geometry,
  fps: number,
  dataOffset: number,
): number[] {
  // Each frame lasts a whole number of ticks: at 15 fps it is 6000, so 45 frames make 270000
  // ticks, or 3000 in the movie's millisecond scale.
  const delta = Math.round(MEDIA_TIMESCALE / fps);
  const mediaDuration = delta * samples.length;
  const movieDuration = Math.round((mediaDuration * 1000) / MEDIA_TIMESCALE);
  // The low two bits of 0xff declare four-byte NAL lengths, matching the prefix encodeMp4 puts
  // before each slice.
  const avcC = box(
    "avcC",
    [1, sps[1], sps[2], sps[3], 0xff, 0xe1, ...u16(sps.length)],
    sps,
    [1, ...u16(pps.length)],
    pps,
  );
  const name = ascii("lossless");
  const avc1 = box(
    "avc1",
    zeros(6),
    u16(1),
    zeros(16),
    u16(g.width),
    u16(g.height),
    u32(0x480000),
    u32(0x480000),
    u32(0),
    u16(1),
    [name.length, ...name, ...zeros(31 - name.length)],
    u16(0x18),
    u16(0xffff),
    avcC,
  );
  // All samples form one chunk, so one offset is enough and a reader finds each sample by adding
  // up sizes. Only sample 1 is a sync sample, so decoding must start there.
  const stbl = box(
    "stbl",
    fullBox("stsd", 0, 0, u32(1), avc1),
    fullBox("stts", 0, 0, u32(1), u32(samples.length), u32(delta)),
    fullBox("stss", 0, 0, u32(1), u32(1)),
    fullBox("stsc", 0, 0, u32(1), u32(1), u32(samples.length), u32(1)),
    fullBox(
      "stsz",
      0,
      0,
      u32(0),
      u32(samples.length),
      samples.flatMap((s) => u32(s.length)),
    ),
    fullBox("stco", 0, 0, u32(1), u32(dataOffset)),
  );
  const minf = box(
    "minf",
    fullBox("vmhd", 0, 1, zeros(8)),
    box("dinf", fullBox("dref", 0, 0, u32(1), fullBox("url ", 0, 1))),
    stbl,
  );
  const mdia = box(
    "mdia",
    fullBox("mdhd", 0, 0, u32(0), u32(0), u32(MEDIA_TIMESCALE), u32(mediaDuration), u16(0x55c4), u16(0)),
    fullBox("hdlr", 0, 0, u32(0), ascii("vide"), zeros(12), [...ascii("VideoHandler"), 0]),
    minf,
  );
  const tkhd = fullBox(
    "tkhd",
    0,
    3,
    u32(0),
    u32(0),
    u32(1),
    u32(0),
    u32(movieDuration),
    zeros(8),
    u16(0),
    u16(0),
    u16(0),
    u16(0),
    MATRIX,
    u32(g.width * 0x10000),
    u32(g.height * 0x10000),
  );
  const mvhd = fullBox(
    "mvhd",
    0,
    0,
    u32(0),
    u32(0),
    u32(1000),
    u32(movieDuration),
    u32(0x10000),
    u16(0x100),
    zeros(10),
    MATRIX,
    zeros(24),
    u32(2),
  );
  return box("moov", mvhd, box("trak", tkhd, mdia));
}

/** The MP4 file of `frames` (each `width` x `height`, multiples of 16) at `fps` frames a second. */
export function encodeMp4(frames: YuvFrame[], width: number, height: number, fps: number): Uint8Array {
  // The stream declares no cropping, so the picture must fill whole macroblocks.
  if (width % 16 !== 0 || height % 16 !== 0) throw new Error("width and height must be multiples of 16");
  if (frames.length === 0) throw new Error("no frames");
  const g: Geometry = { width, height, mbWidth: width / 16, mbHeight: height / 16 };
  const sps = sequenceParameterSet(g.mbWidth, g.mbHeight);
  const pps = pictureParameterSet();
  const samples = frames.map((frame, i) => {
    const unit = slice(frame, i === 0 ? null : frames[i - 1], i, g);
    const sample = new Uint8Array(4 + unit.length);
    sample.set(u32(unit.length), 0);
    sample.set(unit, 4);
    return sample;
  });
  const ftyp = box("ftyp", ascii("isom"), u32(0x200), ascii("isomiso2avc1mp41"));
  const mdatSize = 8 + samples.reduce((n, s) => n + s.length, 0);
  // The offset of the data depends on the length of moov, which holds that offset. A first pass
  // with 0 measures it; the second adds ftyp and the 8-byte mdat header.
  const moovLength = movieBox(samples, sps, pps, g, fps, 0).length;
  const moov = movieBox(samples, sps, pps, g, fps, ftyp.length + moovLength + 8);
  const out = new Uint8Array(ftyp.length + moov.length + mdatSize);
  out.set(ftyp, 0);
  out.set(moov, ftyp.length);
  let at = ftyp.length + moov.length;
  out.set([...u32(mdatSize), ...ascii("mdat")], at);
  at += 8;
  for (const s of samples) {
    out.set(s, at);
    at += s.length;
  }
  return out;
}

/** RGB (3 bytes a pixel) to 4:2:0 in the studio range of standard-definition video. */
export function rgbToYuv420(rgb: Uint8Array, width: number, height: number): YuvFrame {
  const y = new Uint8Array(width * height);
  const u = new Uint8Array((width / 2) * (height / 2));
  const v = new Uint8Array((width / 2) * (height / 2));
  for (let i = 0; i < width * height; i++) {
    const [r, g, b] = [rgb[3 * i], rgb[3 * i + 1], rgb[3 * i + 2]];
    // Black gives 16 and white 235, the ends of the luma range.
    y[i] = Math.round(16 + (65.738 * r + 129.057 * g + 25.064 * b) / 256);
  }
  for (let cy = 0; cy < height / 2; cy++) {
    for (let cx = 0; cx < width / 2; cx++) {
      let r = 0;
      let g = 0;
      let b = 0;
      for (const [dx, dy] of [
        [0, 0],
        [1, 0],
        [0, 1],
        [1, 1],
      ]) {
        // First byte of one pixel in the 2 x 2 group whose average supplies a chroma sample; width
        // and height must be even.
        const p = 3 * ((2 * cy + dy) * width + 2 * cx + dx);
        r += rgb[p] / 4;
        g += rgb[p + 1] / 4;
        b += rgb[p + 2] / 4;
      }
      const at = cy * (width / 2) + cx;
      // Each row of chroma weights adds up to zero, so any grey gives 128 in both planes.
      u[at] = Math.round(128 + (-37.945 * r - 74.494 * g + 112.439 * b) / 256);
      v[at] = Math.round(128 + (112.439 * r - 94.154 * g - 18.285 * b) / 256);
    }
  }
  return { y, u, v };
}
