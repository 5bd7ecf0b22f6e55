import type { GameCanvas } from "../game/canvas";
import { setAlpha, setBlend } from "../game/canvas_state";
import { type Color, cssColor } from "../game/paint";
import { Drawable, shapeColor } from "./drawable";

/** Fills the object's size, centred on its origin, as a box with rounded corners. */
export class RoundedBoxRenderer extends Drawable {
  radius = 20;
  private styleFor = -1;
  private style = "";

  constructor(color: Color) {
    super();
    this.paint.color = color;
  }

  override render(canvas: GameCanvas): void {
    const { width: w, height: h } = this.gameObject.size;
    const color = shapeColor(this.paint);
    if (color !== this.styleFor) {
      this.styleFor = color;
      this.style = cssColor(color);
    }
    setAlpha(canvas, 1);
    setBlend(canvas, this.paint.blendMode);
    canvas.beginPath();
    canvas.roundRect(-w / 2, -h / 2, w, h, this.radius);
    if (this.paint.style === "stroke") {
      canvas.strokeStyle = this.style;
      canvas.lineWidth = this.paint.strokeWidth;
      canvas.stroke();
    } else {
      canvas.fillStyle = this.style;
      canvas.fill();
    }
  }
}
