import { HeldValues } from "./held_values";
import { debugPrint } from "./log";
import { singleton } from "./singleton";

/**
 * Pictures made at about the size they are drawn. A view that shows a picture much smaller than its
 * file has it decoded once, scaled down to about its box in device pixels and written as a small PNG
 * of its own, and shows that: the browser then keeps only the small copy's pixels. Shown full size (a CSS
 * background or an image element drawn smaller), the browser keeps the whole file's decode for as
 * long as the picture is on screen and often longer. Packaged pictures and a downloaded kit's
 * files (object addresses) go the same way.
 */

/** How a picture fills its box, as CSS's background-size does: stretched to it, inside it, or over it. */
export type PictureFit = "fill" | "contain" | "cover";

/** A picture's box in device pixels and how the picture fills it. */
export type PictureBox = { readonly width: number; readonly height: number; readonly fit: PictureFit };

type Size = { readonly width: number; readonly height: number };

/**
 * The box of `width` × `height` CSS pixels in this screen's device pixels, not rounded: a box that
 * falls between pixels is drawn scaled whatever the copy, and is sized for as such.
 */
export function deviceBox(width: number, height: number, fit: PictureFit): PictureBox {
  const ratio = typeof devicePixelRatio === "number" && devicePixelRatio > 0 ? devicePixelRatio : 1;
  return { width: width * ratio, height: height * ratio, fit };
}

/**
 * How far a box may be from whole pixels and still get a copy of its own size, as a share of its
 * length: the browser then draws the copy scaled by less than this, which no eye tells from pixel
 * for pixel (a 91.8-pixel button from 92 pixels), where a small box a fraction off would blur.
 */
const NEAR_WHOLE = 0.01;
const onPixel = (length: number) =>
  length >= 1 && Math.abs(length - Math.round(length)) <= NEAR_WHOLE * length;

/** `length` halved as often as it stays at least `drawn`: the finest of the halvings a browser draws from. */
function halving(length: number, drawn: number): number {
  let level = length;
  while (level / 2 >= drawn && level >= 2) level /= 2;
  return level;
}

/**
 * One side of the copy of a picture side of `length` stretched to a box side `drawn` long. On whole pixels
 * (or near enough) the copy is the drawn length itself, so the browser draws it pixel for pixel, as
 * sharp as a copy can be and no larger than the box. Well between pixels the browser scales
 * whatever it is given, so the copy is the side halved as often as it still covers the box: scaling
 * down from its nearest halving, as the browser does from the file, it looks as sharp as the file did.
 */
function copySide(length: number, drawn: number): number {
  if (drawn >= length) return length;
  if (onPixel(drawn)) return Math.max(1, Math.round(drawn));
  return Math.max(1, Math.round(halving(length, drawn)));
}

/**
 * The size of the copy a picture of `natural` size is drawn from in `box` (never larger than the
 * file). Fitted inside or over a box of whole pixels, the side that fits the box is the box's and
 * the other is rounded so that what is left over or cut off is an even number of pixels: the
 * browser, centring it, then draws the copy pixel for pixel, its shape off by under a pixel.
 */
export function copySize(natural: Size, box: PictureBox): Size {
  if (box.fit === "fill") {
    return {
      width: copySide(natural.width, box.width),
      height: copySide(natural.height, box.height),
    };
  }
  const across = box.width / natural.width;
  const down = box.height / natural.height;
  const scale = Math.min(1, box.fit === "contain" ? Math.min(across, down) : Math.max(across, down));
  if (scale < 1 && onPixel(box.width) && onPixel(box.height)) {
    const centred = (length: number, boxLength: number) => {
      const whole = Math.round(boxLength);
      return Math.min(length, Math.max(1, whole + 2 * Math.round((length * scale - whole) / 2)));
    };
    return { width: centred(natural.width, box.width), height: centred(natural.height, box.height) };
  }
  const longest = Math.max(natural.width, natural.height);
  const level = halving(longest, longest * scale) / longest;
  return {
    width: Math.max(1, Math.round(natural.width * level)),
    height: Math.max(1, Math.round(natural.height * level)),
  };
}

