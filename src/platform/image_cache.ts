/**
 * Pictures fetched and decoded ahead of their first showing, so a key's pressed picture appears
 * on the first press without a fetch. Each address is kept decoded for the life of the page.
 */
const kept = new Map<string, HTMLImageElement>();

export function preloadImage(url: string): void {
  if (kept.has(url) || typeof Image === "undefined") return;
  const image = new Image();
  image.decoding = "async";
  image.src = url;
  kept.set(url, image);
  image.decode().catch(() => {
    // A missing picture shows as an empty key; let a later build try again.
    kept.delete(url);
  });
}
