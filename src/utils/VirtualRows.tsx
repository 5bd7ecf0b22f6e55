import type { ReactNode } from "react";
import { useVirtualRows } from "./useVirtualRows";

/** A scrolling list of equal rows that draws only those in view; `children` draws rows start..end. */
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
  const { ref, start, end, offset, totalHeight } = useVirtualRows(count, rowHeight);
  return (
    <div ref={ref} className={className}>
      <div style={{ position: "relative", height: totalHeight }}>
        <div style={{ position: "absolute", left: 0, right: 0, top: offset }}>{children(start, end)}</div>
      </div>
    </div>
  );
}
