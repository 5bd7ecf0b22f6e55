import { expect, it } from "vitest";
import { visibleRows } from "./virtual_rows";

it.each([
  ["the top of a long list", 0, 1000, { start: 0, end: 6 }],
  ["halfway into a row", 250, 1000, { start: 0, end: 9 }],
  ["further down", 2000, 1000, { start: 18, end: 26 }],
  ["the end", 99_600, 1000, { start: 994, end: 1000 }],
  ["a short list", 0, 3, { start: 0, end: 3 }],
  ["an empty list", 0, 0, { start: 0, end: 0 }],
  ["a list scrolled past a row it lost", 5000, 20, { start: 20, end: 20 }],
])("%s shows the rows in view and overscan beyond", (_, scrollTop, count, range) => {
  // Rows of 100 in a view of 400, two rows of overscan.
  expect(visibleRows(scrollTop, 400, 100, count, 2)).toEqual(range);
});
