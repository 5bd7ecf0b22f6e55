/**
 * A canvas element kept at the size it is laid out at, in device pixels: its backing store
 * follows `ResizeObserver` and `devicePixelRatio`, so drawing in CSS pixels stays sharp.
 */
export interface CanvasHost {
  /** The laid-out size in CSS pixels, or null before the canvas has one. */
  size(): { width: number; height: number } | null;
  /** Device pixels per CSS pixel of the backing store. */
  readonly pixelRatio: number;
  readonly context: CanvasRenderingContext2D;
  dispose(): void;
}

export function observeCanvas(canvas: HTMLCanvasElement): CanvasHost {
  const context = canvas.getContext("2d");
  if (!context) throw new Error("this browser draws no 2D canvas");
  let cssSize: { width: number; height: number } | null = null;
  let pixelRatio = window.devicePixelRatio || 1;

  const resize = (width: number, height: number) => {
    pixelRatio = window.devicePixelRatio || 1;
    cssSize = width > 0 && height > 0 ? { width, height } : null;
    const w = Math.max(1, Math.round(width * pixelRatio));
    const h = Math.max(1, Math.round(height * pixelRatio));
    if (canvas.width !== w) canvas.width = w;
    if (canvas.height !== h) canvas.height = h;
  };
  const observer = new ResizeObserver((entries) => {
    const box = entries[entries.length - 1]?.contentRect;
    if (box) resize(box.width, box.height);
  });
  observer.observe(canvas);
  const rect = canvas.getBoundingClientRect();
  resize(rect.width, rect.height);

  return {
    size: () => cssSize,
    get pixelRatio() {
      return pixelRatio;
    },
    context,
    dispose: () => observer.disconnect(),
  };
}
