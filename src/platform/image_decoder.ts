import { PACKAGED_ASSET_PREFIX } from "./asset_bundle";

/**
 * Pictures for the canvas: a packaged asset's bytes decoded into an `ImageBitmap`, and a copy of
 * a picture filled with one colour in its own shape. Tests and benchmarks install stand-ins.
 */
export type DecodedImage = CanvasImageSource & { readonly width: number; readonly height: number };

export interface ImageDecoder {
  /** The decoded asset at `path` (below the site root); raises when it is missing or undecodable. */
  decodeAsset(path: string): Promise<DecodedImage>;
  /** `image` with every pixel in the colour `css`, each keeping its own alpha. */
  tint(image: DecodedImage, css: string): DecodedImage;
}

const browserDecoder: ImageDecoder = {
  async decodeAsset(path) {
    const response = await fetch(PACKAGED_ASSET_PREFIX + path);
    if (!response.ok) throw new Error(`image ${path}: HTTP ${response.status}`);
    return createImageBitmap(await response.blob());
  },
  tint(image, css) {
    const canvas = new OffscreenCanvas(image.width, image.height);
    const context = canvas.getContext("2d");
    if (!context) return image;
    context.drawImage(image, 0, 0);
    context.globalCompositeOperation = "source-in";
    context.fillStyle = css;
    context.fillRect(0, 0, image.width, image.height);
    return canvas;
  },
};

let current: ImageDecoder = browserDecoder;

export function imageDecoder(): ImageDecoder {
  return current;
}

export function setImageDecoder(next: ImageDecoder | null): void {
  current = next ?? browserDecoder;
}
