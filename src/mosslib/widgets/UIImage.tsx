import { useEffect, useRef } from "react";

export type DecodedImage = HTMLImageElement | HTMLCanvasElement | ImageBitmap;

function pixelSize(image: DecodedImage): { w: number; h: number } {
  if (image instanceof HTMLImageElement) return { w: image.naturalWidth, h: image.naturalHeight };
  return { w: image.width, h: image.height };
}

/** Paints one decoded image stretched over the whole box; it repaints only for another image. */
export function UIImage({ image, label }: { image: DecodedImage; label?: string }) {
  const canvas = useRef<HTMLCanvasElement>(null);
  useEffect(() => {
    const el = canvas.current;
    const g = el?.getContext("2d");
    if (!el || !g) return;
    const ratio = window.devicePixelRatio || 1;
    el.width = Math.max(1, Math.round(el.clientWidth * ratio));
    el.height = Math.max(1, Math.round(el.clientHeight * ratio));
    const { w, h } = pixelSize(image);
    g.clearRect(0, 0, el.width, el.height);
    g.drawImage(image, 0, 0, w, h, 0, 0, el.width, el.height);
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
