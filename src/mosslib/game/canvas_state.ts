import type { GameCanvas } from "./canvas";
import type { BlendMode } from "./paint";

/**
 * The alpha and blend mode last given to the canvas while the scene tree is drawn. The walk does
 * not save and restore the canvas per object, so drawing components set these through here and
 * a value already in force costs no canvas call (setting the blend mode parses a string). The
 * alpha is a field made as a fraction, so it holds its number in place as it changes.
 */
const last = { alpha: 0.5, blend: "source-over" as BlendMode };
last.alpha = 1;

/** Puts the canvas in the known state the tree is drawn from. */
export function resetCanvasState(canvas: GameCanvas): void {
  last.alpha = 1;
  last.blend = "source-over";
  canvas.globalAlpha = 1;
  canvas.globalCompositeOperation = "source-over";
}

export function setAlpha(canvas: GameCanvas, value: number): void {
  if (value !== last.alpha) {
    last.alpha = value;
    canvas.globalAlpha = value;
  }
}

export function setBlend(canvas: GameCanvas, value: BlendMode): void {
  if (value !== last.blend) {
    last.blend = value;
    canvas.globalCompositeOperation = value;
  }
}
