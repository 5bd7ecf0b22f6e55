import { type RefObject, useEffect, useRef, useState } from "react";
import { deviceBox, type PictureFit, SizedPictures } from "../platform/sized_pictures";

/**
 * The address to draw the picture at `url` with, in a box of `width` × `height` CSS pixels: a copy
 * made for that box in device pixels, so the browser holds no larger decode of it than it needs. Empty until the
 * first copy is made; when the box changes, the last copy stays shown until the new one is made.
 */
export function useSizedPicture(
  url: string,
  width: number,
  height: number,
  fit: PictureFit = "fill",
): string {
  const { width: boxWidth, height: boxHeight } = deviceBox(width, height, fit);
  const [made, setMade] = useState<{ url: string; address: string } | null>(null);
  useEffect(() => {
    if (!url || boxWidth <= 0 || boxHeight <= 0) return;
    const held = SizedPictures.it.hold(url, { width: boxWidth, height: boxHeight, fit });
    let live = true;
    void held.ready.then((address) => {
      if (live) setMade({ url, address });
    });
    return () => {
      live = false;
      held.release();
    };
  }, [url, boxWidth, boxHeight, fit]);
  if (!url) return "";
  const ready = SizedPictures.it.peek(url, { width: boxWidth, height: boxHeight, fit });
  return ready ?? (made?.url === url ? made.address : "");
}

/** `useSizedPicture` for an element whose box the stylesheet sizes: the box is measured as laid out. */
export function useMeasuredSizedPicture<T extends HTMLElement>(
  url: string,
  fit: PictureFit = "fill",
): { ref: RefObject<T | null>; address: string } {
  const ref = useRef<T | null>(null);
  const [box, setBox] = useState({ width: 0, height: 0 });
  useEffect(() => {
    const element = ref.current;
    if (!element || typeof ResizeObserver === "undefined") return;
    const observer = new ResizeObserver(([entry]) => {
      const { width, height } = entry.contentRect;
      setBox((last) => (last.width === width && last.height === height ? last : { width, height }));
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  return { ref, address: useSizedPicture(url, box.width, box.height, fit) };
}
