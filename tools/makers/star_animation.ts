import { join } from "node:path";
import { palette } from "../gfx/svg";
import { PUBLIC_ASSETS } from "../lib/paths";
import { pictureMaker, writeJsonFile } from "./picture_maker";

/**
 * The stars of a lesson's result, as a vector-animation file: five star places in a row, dim
 * until lit. One named segment per result: "transition_1" to "transition_5" light that many
 * stars one after another, each popping up with a ring; "idle_min" shakes the five dim stars.
 */
const W = 900;
const H = 300;
const FPS = 60;
const SLOT = W / 5;
/** Frames between two stars lighting up, and how long a segment goes on after the last one. */
const STEP = 18;
const SETTLE = 30;
const IDLE = 48;

type Vec = number[];
type Key = { t: number; s: Vec; h?: 1 };
const rgb = (hex: string): Vec => [1, 3, 5].map((i) => Number.parseInt(hex.slice(i, i + 2), 16) / 255);
const still = (k: unknown) => ({ a: 0, k });
const ease = { i: { x: [0.3], y: [1] }, o: { x: [0.5], y: [0] } };

/** An animated value from keyframes in time order; a keyframe marked `h` holds until the next. */
function animated(keys: Key[]) {
  return {
    a: 1,
    k: keys.map((key, n) => {
      if (n === keys.length - 1) return { t: key.t, s: key.s };
      return key.h ? { t: key.t, s: key.s, h: 1 } : { t: key.t, s: key.s, ...ease };
    }),
  };
}

type Segment = { name: string; start: number; length: number; lit: number };

export function starSegments(): Segment[] {
  const out: Segment[] = [{ name: "idle_min", start: 0, length: IDLE, lit: 0 }];
  let start = IDLE;
  for (let n = 1; n <= 5; n++) {
    const length = (n - 1) * STEP + SETTLE;
    out.push({ name: `transition_${n}`, start, length, lit: n });
    start += length;
  }
  return out;
}

/** A five-pointed star around 0,0, point up; the corners are rounded by the shape modifier. */
function starPath(outer: number, inner: number) {
  const v: Vec[] = [];
  for (let k = 0; k < 10; k++) {
    const r = k % 2 === 0 ? outer : inner;
    const a = -Math.PI / 2 + (k * Math.PI) / 5;
    v.push([Math.round(r * Math.cos(a) * 100) / 100, Math.round(r * Math.sin(a) * 100) / 100]);
  }
  const zero = v.map(() => [0, 0]);
  return { ty: "sh", ks: still({ c: true, v, i: zero, o: zero }) };
}

const groupTransform = {
  ty: "tr",
  p: still([0, 0]),
  a: still([0, 0]),
  s: still([100, 100]),
  r: still(0),
  o: still(100),
  sk: still(0),
  sa: still(0),
};

function layer(
  ind: number,
  name: string,
  x: number,
  shapes: object[],
  ks: Partial<Record<string, object>>,
  op: number,
) {
  return {
    ddd: 0,
    ind,
    ty: 4,
    nm: name,
    sr: 1,
    ks: {
      o: still(100),
      r: still(0),
      p: still([x, H / 2, 0]),
      a: still([0, 0, 0]),
      s: still([100, 100, 100]),
      ...ks,
    },
    ao: 0,
    shapes,
    ip: 0,
    op,
    st: 0,
    bm: 0,
  };
}

/** Per segment: the keyframes of a star that lights at `at` frames into it, or stays as it was. */
function perSegment(
  segments: Segment[],
  star: number,
  off: Vec,
  lighting: (t0: number) => Key[],
  end: number,
): Key[] {
  const keys: Key[] = [];
  for (const seg of segments) {
    const t0 = seg.start + (star - 1) * STEP;
    if (star > seg.lit) {
      keys.push({ t: seg.start, s: off, h: 1 });
      continue;
    }
    if (t0 > seg.start) keys.push({ t: seg.start, s: off, h: 1 });
    keys.push(...lighting(t0));
  }
  keys.push({ t: end, s: off });
  return keys;
}

export function starAnimationJson(): object {
  const segments = starSegments();
  const last = segments[segments.length - 1];
  const end = last.start + last.length;
  const layers: object[] = [];
  let ind = 1;
  const fill = (colour: string, opacity: number) => ({
    ty: "fl",
    c: still([...rgb(colour), 1]),
    o: still(opacity),
    r: 1,
  });
  const round = { ty: "rd", nm: "round", r: still(10) };
  for (let star = 1; star <= 5; star++) {
    const x = SLOT * (star - 0.5);
    // Drawn first, so on top: the ring of the pop, then the lit star, then the dim place.
    const ring = perSegment(
      segments,
      star,
      [0],
      (t0) => [
        { t: t0 + 6, s: [0], h: 1 },
        { t: t0 + 7, s: [70] },
        { t: t0 + 26, s: [0], h: 1 },
      ],
      end,
    );
    const ringScale = perSegment(
      segments,
      star,
      [60, 60, 100],
      (t0) => [
        { t: t0 + 7, s: [60, 60, 100] },
        { t: t0 + 26, s: [165, 165, 100], h: 1 },
      ],
      end,
    );
    layers.push(
      layer(
        ind++,
        `ring ${star}`,
        x,
        [
          {
            ty: "gr",
            it: [
              { ty: "el", d: 1, s: still([170, 170]), p: still([0, 0]) },
              { ty: "st", c: still([...rgb(palette.yellow), 1]), o: still(100), w: still(6), lc: 2, lj: 2 },
              groupTransform,
            ],
          },
        ],
        { o: animated(ring), s: animated(ringScale) },
        end,
      ),
    );
    const pop = perSegment(
      segments,
      star,
      [0, 0, 100],
      (t0) => [
        { t: t0, s: [0, 0, 100] },
        { t: t0 + 9, s: [125, 125, 100] },
        { t: t0 + 16, s: [100, 100, 100], h: 1 },
      ],
      end,
    );
    layers.push(
      layer(
        ind++,
        `star ${star}`,
        x,
        [
          { ty: "gr", it: [starPath(84, 37), round, fill(palette.yellow, 100), groupTransform] },
          // A lighter upper half, the flat look's only shading.
          {
            ty: "gr",
            it: [starPath(52, 22), round, fill("#FFE07A", 100), { ...groupTransform, p: still([0, -8]) }],
          },
        ],
        { s: animated(pop) },
        end,
      ),
    );
    const shake: Key[] = [
      { t: 0, s: [0] },
      { t: 8, s: [-10] },
      { t: 16, s: [10] },
      { t: 24, s: [-6] },
      { t: 32, s: [6] },
      { t: 40, s: [0], h: 1 },
      { t: end, s: [0] },
    ];
    layers.push(
      layer(
        ind++,
        `place ${star}`,
        x,
        [{ ty: "gr", it: [starPath(84, 37), round, fill("#000000", 35), groupTransform] }],
        { r: animated(shake) },
        end,
      ),
    );
  }
  return {
    v: "5.7.0",
    fr: FPS,
    ip: 0,
    op: end,
    w: W,
    h: H,
    nm: "stars",
    ddd: 0,
    assets: [],
    layers,
    markers: segments.map((s) => ({ cm: s.name, tm: s.start, dr: s.length })),
  };
}

export function writeStarAnimation(file: string): string {
  return writeJsonFile(file, starAnimationJson());
}

export const starAnimation = pictureMaker("star animation", "star-animation", async () => [
  writeStarAnimation(join(PUBLIC_ASSETS, "animations", "stars.json")),
]);
