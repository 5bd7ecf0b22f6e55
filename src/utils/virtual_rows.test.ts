import { expect, it } from "vitest";
import { visibleRows } from "./virtual_rows";

// Rows of 100 in a view of 400, two rows of overscan.
it.each([
  ["the top of a long list", 0, 1000, { start: 0, end: 6 }],
  ["halfway into a row", 250, 1000, { start: 0, end: 9 }],
  ["further down", 2000, 1000, { start: 18, end: 26 }],
  ["the end", 99_600, 1000, { start: 994, end: 1000 }],
  ["a short list", 0, 3, { start: 0, end: 3 }],
  ["an empty list", 0, 0, { start: 0, end: 0 }],
  ["a list scrolled past a row it lost", 5000, 20, { start: 20, end: 20 }],
])("%s shows the rows in view and overscan beyond", (_, scrollTop, count, range) => {
  expect(visibleRows(scrollTop, 400, 100, count, 2, 1)).toEqual(range);
});

it("moves the drawn rows in steps, always covering the view and its overscan", () => {
  const ranges = new Set<string>();
  for (let top = 1000; top < 4000; top += 10) {
    const { start, end } = visibleRows(top, 400, 100, 1000, 2, 3);
    expect(start).toBeLessThanOrEqual(Math.floor(top / 100) - 2);
    expect(end).toBeGreaterThanOrEqual(Math.ceil((top + 400) / 100) + 2);
    expect([start % 3, end % 3]).toEqual([0, 0]);
    ranges.add(`${start}-${end}`);
  }
  // Thirty rows scrolled past: the drawn rows changed about twice every three rows, not at every row.
  expect(ranges.size).toBeLessThanOrEqual(21);
});
