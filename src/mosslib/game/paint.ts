import type { GameImage } from "./canvas";

/** Colours are 32-bit ARGB numbers, 0xAARRGGBB. */
export type Color = number;

export const alphaOf = (color: Color): number => (color >>> 24) & 0xff;
export const rgbOf = (color: Color): number => color & 0xffffff;
export const withAlpha = (color: Color, alpha: number): Color =>
  (((alpha & 0xff) << 24) | (color & 0xffffff)) >>> 0;
const colorOf = (alpha: number, rgb: number): Color => ((alpha << 24) | rgb) >>> 0;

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

export type ColorFilter = { readonly color: Color; readonly mode: FilterMode };

/** The canvas compositing names the engine uses as blend modes. */
export type BlendMode = "source-over" | "screen";

/**
 * The rectangle of a `forWidth` × `forHeight` drawing centred on the origin, its numbers kept as
 * the canvas takes them: numbers worked out per draw would each be a new heap object for the
 * call. The four are first set to null, so they hold the numbers as made; `forWidth` and
 * `forHeight` stay plain numbers, so comparing a size with them makes nothing either.
 */
export class DrawRect {
  readonly forWidth: number;
  readonly forHeight: number;
  readonly left: number | null = null;
  readonly top: number | null = null;
  readonly width: number | null = null;
  readonly height: number | null = null;

  constructor(w: number, h: number) {
    this.forWidth = w;
    this.forHeight = h;
    this.left = -w / 2;
    this.top = -h / 2;
    this.width = w;
    this.height = h;
  }
}

const NO_RECT = new DrawRect(-1, -1);

/** `Paint.filterMode`: no colour filter, or its mode. */
export const NO_FILTER = 0;
export const SRC_IN = 1;
export const DST_IN = 2;
type FilterCode = typeof NO_FILTER | typeof SRC_IN | typeof DST_IN;

/**
 * What a drawing component draws with; default: opaque black, no filter, normal blending, filled.
 * Colours are kept as their alpha and their RGB, small integers held in the paint itself: a
 * whole ARGB number is too large for that and would be a heap object of its own. The drawing
 * reads these fields; `color` and `colorFilter` give and take whole colours.
 */
export class Paint {
  /** Alpha (0..255) and RGB of `color`. */
  alpha = 0xff;
  rgb = 0;
  /** The colour filter: `NO_FILTER`, `SRC_IN` or `DST_IN`, with its colour's alpha and RGB. */
  filterMode: FilterCode = NO_FILTER;
  filterAlpha = 0;
  filterRgb = 0;
  blendMode: BlendMode = "source-over";
  style: "fill" | "stroke" = "fill";
  strokeWidth = 0;
  /** The tinted picture this paint last drew (`tint`, of `tintSource` in `tintRgb`), kept by the image drawing. */
  tintSource: GameImage | null = null;
  tintRgb = -1;
  tint: GameImage | null = null;
  /** The rectangle the last drawing with this paint filled, kept by the drawing. */
  rect: DrawRect = NO_RECT;

  get color(): Color {
    return colorOf(this.alpha, this.rgb);
  }
  set color(value: Color) {
    this.alpha = alphaOf(value);
    this.rgb = rgbOf(value);
  }

  /** The colour filter as it is now (a copy), or null. Change it with `setColorFilter`. */
  get colorFilter(): ColorFilter | null {
    if (this.filterMode === NO_FILTER) return null;
    return Object.freeze({
      color: colorOf(this.filterAlpha, this.filterRgb),
      mode: this.filterMode === SRC_IN ? "srcIn" : "dstIn",
    });
  }
  set colorFilter(filter: ColorFilter | null) {
    if (filter) this.setColorFilter(filter.color, filter.mode);
    else this.filterMode = NO_FILTER;
  }

  setColorFilter(color: Color, mode: FilterMode): void {
    this.filterMode = mode === "srcIn" ? SRC_IN : DST_IN;
    this.filterAlpha = alphaOf(color);
    this.filterRgb = rgbOf(color);
  }

  /** Sets the colour filter to source-in with the colour `alpha` and `rgb`, from numbers in hand. */
  setSourceIn(alpha: number, rgb: number): void {
    this.filterMode = SRC_IN;
    this.filterAlpha = alpha;
    this.filterRgb = rgb;
  }
}
