import { Drawable } from "../../mosslib/components/drawable";
import type { GameCanvas } from "../../mosslib/game/canvas";
import { setAlpha, setBlend } from "../../mosslib/game/canvas_state";
import { type Color, cssColor } from "../../mosslib/game/paint";

export const NOTE_RADIUS = 10;

/** Canvas calls a gradient fill needs besides the engine's. */
type GradientCanvas = GameCanvas & Pick<CanvasRenderingContext2D, "createLinearGradient">;

/**
 * A falling note: a rounded box filled from black at its top to its colour at its lower middle
 * (`isGradient`), or its outline of width 1 in its colour.
 */
export class NoteRenderer extends Drawable {
  readonly isGradient: boolean;
  private readonly css: string;
  private gradient: { fill: CanvasGradient; w: number; h: number } | null = null;
  private box: { path: Path2D; w: number; h: number } | null = null;

  constructor(color: Color, { isGradient = false }: { isGradient?: boolean } = {}) {
    super();
    this.paint.color = color;
    this.isGradient = isGradient;
    this.css = cssColor(color);
    if (!isGradient) {
      this.paint.style = "stroke";
      this.paint.strokeWidth = 1;
    }
  }

  override render(canvas: GameCanvas): void {
    const { width: w, height: h } = this.gameObject.size;
    setAlpha(canvas, 1);
    setBlend(canvas, "source-over");
    const path = this.pathFor(w, h);
    if (!path) {
      canvas.beginPath();
      canvas.roundRect(-w / 2, -h / 2, w, h, NOTE_RADIUS);
    }
    if (!this.isGradient) {
      canvas.strokeStyle = this.css;
      canvas.lineWidth = 1;
      if (path) canvas.stroke(path);
      else canvas.stroke();
      return;
    }
    canvas.fillStyle = this.fillFor(canvas, w, h);
    if (path) canvas.fill(path);
    else canvas.fill();
  }

  /**
   * The note's rounded box, made again only when its size changes: a note's size stays, and
   * handing the canvas its corners every frame would box four numbers per note per frame. Null
   * where the platform has no paths: the box is then traced on the canvas itself.
   */
  private pathFor(w: number, h: number): Path2D | null {
    const box = this.box;
    if (box && box.w === w && box.h === h) return box.path;
    if (typeof Path2D === "undefined") return null;
    const path = new Path2D();
    path.roundRect(-w / 2, -h / 2, w, h, NOTE_RADIUS);
    this.box = { path, w, h };
    return path;
  }

  /**
   * Black at alignment (1, −2) to the colour at (0, 0) of the box from (1, −1) to (w, h): dark
   * above the note's top, full colour towards its lower middle. Made again only when the note's
   * size changes.
   */
  private fillFor(canvas: GameCanvas, w: number, h: number): CanvasGradient | string {
    const c = canvas as GradientCanvas;
    if (typeof c.createLinearGradient !== "function") return this.css;
    const g = this.gradient;
    if (g && g.w === w && g.h === h) return g.fill;
    const cx = (1 + w) / 2;
    const cy = (h - 1) / 2;
    const fill = c.createLinearGradient(cx + (w - 1) / 2, cy - (h + 1), cx, cy);
    fill.addColorStop(0, "#000000");
    fill.addColorStop(1, this.css);
    this.gradient = { fill, w, h };
    return fill;
  }
}
