/*
 * Draws a rounded rectangle of the object's size through the shared canvas state helpers, filled
 * or stroked as the paint's style says. Each render compares colour and size with what was last
 * held, so the CSS text and the paint's rectangle are remade only after a change, and the path is
 * then built from that rectangle.
 */
import type { GameCanvas } from "../game/canvas";
import { setAlpha, setBlend } from "../game/canvas_state";
import { type Color, cssColor } from "../game/paint";
import { Drawable, holdRect, shapeAlpha, shapeRgb } from "./drawable";

/** Fills the object's size, centred on its origin, as a box with rounded corners. */
export class RoundedBoxRenderer extends Drawable {
  radius = 20;
  // The CSS text of the colour last drawn, made only when the colour changes.
  private styleAlpha = -1;
  private styleRgb = -1;
  private style = "";

  constructor(color: Color) {
    super();
    this.paint.color = color;
  }

  override render(canvas: GameCanvas): void {
    const size = this.gameObject.size;
    const w = size.width;
    const h = size.height;
    const paint = this.paint;
    const alpha = shapeAlpha(paint);
    const rgb = shapeRgb(paint);
    if (alpha !== this.styleAlpha || rgb !== this.styleRgb) {
      this.styleAlpha = alpha;
      this.styleRgb = rgb;
      // From alpha 128 up, `alpha << 24` is negative; `>>> 0` makes it unsigned, so alpha 255 with
      // rgb 0 gives 4278190080, not −16777216.
      this.style = cssColor(((alpha << 24) | rgb) >>> 0);
    }
    if (w !== paint.rect.forWidth || h !== paint.rect.forHeight) holdRect(paint, w, h);
    setAlpha(canvas, 1);
    setBlend(canvas, paint.blendMode);
    canvas.beginPath();
    const rect = paint.rect;
    canvas.roundRect(
      rect.left as number,
      rect.top as number,
      rect.width as number,
      rect.height as number,
      this.radius,
    );
    if (paint.style === "stroke") {
      canvas.strokeStyle = this.style;
      canvas.lineWidth = paint.strokeWidth;
      canvas.stroke();
    } else {
      canvas.fillStyle = this.style;
      canvas.fill();
    }
  }
}
