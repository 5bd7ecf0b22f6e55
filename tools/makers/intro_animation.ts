/*
 * Builds a Lottie animation as a plain object and writes it as JSON. Small helpers wrap each value
 * as constant or keyframed, three builders turn those into layers for a piano key, the wave and
 * the name, and one function lays the layers out, numbers them and adds the document header.
 * Timing is in frames throughout, and each layer spans the whole animation.
 */
import { join } from "node:path";
import { palette } from "../gfx/svg";
import { PUBLIC_ASSETS } from "../lib/paths";
import { pictureMaker, writeJsonFile } from "./picture_maker";

/**
 * The intro's logo animation, as a vector-animation file: a short run of keys rises in turn, a
 * wave in the accent colour draws itself beneath them and the app's name fades in. One segment,
 * "idle", covers it all; the app plays it once.
 */
const W = 1200;
const H = 600;
const FPS = 60;
/**
 * 150 frames at 60 a second last 2.5 s; the latest key movement ends at frame 129, so a longer
 * stagger must still fit.
 */
const FRAMES = 150;

type Vec = number[];
/**
 * Lottie colours run from 0 to 1, so "#F4EFE6" becomes about 0.957, 0.937, 0.902.
 */
const rgb = (hex: string): Vec => [1, 3, 5].map((i) => Number.parseInt(hex.slice(i, i + 2), 16) / 255);
const still = (k: unknown) => ({ a: 0, k });
const ease = { i: { x: [0.25], y: [1] }, o: { x: [0.5], y: [0] } };
/** An animated value through [frame, value] pairs, eased between them. */
function moving(points: Array<[number, Vec]>) {
  // The last keyframe carries no easing, as no later value follows it.
  return { a: 1, k: points.map(([t, s], n) => (n < points.length - 1 ? { t, s, ...ease } : { t, s })) };
}

function transform(position: object, opacity: object) {
  return { o: opacity, r: still(0), p: position, a: still([0, 0, 0]), s: still([100, 100, 100]) };
}

/**
 * Closes the item list of each shape group and leaves the shapes unmoved.
 */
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

/**
 * x is the key's centre and y its top edge, since the rectangle is centred h / 2 below the layer's
 * origin. The key rises 26 px while fading in, rests, then dips 8 px and returns, as if pressed.
 */
function key(ind: number, x: number, y: number, w: number, h: number, colour: string, delay: number) {
  const rise = 26;
  return {
    ddd: 0,
    ind,
    ty: 4,
    nm: `key ${ind}`,
    sr: 1,
    ks: transform(
      moving([
        [delay, [x, y + rise, 0]],
        [delay + 24, [x, y, 0]],
        [delay + 60, [x, y, 0]],
        [delay + 72, [x, y + 8, 0]],
        [delay + 86, [x, y, 0]],
      ]),
      moving([
        [delay, [0]],
        [delay + 18, [100]],
      ]),
    ),
    ao: 0,
    shapes: [
      {
        ty: "gr",
        it: [
          { ty: "rc", d: 1, s: still([w, h]), p: still([0, h / 2]), r: still(w * 0.14) },
          { ty: "fl", c: still([...rgb(colour), 1]), o: still(100), r: 1 },
          groupTransform,
        ],
      },
    ],
    ip: 0,
    op: FRAMES,
    st: 0,
    bm: 0,
  };
}

