import type { Page } from "playwright-core";

/** One frame's calls on the page's on-screen canvas: [name, args] for methods, [name + "=", [value]] for setters. */
export type CanvasOp = [string, unknown[]];
export type CanvasRecording = {
  width: number;
  height: number;
  /** The pictures drawn, as PNG data URLs; an argument `{ i: n }` stands for the n-th. */
  images: string[];
  /** Gradients the frames fill with, made again before replay; `{ g: n }` stands for the n-th. */
  gradients: Array<{ kind: string; args: number[]; stops: Array<[number, string]> }>;
  /** Paths the frames fill or stroke, as the calls that traced them; `{ p: n }` stands for the n-th. */
  paths: CanvasOp[][];
  frames: CanvasOp[][];
  /** Fills with a gradient made before the recording began, replayed with a flat grey. */
  unknownGradients: number;
};

// Sent as text: the test runner's compiler would wrap named functions in helpers the page lacks.
const RECORD = `async ([skip, n]) => {
  const proto = CanvasRenderingContext2D.prototype;
  const images = new Map();
  const gradients = new Map();
  const gradientList = [];
  const paths = new Map();
  const pathList = [];
  const undo = [];
  let unknownGradients = 0;
  let ops = null;
  let size = null;
  const wrap = (target, name, make) => {
    const desc = Object.getOwnPropertyDescriptor(target, name);
    Object.defineProperty(target, name, make(desc));
    undo.push(() => Object.defineProperty(target, name, desc));
  };
  const value = (v) => {
    if (v === null || typeof v !== "object") return v;
    if (v instanceof CanvasGradient) {
      if (gradients.has(v)) return { g: gradients.get(v) };
      unknownGradients++;
      return "rgba(128,128,128,1)";
    }
    if (v instanceof Path2D) {
      if (paths.has(v)) return { p: paths.get(v) };
      throw new Error("a path traced before the recording began");
    }
    if (v instanceof CanvasPattern || v instanceof DOMMatrix) throw new Error("unrecorded canvas argument");
    if (!images.has(v)) images.set(v, images.size);
    return { i: images.get(v) };
  };
  wrap(CanvasGradient.prototype, "addColorStop", (desc) => ({
    ...desc,
    value(offset, color) {
      const id = gradients.get(this);
      if (id !== undefined) gradientList[id].stops.push([offset, color]);
      return desc.value.call(this, offset, color);
    },
  }));
  for (const name of Object.getOwnPropertyNames(Path2D.prototype)) {
    const desc = Object.getOwnPropertyDescriptor(Path2D.prototype, name);
    if (!desc || name === "constructor" || typeof desc.value !== "function") continue;
    wrap(Path2D.prototype, name, () => ({
      ...desc,
      value(...args) {
        if (!paths.has(this)) {
          paths.set(this, pathList.length);
          pathList.push([]);
        }
        pathList[paths.get(this)].push([name, args]);
        return desc.value.apply(this, args);
      },
    }));
  }
  for (const name of Object.getOwnPropertyNames(proto)) {
    const desc = Object.getOwnPropertyDescriptor(proto, name);
    if (!desc || name === "constructor" || name === "canvas") continue;
    if (typeof desc.value === "function") {
      const original = desc.value;
      const gradient = name === "createLinearGradient" || name === "createRadialGradient" || name === "createConicGradient";
      wrap(proto, name, () => ({
        ...desc,
        value(...args) {
          const result = original.apply(this, args);
          if (gradient) {
            gradients.set(result, gradientList.length);
            gradientList.push({ kind: name, args, stops: [] });
          } else if (ops && this.canvas.isConnected) {
            ops.push([name, args.map(value)]);
            size = [this.canvas.width, this.canvas.height];
          }
          return result;
        },
      }));
    } else if (desc.set) {
      const set = desc.set;
      wrap(proto, name, () => ({
        ...desc,
        set(v) {
          if (ops && this.canvas.isConnected) ops.push([name + "=", [value(v)]]);
          set.call(this, v);
        },
      }));
    }
  }
  const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
  // Gradients are tracked from here on; the frames kept begin once most notes are newer than that.
  for (let i = 0; i < skip; i++) await frame();
  unknownGradients = 0;
  const frames = [];
  ops = [];
  await frame();
  ops = [];
  for (let i = 0; i < n; i++) {
    await frame();
    frames.push(ops);
    ops = [];
  }
  ops = null;
  for (const u of undo.reverse()) u();
  const snapshot = (source) => {
    const w = source.naturalWidth || source.videoWidth || source.width;
    const h = source.naturalHeight || source.videoHeight || source.height;
    const c = document.createElement("canvas");
    c.width = w;
    c.height = h;
    c.getContext("2d").drawImage(source, 0, 0);
    return c.toDataURL("image/png");
  };
  return {
    width: size ? size[0] : 0,
    height: size ? size[1] : 0,
    images: [...images.keys()].map(snapshot),
    gradients: gradientList,
    paths: pathList,
    frames,
    unknownGradients,
  };
}`;

/**
 * The calls a page makes on its on-screen 2D canvas over `frames` display frames, after `skip`
 * frames in which only the gradients and paths it makes are tracked, with the pictures, gradients
 * and paths they use, by wrapping the context's prototype for that while and unwrapping it after. Offscreen
 * canvases are left out: what they hold is drawn as a picture.
 */
export async function recordCanvas(page: Page, skip: number, frames: number): Promise<CanvasRecording> {
  return page.evaluate(`(${RECORD})([${skip}, ${frames}])`) as Promise<CanvasRecording>;
}
