import { expect, it } from "vitest";
import { visibleRows } from "./visible_rows";

const list = { viewportHeight: 300, rowsTop: 72, rowHeight: 90, count: 2000, overscan: 2 };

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
