import { useCallback, useEffect, useRef, useState } from "react";
import { Sizes } from "./sizes";
import { type RowRange, visibleRows } from "./virtual_rows";

/**
 * A long list of equal rows that keeps only the rows in view (and a few beyond) in the page, so
 * opening and scrolling it cost the same for ten rows or thousands. Put `ref` on the scrolling
 * element, a block `totalHeight` high inside it, and the rows `start` to `end` at `offset`.
 */
export function useVirtualRows(count: number, rowHeight: number) {
  const ref = useRef<HTMLDivElement>(null);
  // Until the list is measured, the screen's height stands in for the view's.
  const [range, setRange] = useState<RowRange>(() => visibleRows(0, Sizes.it.fullHeight, rowHeight, count));

  const update = useCallback(() => {
    const el = ref.current;
    if (!el) return;
    const next = visibleRows(el.scrollTop, el.clientHeight || Sizes.it.fullHeight, rowHeight, count);
    setRange((now) => (now.start === next.start && now.end === next.end ? now : next));
  }, [count, rowHeight]);

  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    update();
    el.addEventListener("scroll", update, { passive: true });
    const resized = typeof ResizeObserver === "function" ? new ResizeObserver(update) : null;
    resized?.observe(el);
    return () => {
      el.removeEventListener("scroll", update);
      resized?.disconnect();
    };
  }, [update]);

  // A list that shrank (a row deleted) is drawn within its new length at once.
  const start = Math.min(range.start, count);
  const end = Math.min(range.end, count);
  return { ref, start, end, offset: start * rowHeight, totalHeight: count * rowHeight };
}
