import type { GameImage } from "./canvas";

/** Colours are 32-bit ARGB numbers, 0xAARRGGBB. */
export type Color = number;

export const alphaOf = (color: Color): number => (color >>> 24) & 0xff;
export const rgbOf = (color: Color): number => color & 0xffffff;
export const withAlpha = (color: Color, alpha: number): Color =>
  (((alpha & 0xff) << 24) | (color & 0xffffff)) >>> 0;

/** `rgba(...)` text of a colour. */
export function cssColor(color: Color): string {
  const a = alphaOf(color) / 255;
  return `rgba(${(color >>> 16) & 0xff},${(color >>> 8) & 0xff},${color & 0xff},${a})`;
}

/**
 * How a colour filter combines its colour with what is drawn: `srcIn` paints the picture's shape
 * in the colour (keeping the picture's alpha), `dstIn` keeps the picture and scales its alpha by
 * the colour's.
 */
export type FilterMode = "srcIn" | "dstIn";

export type ColorFilter = { color: Color; mode: FilterMode };

/** The canvas compositing names the engine uses as blend modes. */
export type BlendMode = "source-over" | "screen";

/** What a drawing component draws with; default: opaque black, no filter, normal blending, filled. */
export class Paint {
  color: Color = 0xff000000;
  colorFilter: ColorFilter | null = null;
  blendMode: BlendMode = "source-over";
  style: "fill" | "stroke" = "fill";
  strokeWidth = 0;
  /** The tinted picture this paint last drew, kept by the image drawing. */
  lastTint: { image: GameImage; rgb: number; tint: GameImage } | null = null;

  /** Sets the colour filter, reusing the filter object this paint already has. */
  setColorFilter(color: Color, mode: FilterMode): void {
    if (this.colorFilter) {
      this.colorFilter.color = color;
      this.colorFilter.mode = mode;
    } else this.colorFilter = { color, mode };
  }
}
