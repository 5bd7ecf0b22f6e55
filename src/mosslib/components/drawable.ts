import type { GameCanvas, GameImage } from "../game/canvas";
import { setAlpha, setBlend } from "../game/canvas_state";
import { Component } from "../game/component";
import { DrawRect, NO_FILTER, Paint, SRC_IN } from "../game/paint";
import type { Size } from "../math/vector2";
import { tinted } from "./tint_cache";

/** A component that draws, with a paint of its own. */
export class Drawable extends Component {
  /** Made with the component and kept for its life, so those that draw with it may hold it. */
  readonly paint = new Paint();
}

/**
 * Draws the whole of `image` stretched over `size`, centred on the origin, with `paint`: its
 * colour's alpha, its colour filter (source-in paints the picture's shape in the filter's colour,
 * destination-in scales its alpha) and its blend mode.
 */
export function drawImageWithPaint(canvas: GameCanvas, image: GameImage, size: Size, paint: Paint): void {
  const source = applyPaint(canvas, image, paint);
  const w = size.width;
  const h = size.height;
  if (w !== paint.rect.forWidth || h !== paint.rect.forHeight) holdRect(paint, w, h);
  drawInRect(canvas, source, paint);
}

/**
 * Puts the paint's alpha and blend mode in force and gives the picture to draw: `image`, or its
 * tint for a source-in filter. The tint is the paint's last one while its colour
 * stays the same.
 */
export function applyPaint(canvas: GameCanvas, image: GameImage, paint: Paint): GameImage {
  const filterAlpha = paint.filterMode === NO_FILTER ? 0xff : paint.filterAlpha;
  setAlpha(canvas, (paint.alpha / 255) * (filterAlpha / 255));
  setBlend(canvas, paint.blendMode);
  return paint.filterMode === SRC_IN ? tintOf(paint, image, paint.filterRgb) : image;
}

/**
 * Draws the whole picture into the paint's rectangle (`holdRect`), from numbers made when the
 * size last changed: numbers worked out per draw would each be a new heap object for the call.
 */
export function drawInRect(canvas: GameCanvas, source: GameImage, paint: Paint): void {
  // The short form: no source size to read per draw.
  const rect = paint.rect;
  canvas.drawImage(
    source,
    rect.left as number,
    rect.top as number,
    rect.width as number,
    rect.height as number,
  );
}

/** The rectangle last made, which the next paint of the same size takes. */
let lastRect = new DrawRect(-1, -1);

/**
 * Gives the paint the rectangle of a `w` × `h` drawing centred on the origin. Paints of one size
 * (the sparks of an emitter) share one.
 */
export function holdRect(paint: Paint, w: number, h: number): void {
  if (w !== lastRect.forWidth || h !== lastRect.forHeight) lastRect = new DrawRect(w, h);
  paint.rect = lastRect;
}

/** The tint of `image` in `rgb`, remembered on the paint so an unchanged colour costs no lookup. */
function tintOf(paint: Paint, image: GameImage, rgb: number): GameImage {
  if (paint.tintSource === image && paint.tintRgb === rgb) return paint.tint as GameImage;
  const tint = tinted(image, rgb);
  paint.tintSource = image;
  paint.tintRgb = rgb;
  paint.tint = tint;
  return tint;
}

/** The colour a shape is filled or stroked with once the paint's colour filter is applied. */
export function shapeColor(paint: Paint): number {
  return ((shapeAlpha(paint) << 24) | shapeRgb(paint)) >>> 0;
}

/** The alpha of `shapeColor`: the paint's, scaled by a filter's. */
export function shapeAlpha(paint: Paint): number {
  if (paint.filterMode === NO_FILTER) return paint.alpha;
  return Math.round((paint.filterAlpha * paint.alpha) / 255);
}

/** The RGB of `shapeColor`: a source-in filter's, else the paint's. */
export function shapeRgb(paint: Paint): number {
  return paint.filterMode === SRC_IN ? paint.filterRgb : paint.rgb;
}
