import type { GameCanvas, GameImage } from "../game/canvas";
import { type Color, Paint } from "../game/paint";
import { Drawable, drawImageWithPaint } from "./drawable";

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
    if (!object.started || !this.image) return;
    drawImageWithPaint(canvas, this.image, object.size, this.paint);
    if (this.overlay) drawImageWithPaint(canvas, this.overlay, object.size, PLAIN);
  }
}
