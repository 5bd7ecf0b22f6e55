import { type ReactNode, useRef } from "react";
import { Sizes } from "./sizes";
import { useVisibleRows } from "./useVisibleRows";

/** The drawn rows move by this many at a time, so a list scrolling by is drawn again every few rows only. */
const ROW_STEP = 3;

/**
 * A scrolling list of equal rows that keeps only those in view (and a few beyond) in the page, so
 * opening and scrolling it cost the same for ten rows or thousands; `children` draws rows
 * start..end (end not included).
 */
export function VirtualRows({
  className,
  count,
  rowHeight,
  children,
}: {
  className: string;
  count: number;
  rowHeight: number;
  children: (start: number, end: number) => ReactNode;
}) {
  const ref = useRef<HTMLDivElement>(null);
  const range = useVisibleRows(ref, {
    rowsTop: 0,
    rowHeight,
    count,
    fallbackHeight: Sizes.it.fullHeight,
    step: ROW_STEP,
  });
  // A list that shrank (a row deleted) is drawn within its new length at once.
  const end = Math.min(range.end, count);
  const start = Math.min(range.first, end);
  return (
    <div ref={ref} className={className}>
      <div style={{ position: "relative", height: count * rowHeight }}>
        <div style={{ position: "absolute", left: 0, right: 0, top: start * rowHeight }}>
          {children(start, end)}
        </div>
      </div>
    </div>
  );
}