function wave(ind: number, y: number) {
  const points = 9;
  const left = 240;
  const span = W - 2 * left;
  const v: Vec[] = [];
  const inT: Vec[] = [];
  const outT: Vec[] = [];
  for (let n = 0; n < points; n++) {
    // The sine envelope flattens the wave at both ends and peaks at 22 px in the middle, where n
    // is 4.
    const amplitude = 22 * Math.sin((Math.PI * n) / (points - 1));
    v.push([left + (span * n) / (points - 1), y + (n % 2 === 0 ? -amplitude : amplitude)]);
    // Handles are offsets from their point, a third of the 90 px spacing; being horizontal, they
    // round every crest.
    const handle = span / (points - 1) / 3;
    inT.push([-handle, 0]);
    outT.push([handle, 0]);
  }
  return {
    ddd: 0,
    ind,
    ty: 4,
    nm: "wave",
    sr: 1,
    ks: transform(still([0, 0, 0]), still(100)),
    ao: 0,
    shapes: [
      {
        ty: "gr",
        it: [
          { ty: "sh", ks: still({ c: false, v, i: inT, o: outT }) },
          { ty: "st", c: still([...rgb(palette.accent), 1]), o: still(100), w: still(7), lc: 2, lj: 2 },
          {
            ty: "tm",
            s: still(0),
            e: moving([
              [40, [0]],
              [110, [100]],
            ]),
            o: still(0),
            m: 1,
          },
          groupTransform,
        ],
      },
    ],
    ip: 0,
    op: FRAMES,
    st: 0,
    bm: 0,
  };
}

/**
 * The font name here must match the entry in the document's font list.
 */
function name(ind: number) {
  return {
    ddd: 0,
    ind,
    ty: 5,
    nm: "name",
    sr: 1,
    ks: transform(
      moving([
        [70, [W / 2, 548, 0]],
        [110, [W / 2, 530, 0]],
      ]),
      moving([
        [70, [0]],
        [110, [100]],
      ]),
    ),
    ao: 0,
    t: {
      d: {
        k: [
          {
            s: {
              s: 104,
              f: "Font-Bold",
              t: "Sorvelle",
              j: 2,
              tr: 40,
              lh: 125,
              ls: 0,
              fc: rgb(palette.white),
            },
            t: 0,
          },
        ],
      },
      p: {},
      m: { g: 1, a: still([0, 0]) },
      a: [],
    },
    ip: 0,
    op: FRAMES,
    st: 0,
    bm: 0,
  };
}

export function introAnimationJson(): object {
  const whiteW = 86;
  const gap = 10;
  const whites = 7;
  const rowW = whites * (whiteW + gap) - gap;
  // Centre of the first white key: the row is 662 px wide, so it starts at 269 and x0 is 312.
  const x0 = (W - rowW) / 2 + whiteW / 2;
  const top = 70;
  const layers: object[] = [];
  let ind = 1;
  // Black keys above the white ones: the first layer is drawn on top.
  for (const after of [0, 1, 3, 4, 5]) {
    // Halfway between two white keys; 2 is left out, giving the two-and-three grouping of a piano
    // octave.
    const x = x0 + after * (whiteW + gap) + (whiteW + gap) / 2;
    // Starts one frame after the white key on its right.
    layers.push(key(ind++, x, top, whiteW * 0.56, 150, "#15161F", 8 + after * 7));
  }
  for (let n = 0; n < whites; n++) {
    layers.push(key(ind++, x0 + n * (whiteW + gap), top, whiteW, 250, "#F4EFE6", n * 7));
  }
  // Put in front of the keys, so both are drawn over them.
  layers.unshift(name(ind++), wave(ind++, 390));
  return {
    v: "5.7.0",
    fr: FPS,
    ip: 0,
    op: FRAMES,
    w: W,
    h: H,
    nm: "intro",
    ddd: 0,
    assets: [],
    fonts: { list: [{ fName: "Font-Bold", fFamily: "Font", fStyle: "Bold", ascent: 75 }] },
    layers,
    markers: [{ cm: "idle", tm: 0, dr: FRAMES }],
  };
}

export function writeIntroAnimation(file: string): string {
  return writeJsonFile(file, introAnimationJson());
}

/**
 * A failed write rejects the promise, as the callback is async.
 */
export const introAnimation = pictureMaker("intro animation", "intro-animation", async () => [
  writeIntroAnimation(join(PUBLIC_ASSETS, "animations", "intro.json")),
]);
