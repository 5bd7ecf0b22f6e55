import { type RefObject, useEffect, useState } from "react";
import { type RowRange, visibleRows } from "./visible_rows";

const OVERSCAN = 4;

type RowsOptions = {
  rowsTop: number;
  rowHeight: number;
  count: number;
  fallbackHeight: number;
  step?: number;
};

function measure(el: HTMLElement | null, o: RowsOptions): RowRange {
  return visibleRows({
    scrollTop: el?.scrollTop ?? 0,
    viewportHeight: el?.clientHeight || o.fallbackHeight,
    rowsTop: o.rowsTop,
    rowHeight: o.rowHeight,
    count: o.count,
    overscan: OVERSCAN,
    step: o.step,
  });
}

/**
 * The rows a scrolling element shows, kept up to date as it scrolls or changes size. It redraws
 * its view only when the range of rows changes, not at every scroll event. Until the element has a
 * height (before layout, or in tests), `fallbackHeight` stands for it.
 */
export function useVisibleRows(scroller: RefObject<HTMLElement | null>, opts: RowsOptions): RowRange {
  const { rowsTop, rowHeight, count, fallbackHeight, step } = opts;
  const [range, setRange] = useState<RowRange>(() => measure(scroller.current, opts));

  useEffect(() => {
    const el = scroller.current;
    const o = { rowsTop, rowHeight, count, fallbackHeight, step };
    const update = () =>
      setRange((old) => {
        const next = measure(el, o);
        return next.first === old.first && next.end === old.end ? old : next;
      });
    update();
    if (!el) return;
    el.addEventListener("scroll", update, { passive: true });
    const observer = typeof ResizeObserver === "undefined" ? null : new ResizeObserver(update);
    observer?.observe(el);
    return () => {
      el.removeEventListener("scroll", update);
      observer?.disconnect();
    };
  }, [scroller, rowsTop, rowHeight, count, fallbackHeight, step]);
  return range;
}
