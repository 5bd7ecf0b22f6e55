/** Rows drawn beyond each edge of the view, so a fling shows rows, never a gap, before the next drawing. */
export const OVERSCAN_ROWS = 6;
/** The drawn rows move by this many at a time, so a scrolling list is drawn again every few rows only. */
export const ROW_STEP = 3;

export type RowRange = { start: number; end: number };

/**
 * The rows of a list of equal rows that a view onto it shows, with at least `overscan` more on
 * each side: from `start` up to, not including, `end`, both on multiples of `step`.
 */
export function visibleRows(
  scrollTop: number,
  viewHeight: number,
  rowHeight: number,
  count: number,
  overscan = OVERSCAN_ROWS,
  step = ROW_STEP,
): RowRange {
  if (count <= 0 || rowHeight <= 0) return { start: 0, end: 0 };
  const first = Math.floor(Math.max(0, scrollTop) / rowHeight);
  const last = Math.ceil((Math.max(0, scrollTop) + Math.max(0, viewHeight)) / rowHeight);
  const start = Math.min(count, Math.max(0, Math.floor((first - overscan) / step) * step));
  const end = Math.min(count, Math.ceil((last + overscan) / step) * step);
  return { start, end: Math.max(start, end) };
}
