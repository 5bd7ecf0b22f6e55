import { useEffect, useRef } from "react";

export type DecodedImage = HTMLImageElement | HTMLCanvasElement | ImageBitmap;

function pixelSize(image: DecodedImage): { w: number; h: number } {
  if (image instanceof HTMLImageElement) return { w: image.naturalWidth, h: image.naturalHeight };
  return { w: image.width, h: image.height };
}

/** Paints the image over the whole canvas, at the screen's pixel density for the canvas's size now. */
function paint(el: HTMLCanvasElement, image: DecodedImage): void {
  const g = el.getContext("2d");
  if (!g) return;
  const ratio = window.devicePixelRatio || 1;
  el.width = Math.max(1, Math.round(el.clientWidth * ratio));
  el.height = Math.max(1, Math.round(el.clientHeight * ratio));
  const { w, h } = pixelSize(image);
  g.clearRect(0, 0, el.width, el.height);
  g.drawImage(image, 0, 0, w, h, 0, 0, el.width, el.height);
}

/**
 * Paints one decoded image stretched over the whole box; it repaints for another image and
 * whenever the box changes size, so the picture stays sharp after a resize or a rotation.
 */
export function UIImage({ image, label }: { image: DecodedImage; label?: string }) {
  const canvas = useRef<HTMLCanvasElement>(null);
  useEffect(() => {
    const el = canvas.current;
    if (!el) return;
    paint(el, image);
    if (typeof ResizeObserver === "undefined") return;
    const observer = new ResizeObserver(() => paint(el, image));
    observer.observe(el);
    return () => observer.disconnect();
  }, [image]);
  return (
    <canvas
      ref={canvas}
      role={label ? "img" : undefined}
      aria-label={label}
      aria-hidden={label ? undefined : true}
      style={{ width: "100%", height: "100%", display: "block" }}
    />
  );
}
