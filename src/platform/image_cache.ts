import { HeldValues } from "./held_values";

/**
 * Pictures fetched and decoded ahead of their first showing, so a picture shown on a press
 * appears at once, without a fetch. A picture stays decoded while someone holds it and a few
 * seconds longer, so a screen built again at once (the home screen after a page) finds it still
 * there; after that its decoded pixels are the browser's to free.
 */
const held = new HeldValues<HTMLImageElement>();

/** Holds a picture decoded; the returned function lets it go (calling it again does nothing). */
export function holdImage(url: string): () => void {
  if (typeof Image === "undefined") return () => {};
  return held.hold(url, () => {
    const image = new Image();
    image.decoding = "async";
    image.src = url;
    // A missing picture shows as an empty key; let a later hold try again.
    image.decode().catch(() => held.drop(url, image));
    return image;
  }).release;
}
