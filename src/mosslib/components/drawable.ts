import type { GameCanvas, GameImage } from "../game/canvas";
import { setAlpha, setBlend } from "../game/canvas_state";
import { Component } from "../game/component";
import { alphaOf, Paint, rgbOf } from "../game/paint";
import type { Size } from "../math/vector2";
import { tinted } from "./tint_cache";

/** A component that draws, with a paint of its own. */
export class Drawable extends Component {
  paint = new Paint();
}

/**
 * Draws the whole of `image` stretched over `size`, centred on the origin, with `paint`: its
 * colour's alpha, its colour filter (source-in paints the picture's shape in the filter's colour,
 * destination-in scales its alpha) and its blend mode. The rectangle is worked out here, from the
 * size: numbers handed to a call are boxed, and this runs for every picture of every frame.
 */
export function drawImageWithPaint(canvas: GameCanvas, image: GameImage, size: Size, paint: Paint): void {
  let source = image;
  let alpha = alphaOf(paint.color) / 255;
  const filter = paint.colorFilter;
  if (filter) {
    alpha *= alphaOf(filter.color) / 255;
    if (filter.mode === "srcIn") source = tintOf(paint, image, rgbOf(filter.color));
  }
  setAlpha(canvas, alpha);
  setBlend(canvas, paint.blendMode);
  const { width: w, height: h } = size;
  // The whole picture into the rectangle (the short form: no source size to read per draw).
  canvas.drawImage(source, -w / 2, -h / 2, w, h);
}

/** The tint of `image` in `rgb`, remembered on the paint so an unchanged colour costs no lookup. */
function tintOf(paint: Paint, image: GameImage, rgb: number): GameImage {
  const last = paint.lastTint;
  if (last && last.image === image && last.rgb === rgb) return last.tint;
  const tint = tinted(image, rgb);
  if (last) {
    last.image = image;
    last.rgb = rgb;
    last.tint = tint;
  } else paint.lastTint = { image, rgb, tint };
  return tint;
}

/** The colour a shape is filled or stroked with once the paint's colour filter is applied. */
export function shapeColor(paint: Paint): number {
  const filter = paint.colorFilter;
  if (!filter) return paint.color;
  const filterAlpha = alphaOf(filter.color);
  if (filter.mode === "srcIn") {
    return ((Math.round((filterAlpha * alphaOf(paint.color)) / 255) << 24) | rgbOf(filter.color)) >>> 0;
  }
  return ((Math.round((alphaOf(paint.color) * filterAlpha) / 255) << 24) | rgbOf(paint.color)) >>> 0;
}
