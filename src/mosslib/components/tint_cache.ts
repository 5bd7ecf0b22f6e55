import { imageDecoder } from "../../platform/image_decoder";
import type { GameImage } from "../game/canvas";
import { cssColor } from "../game/paint";

const tints = new WeakMap<GameImage, Map<number, GameImage>>();

/**
 * `image` in its own shape filled with the opaque colour `rgb`, made once per picture and colour
 * and kept with the picture; the colour's alpha is applied when drawing.
 */
export function tinted(image: GameImage, rgb: number): GameImage {
  let byColor = tints.get(image);
  if (!byColor) {
    byColor = new Map();
    tints.set(image, byColor);
  }
  let tint = byColor.get(rgb);
  if (!tint) {
    tint = imageDecoder().tint(image, cssColor((0xff000000 | rgb) >>> 0)) as GameImage;
    byColor.set(rgb, tint);
  }
  return tint;
}
