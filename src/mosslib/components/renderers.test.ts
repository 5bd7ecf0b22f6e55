/*
 * Checks what the image and rounded box renderers send to the canvas: the rectangle, matrix,
 * alpha, blend mode and tinted picture. Each test places objects in a fresh scene, and `draw` runs
 * one update and one render and hands back the calls recorded. The image decoder is replaced by
 * one that logs each tint it is asked for, so tests can count tints as well as see which one was
 * drawn.
 */
import { afterEach, beforeEach, expect, test } from "vitest";
import { type DecodedImage, setImageDecoder } from "../../platform/image_decoder";
import type { GameImage } from "../game/canvas";
import { Game } from "../game/game";
import { GameCore } from "../game/game_core";
import { GameObject } from "../game/game_object";
import { type DrawCall, RecordingCanvas } from "../game/testing/recording_canvas";
import { Size } from "../math/vector2";
import { ImageRenderer } from "./image_renderer";
import { RoundedBoxRenderer } from "./rounded_box_renderer";

class Scene extends Game {}

const picture = (width: number, height: number) => ({ width, height }) as unknown as GameImage;
let tints: Array<{ image: DecodedImage; css: string }>;
let canvas: RecordingCanvas;
let scene: Scene;

beforeEach(() => {
  GameCore.resetForTests();
  tints = [];
  setImageDecoder({
    decodeAsset: () => Promise.reject(new Error("not used")),
    tint: (image, css) => {
      tints.push({ image, css });
      // The result carries its colour as `tintOf`, which lets a recorded draw call show the tint
      // it used.
      return { width: image.width, height: image.height, tintOf: css } as unknown as DecodedImage;
    },
  });
  canvas = new RecordingCanvas();
  scene = new Scene();
});
// The decoder is set for the whole module and would otherwise outlive the test.
afterEach(() => setImageDecoder(null));

function place(x: number, y: number, size: Size) {
  const o = new GameObject({ size });
  o.transform.position.set(x, y);
  return o;
}

/**
 * The update comes first so that newly placed objects have joined the scene before it is rendered.
 * The list of calls is emptied in place, so a result kept from an earlier `draw` changes with the
 * next one; compare it before drawing again.
 */
function draw() {
  scene.update();
  canvas.calls.length = 0;
  scene.render(canvas);
  return canvas.calls;
}

test("the whole picture is stretched over the object's size, centred on its origin, under its matrix", () => {
  const ball = picture(128, 128);
  const o = place(100, 50, new Size(24, 24));
  o.transform.scale.set(2, 2);
  o.addComponent(ImageRenderer.from(ball));
  const [call] = draw();
  // The rectangle stays in the object's own units, half of 24 to each side of the origin. The
  // scale of 2 appears only in the matrix.
  expect(call).toMatchObject({
    kind: "image",
    image: ball,
    dst: [-12, -12, 24, 24],
    alpha: 1,
    blend: "source-over",
  });
  expect(call.at).toEqual([2, 0, 0, 2, 100, 50]);
});

test("a tint is made once per picture and colour; its alpha and the paint's blend apply when drawing", () => {
  const ball = picture(64, 64);
  const renderers = [0, 1].map(() => place(0, 0, new Size(10, 10)).addComponent(ImageRenderer.from(ball)));
  renderers[0].setColor(0xffff0000);
  renderers[1].setColor(0x80ff0000);
  renderers[1].paint.blendMode = "screen";
  const calls = draw();
  // The two colours differ only in alpha, which is left out of the tint, so both renderers share
  // one opaque red picture. The 0x80 shows up as the draw call's alpha instead.
  expect(tints).toEqual([{ image: ball, css: "rgba(255,0,0,1)" }]);
  expect(
    calls.map(
      (c) => c.kind === "image" && [(c.image as unknown as { tintOf: string }).tintOf, c.alpha, c.blend],
    ),
  ).toEqual([
    ["rgba(255,0,0,1)", 1, "source-over"],
    ["rgba(255,0,0,1)", 0x80 / 255, "screen"],
  ]);
  // A second frame must find the tint already made.
  draw();
  expect(tints).toHaveLength(1);
});

test("half opacity by a destination-in filter; the overlay is drawn plain over the picture", () => {
  const button = picture(32, 32);
  const glow = picture(16, 16);
  const renderer = place(0, 0, new Size(40, 20)).addComponent(ImageRenderer.from(button));
  // `dstIn` keeps the picture's own colours and scales its alpha by the filter's, so no tinted
  // copy is needed.
  renderer.paint.setColorFilter(0x80000000, "dstIn");
  renderer.overlay = glow;
  const calls = draw();
  // The overlay is stretched to the same rectangle whatever its own size, and the filter's alpha
  // does not reach it.
  expect(calls.map((c) => c.kind === "image" && [c.image, c.alpha, c.dst])).toEqual([
    [button, 0x80 / 255, [-20, -10, 40, 20]],
    [glow, 1, [-20, -10, 40, 20]],
  ]);
  expect(tints).toEqual([]);
});