/** Makes the small copy of the picture at an address; null when the picture is no larger than its box. */
export type PictureShrinker = {
  /** False where the browser cannot decode to a size: pictures are then shown as they are. */
  readonly works: boolean;
  shrink(url: string, box: PictureBox): Promise<Blob | null>;
};

const browserShrinker: PictureShrinker = {
  get works() {
    return typeof createImageBitmap === "function" && typeof OffscreenCanvas === "function";
  },
  async shrink(url, box) {
    const response = await fetch(url);
    if (!response.ok) throw new Error(`HTTP ${response.status}`);
    const full = await createImageBitmap(await response.blob());
    try {
      const size = copySize(full, box);
      if (size.width >= full.width && size.height >= full.height) return null;
      const small = await createImageBitmap(full, {
        resizeWidth: size.width,
        resizeHeight: size.height,
        resizeQuality: "high",
      });
      const canvas = new OffscreenCanvas(size.width, size.height);
      const context = canvas.getContext("2d");
      if (!context) throw new Error("no 2d context");
      context.drawImage(small, 0, 0);
      small.close();
      // PNG: lossless, so the copy is as sharp as the scaling made it, and it keeps transparency.
      return await canvas.convertToBlob({ type: "image/png" });
    } finally {
      full.close();
    }
  },
};

type Entry = {
  ready: Promise<string>;
  /** The address to draw, once made: the small copy's object address, or the picture's own. */
  address: string | null;
};

/** A picture held at one size: `ready` gives the address to draw; `release` lets it go (once). */
export type HeldPicture = { readonly ready: Promise<string>; release(): void };

const keyOf = (url: string, box: PictureBox) => `${box.width}x${box.height}:${box.fit}:${url}`;

/**
 * The pictures made at their drawn sizes, one per address and box, shared by every view that
 * shows the same picture in the same box. A copy stays while a view holds it and a few seconds
 * longer (a screen built again at once finds it still there), then its object address is revoked.
 */
export class SizedPictures {
  private static readonly single = singleton(() => new SizedPictures());
  static get it(): SizedPictures {
    return SizedPictures.single.it;
  }
  static resetForTests(): void {
    SizedPictures.single.reset();
  }
  static withShrinkerForTests(shrinker: PictureShrinker): SizedPictures {
    return SizedPictures.single.set(new SizedPictures(shrinker));
  }

  private readonly entries = new HeldValues<Entry>((entry) => {
    if (entry.address?.startsWith("blob:")) URL.revokeObjectURL(entry.address);
  });

  constructor(private readonly shrinker: PictureShrinker = browserShrinker) {}

  /** The address to draw the picture at `url` in `box` now, if it is made; else null. */
  peek(url: string, box: PictureBox): string | null {
    if (!this.shrinker.works) return url;
    return this.entries.get(keyOf(url, box))?.address ?? null;
  }

  hold(url: string, box: PictureBox): HeldPicture {
    if (!this.shrinker.works) return { ready: Promise.resolve(url), release: () => {} };
    const key = keyOf(url, box);
    const { value, release } = this.entries.hold(key, () => this.make(key, url, box));
    return { ready: value.ready, release };
  }

  private make(key: string, url: string, box: PictureBox): Entry {
    const entry: Entry = { ready: Promise.resolve(url), address: null };
    entry.ready = this.shrinker.shrink(url, box).then(
      (copy) => {
        // Let go of before it was made: nobody shows it, so no address is made for it.
        if (!this.entries.holds(key, entry)) return url;
        entry.address = copy ? URL.createObjectURL(copy) : url;
        return entry.address;
      },
      (e) => {
        // The picture as it is still shows; a later hold tries again.
        debugPrint(`picture ${url} at ${box.width}x${box.height}:`, e);
        this.entries.drop(key, entry);
        return url;
      },
    );
    return entry;
  }
}
