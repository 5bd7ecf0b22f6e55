import { clock } from "./clock";

/**
 * Pictures fetched and decoded ahead of their first showing, so a picture shown on a press
 * appears at once, without a fetch. A picture stays decoded while someone holds it and a few
 * seconds longer, so a screen built again at once (the home screen after a page) finds it still
 * there; after that its decoded pixels are the browser's to free.
 */
export const RELEASE_GRACE_MS = 5000;

type Held = { image: HTMLImageElement; holders: number };
const held = new Map<string, Held>();

/** Holds a picture decoded; the returned function lets it go (calling it again does nothing). */
export function holdImage(url: string): () => void {
  if (typeof Image === "undefined") return () => {};
  let entry = held.get(url);
  if (!entry) {
    const image = new Image();
    image.decoding = "async";
    image.src = url;
    const made: Held = { image, holders: 0 };
    entry = made;
    held.set(url, made);
    image.decode().catch(() => {
      // A missing picture shows as an empty key; let a later hold try again.
      if (held.get(url) === made) held.delete(url);
    });
  }
  const mine = entry;
  mine.holders++;
  let released = false;
  return () => {
    if (released) return;
    released = true;
    if (--mine.holders > 0) return;
    clock().setTimeout(() => {
      if (mine.holders === 0 && held.get(url) === mine) held.delete(url);
    }, RELEASE_GRACE_MS);
  };
}
