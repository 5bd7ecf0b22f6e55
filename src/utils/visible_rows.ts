/** The rows of a list of equal rows that a scrolled viewport shows, with a margin of rows on each side. */
export type RowRange = { first: number; end: number };

export type RowWindow = {
  scrollTop: number;
  viewportHeight: number;
  /** Where the first row starts inside the scrolled content (a header above the rows). */
  rowsTop: number;
  rowHeight: number;
  count: number;
  /** Rows drawn beyond each edge, so a fast fling does not show a gap before the next drawing. */
  overscan: number;
  /** The range moves by this many rows at a time (1 unless told), so a list scrolling by is drawn again every few rows only. */
  step?: number;
};

export function visibleRows(w: RowWindow): RowRange {
  if (w.count === 0 || w.rowHeight <= 0) return { first: 0, end: 0 };
  const top = w.scrollTop - w.rowsTop;
  const step = Math.max(1, Math.trunc(w.step ?? 1));
  const first = Math.max(0, Math.floor((Math.floor(top / w.rowHeight) - w.overscan) / step) * step);
  const end = Math.min(
    w.count,
    Math.ceil((Math.ceil((top + w.viewportHeight) / w.rowHeight) + w.overscan) / step) * step,
  );
  return { first: Math.min(first, end), end };
}
