import type { GameCanvas, GameImage } from "../game/canvas";
import { type Color, Paint } from "../game/paint";
import { applyPaint, Drawable, drawInRect, holdRect } from "./drawable";

/** The paint of overlays: no tint, normal blending (one for all: it is never changed). */
const PLAIN = new Paint();
PLAIN.color = 0xffffffff;

/** Draws a picture stretched over the object's size, centred on its origin, and an overlay over it. */
export class ImageRenderer extends Drawable {
  image: GameImage | null = null;
  overlay: GameImage | null = null;

  static from(image: GameImage | null): ImageRenderer {
    const renderer = new ImageRenderer();
    renderer.image = image;
    return renderer;
  }

  /** Every visible pixel of the picture takes `color`, keeping its own alpha. */
  setColor(color: Color): void {
    this.paint.setColorFilter(color, "srcIn");
  }

  override render(canvas: GameCanvas): void {
    const object = this.gameObject;
    const image = this.image;
    if (!object.started || !image) return;
    const size = object.size;
    const w = size.width;
    const h = size.height;
    const paint = this.paint;
    const source = applyPaint(canvas, image, paint);
    if (w !== paint.rect.forWidth || h !== paint.rect.forHeight) holdRect(paint, w, h);
    drawInRect(canvas, source, paint);
    const overlay = this.overlay;
    if (!overlay) return;
    applyPaint(canvas, overlay, PLAIN);
    if (w !== PLAIN.rect.forWidth || h !== PLAIN.rect.forHeight) holdRect(PLAIN, w, h);
    drawInRect(canvas, overlay, PLAIN);
  }
}
