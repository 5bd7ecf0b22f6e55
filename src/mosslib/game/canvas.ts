/**
 * What the engine draws with: the part of a 2D canvas context it calls. The browser's context
 * is one; benchmarks and tests hand in a recording or a do-nothing stand-in.
 */
export type GameCanvas = Pick<
  CanvasRenderingContext2D,
  | "save"
  | "restore"
  | "translate"
  | "transform"
  | "setTransform"
  | "getTransform"
  | "clearRect"
  | "drawImage"
  | "beginPath"
  | "roundRect"
  | "fill"
  | "stroke"
  | "globalAlpha"
  | "globalCompositeOperation"
  | "fillStyle"
  | "strokeStyle"
  | "lineWidth"
>;

/** A decoded picture the canvas can draw (an `ImageBitmap` in the browser). */
export type GameImage = CanvasImageSource & { readonly width: number; readonly height: number };

/** The rectangle of a whole picture, from its top-left corner. */
export function getRect(image: GameImage): { x: number; y: number; width: number; height: number } {
  return { x: 0, y: 0, width: image.width, height: image.height };
}
