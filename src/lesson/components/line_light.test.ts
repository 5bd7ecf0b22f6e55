/*
 * Checks how a picture with an overlay reaches the canvas: as one picture composed offscreen and
 * kept for reuse, or as two draws where there is no offscreen canvas. `light` puts a renderer on a
 * new object, `draw` runs one update and one render, and the fake offscreen canvas records the
 * layers drawn into it. The kept pictures live in the module under test and outlast each test, so
 * a new test needs a pairing of colour and blend mode that no earlier test has composed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { GameImage } from "../../mosslib/game/canvas";
import { Game } from "../../mosslib/game/game";
import { GameCore } from "../../mosslib/game/game_core";
import { GameObject } from "../../mosslib/game/game_object";
import type { BlendMode } from "../../mosslib/game/paint";
import { RecordingCanvas } from "../../mosslib/game/testing/recording_canvas";
import { Size } from "../../mosslib/math/vector2";
import { type DecodedImage, setImageDecoder } from "../../platform/image_decoder";
import { LayeredImageRenderer } from "./line_light";

class Scene extends Game {}

type Layer = { image: unknown; alpha: number; op: string; dst: number[] };

/** An offscreen canvas that keeps what was drawn on it, in order. */
class FakeOffscreenCanvas {
  /**
   * Its length is the number of pictures composed since the list was last emptied.
   */
  static made: FakeOffscreenCanvas[] = [];
  readonly layers: Layer[] = [];
  constructor(
    readonly width: number,
    readonly height: number,
  ) {
    FakeOffscreenCanvas.made.push(this);
  }
  getContext() {
    const layers = this.layers;
    return {
      globalAlpha: 1,
      globalCompositeOperation: "source-over",
      // Alpha and mode are copied at the moment of the draw, so changing the context for the
      // overlay leaves the first layer's record as it was.
      drawImage(image: unknown, ...dst: number[]) {
        layers.push({ image, alpha: this.globalAlpha, op: this.globalCompositeOperation, dst });
      },
    };
  }
}

const picture = (name: string) => ({ name, width: 256, height: 256 }) as unknown as GameImage;
const BLOB = picture("blob");
const GLOW = picture("glow");
let scene: Scene;
let canvas: RecordingCanvas;

beforeEach(() => {
  GameCore.resetForTests();
  FakeOffscreenCanvas.made = [];
  // The fake tint returns the colour it was asked for in place of pixels, so a layer shows which
  // tint it was drawn with.
  setImageDecoder({
    decodeAsset: () => Promise.reject(new Error("not used")),
    tint: (image, css) =>
      ({ width: image.width, height: image.height, tintOf: css }) as unknown as DecodedImage,
  });
  scene = new Scene();
  canvas = new RecordingCanvas();
});
afterEach(() => {
  setImageDecoder(null);
  vi.unstubAllGlobals();
});

function light(color: number, blend: BlendMode = "screen") {
  const renderer = new LayeredImageRenderer(BLOB, blend);
  renderer.overlay = GLOW;
  renderer.setColor(color);
  // A box of 400 by 200 centred on the object gives the destination -200, -100, 400, 200, whatever
  // the pictures' own 256 by 256.
  const object = new GameObject({ size: new Size(400, 200) });
  object.addComponent(renderer);
  return renderer;
}

function draw() {
  // The renderer draws nothing for an object that has not started, hence the update first. The
  // calls array is emptied and reused, so a later draw also changes the result of an earlier one.
  scene.update();
  canvas.calls.length = 0;
  scene.render(canvas);
  return canvas.calls;
}

describe("the line light", () => {
  it("is one picture blended as the pair was: the tinted blob at the colour's alpha, the glow blended over it", () => {
    vi.stubGlobal("OffscreenCanvas", FakeOffscreenCanvas);
    // The top byte of a colour is its alpha: 0x80 is 128, so the blob is drawn at 128 / 255 while
    // its tint stays opaque green.
    for (const [blend, color, alpha] of [
      ["screen", 0x8000ff00, 128 / 255],
      ["source-over", 0xff00ff00, 1],
    ] as const) {
      FakeOffscreenCanvas.made = [];
      GameCore.resetForTests();
      light(color, blend);
      const calls = draw();
      expect(calls).toHaveLength(1);
      expect(calls[0]).toMatchObject({ kind: "image", blend, alpha: 1, dst: [-200, -100, 400, 200] });
      const [made] = FakeOffscreenCanvas.made;
      expect(calls[0].kind === "image" && calls[0].image).toBe(made);
      expect(made.layers).toMatchObject([
        { image: { tintOf: "rgba(0,255,0,1)" }, alpha, op: "source-over", dst: [0, 0, 256, 256] },
        { image: { name: "glow" }, alpha: 1, op: blend, dst: [0, 0, 256, 256] },
      ]);
    }
  });

  it("is made once for a colour, again for another", () => {
    vi.stubGlobal("OffscreenCanvas", FakeOffscreenCanvas);
    const renderer = light(0xffff0000);
    draw();
    draw();
    // A second renderer with the same pictures, colour and blend mode finds the kept picture,
    // because the lookup compares these and not the renderer.
    light(0xffff0000);
    draw();
    expect(FakeOffscreenCanvas.made).toHaveLength(1);
    // The other light is still red and finds its picture, so blue adds just one.
    renderer.setColor(0xff0000ff);
    draw();
    expect(FakeOffscreenCanvas.made).toHaveLength(2);
  });

  it("without an offscreen canvas draws the blob and the glow apart, both screened", () => {
    // This green was composed before with source-over but not with screen, so the lookup misses
    // and the check for an offscreen canvas is reached.
    vi.stubGlobal("OffscreenCanvas", undefined);
    light(0xff00ff00);
    const calls = draw();
    expect(
      calls.map((c) => c.kind === "image" && [(c.image as { name?: string }).name ?? "tint", c.blend]),
    ).toEqual([
      ["tint", "screen"],
      ["glow", "screen"],
    ]);
  });
});
