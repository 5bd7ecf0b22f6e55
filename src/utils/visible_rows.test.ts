/*
 * Checks which rows a scrolled viewport covers, first at fixed offsets and then over a sweep of
 * offsets with a step of three.
 */
import { expect, it } from "vitest";
import { visibleRows } from "./visible_rows";

const list = { viewportHeight: 300, rowsTop: 72, rowHeight: 90, count: 2000, overscan: 2 };

// For 9072, 72 of header leaves 9000: row 100 less 2 overscan gives 98, and 9300 / 90 rounds up to
// 104, plus 2 gives 106.
it.each([
  ["at the top, under the header", 0, { first: 0, end: 5 }],
  ["scrolled into the middle", 9072, { first: 98, end: 106 }],
  ["at the end", 2000 * 90 + 72 - 300, { first: 1994, end: 2000 }],
  ["pulled past the top (a bounce)", -50, { first: 0, end: 4 }],
])("%s", (_, scrollTop, expected) => {
  expect(visibleRows({ ...list, scrollTop })).toEqual(expected);
});

it("an empty list shows nothing", () => {
  expect(visibleRows({ ...list, count: 0, scrollTop: 0 })).toEqual({ first: 0, end: 0 });
});

it("moves the range in steps when asked, always covering the view and its overscan", () => {
  const ranges = new Set<string>();
  for (let scrollTop = 1000; scrollTop < 4000; scrollTop += 10) {
    const { first, end } = visibleRows({ ...list, rowsTop: 0, scrollTop, step: 3 });
    expect(first).toBeLessThanOrEqual(Math.floor(scrollTop / 90) - 2);
    expect(end).toBeGreaterThanOrEqual(Math.ceil((scrollTop + 300) / 90) + 2);
    // Holds because the sweep stays far from row 2000, where the end is capped at the count, which
    // is no multiple of 3.
    expect([first % 3, end % 3]).toEqual([0, 0]);
    ranges.add(`${first}-${end}`);
  }
  // About 33 rows scrolled past: the range changed about twice every three rows, not at every row.
  expect(ranges.size).toBeLessThanOrEqual(24);
});