test("a renderer without a picture draws nothing", () => {
  place(0, 0, new Size(10, 10)).addComponent(new ImageRenderer());
  expect(draw()).toEqual([]);
});

test("a rounded box fills the object's size with radius 20 in its paint's colour", () => {
  const box = place(10, 10, new Size(60, 30)).addComponent(new RoundedBoxRenderer(0x805a5a5a));
  // An opaque `dstIn` filter leaves the alpha as it was: 0x80 / 255 is the 0.50196 expected below.
  box.paint.setColorFilter(0xff5a5a5a, "dstIn");
  expect(draw()).toMatchObject([{ kind: "fill", style: "rgba(90,90,90,0.5019607843137255)" }]);
  // The radius reaches the canvas as 20 although half the height is only 15.
  expect(canvas.roundRects).toEqual([[-30, -15, 60, 30, 20]]);
});

test("a child is drawn in its parent's drawing space, and the canvas transform comes back as it was", () => {
  const parent = place(10, 0, new Size(4, 4));
  parent.transform.scale.set(2, 2);
  const child = place(5, 0, new Size(4, 4));
  child.transform.parent = parent.transform;
  parent.addComponent(ImageRenderer.from(picture(4, 4)));
  child.addComponent(ImageRenderer.from(picture(4, 4)));
  canvas.setTransform(3, 0, 0, 3, 0, 0);
  const calls = draw();
  // The child comes first in the list. Its x is 3 * (10 + 2 * 5) = 60 and the parent's is 3 * 10 =
  // 30; both scales are 3 * 2 = 6.
  expect(calls.map((c) => c.at)).toEqual([
    [6, 0, 0, 6, 60, 0],
    [6, 0, 0, 6, 30, 0],
  ]);
  expect(canvas.getTransform()).toMatchObject({ a: 3, d: 3, e: 0, f: 0 });
});

test("what a paint keeps from its last drawing follows its colours and its object's size", () => {
  const ball = picture(64, 64);
  const o = place(0, 0, new Size(10, 20));
  const renderer = o.addComponent(ImageRenderer.from(ball));
  const box = place(0, 0, new Size(10, 20)).addComponent(new RoundedBoxRenderer(0xff102030));
  // Each call draws a new frame, so it shows the paint as it stands after the latest change.
  const image = () => draw().find((c) => c.kind === "image") as Extract<DrawCall, { kind: "image" }>;
  renderer.setColor(0xffff0000);
  expect(image()).toMatchObject({ alpha: 1, dst: [-5, -10, 10, 20] });
  // The changes build on one another. The paint's alpha and the filter's multiply, so after the
  // second step it is 0x80 / 255 twice over; the `dstIn` filter then replaces the tint, and
  // removing it leaves the paint's alpha alone.
  for (const [change, expected] of [
    [() => renderer.setColor(0x8000ff00), { alpha: 0x80 / 255, tint: "rgba(0,255,0,1)" }],
    [
      () => (renderer.paint.color = 0x80ffffff),
      { alpha: (0x80 / 255) * (0x80 / 255), tint: "rgba(0,255,0,1)" },
    ],
    [
      () => renderer.paint.setColorFilter(0x40000000, "dstIn"),
      { alpha: (0x80 / 255) * (0x40 / 255), tint: null },
    ],
    [() => (renderer.paint.colorFilter = null), { alpha: 0x80 / 255, tint: null }],
  ] as const) {
    change();
    const call = image();
    const tint = (call.image as unknown as { tintOf?: string }).tintOf ?? null;
    expect([call.alpha, tint]).toEqual([expected.alpha, expected.tint]);
  }
  // The sizes are changed in place, one side each, so a rectangle kept for the old width or height
  // has to be noticed as stale by either number.
  o.size.width = 30;
  box.gameObject.size.height = 4;
  draw();
  expect(canvas.calls.find((c) => c.kind === "image")).toMatchObject({ dst: [-15, -10, 30, 20] });
  // `draw` does not empty `roundRects`, so only the last entry belongs to the new size.
  expect(canvas.roundRects.at(-1)).toEqual([-5, -2, 10, 4, 20]);
  box.paint.color = 0xff405060;
  expect(draw()).toMatchObject([{ kind: "image" }, { kind: "fill", style: "rgba(64,80,96,1)" }]);
});
