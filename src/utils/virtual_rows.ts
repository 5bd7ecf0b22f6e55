/** Rows drawn beyond each edge of the view, so a fling shows rows, never a gap, before the next drawing. */
export const OVERSCAN_ROWS = 6;

export type RowRange = { start: number; end: number };

/**
 * The rows of a list of equal rows that a view onto it shows, with `overscan` more on each side:
 * from `start` up to, not including, `end`.
 */
export function visibleRows(
  scrollTop: number,
  viewHeight: number,
  rowHeight: number,
  count: number,
  overscan = OVERSCAN_ROWS,
): RowRange {
  if (count <= 0 || rowHeight <= 0) return { start: 0, end: 0 };
  const first = Math.floor(Math.max(0, scrollTop) / rowHeight);
  const last = Math.ceil((Math.max(0, scrollTop) + Math.max(0, viewHeight)) / rowHeight);
  const start = Math.min(count, Math.max(0, first - overscan));
  return { start, end: Math.max(start, Math.min(count, last + overscan)) };
}
