/*
 * Drives ListRowPress with plain points and checks whether lifting the finger runs the action. The
 * row is 100 high, so the touch is given up beyond 50 on either axis: a slide of 40 still counts,
 * one of 60 does not. Later cases pass row and screen points separately, since either alone can
 * end the touch.
 */
import { describe, expect, it, vi } from "vitest";
import { ListRowPress } from "./list_row_press";

const ROW = 100;

describe("ListRowPress", () => {
  it.each([
    ["lifted in place", [{ x: 10, y: 50 }], true],
    ["slid 0.4 rows down", [{ x: 10, y: 90 }], true],
    ["slid 0.6 rows down", [{ x: 10, y: 110 }], false],
    ["slid 0.6 rows sideways", [{ x: 70, y: 50 }], false],
    [
      "slid 0.6 rows and back",
      [
        { x: 10, y: 110 },
        { x: 10, y: 50 },
      ],
      false,
    ],
  ])("a touch %s runs the action: %s", (_, moves, runs) => {
    const action = vi.fn();
    const row = new ListRowPress(ROW, action);
    row.down({ x: 10, y: 50 }, false);
    expect(row.pressed).toBe(true);
    // Going 60 away clears the press, and later moves are then ignored, so coming back does not
    // revive it.
    for (const at of moves) row.move(at);
    row.up();
    expect(action).toHaveBeenCalledTimes(runs ? 1 : 0);
    expect(row.pressed).toBe(false);
  });

  it.each([
    ["dragging the list 0.6 rows, the row following the finger", { x: 10, y: 50 }, { x: 10, y: -10 }, false],
    ["the list scrolling 0.6 rows under a still finger", { x: 10, y: 110 }, { x: 10, y: 50 }, false],
    ["dragging the list 0.4 rows", { x: 10, y: 50 }, { x: 10, y: 10 }, true],
  ])("%s runs the action: %s", (_, inRow, onScreen, runs) => {
    const action = vi.fn();
    const row = new ListRowPress(ROW, action);
    row.down({ x: 10, y: 50 }, false, { x: 10, y: 50 });
    // In the first case only the screen point travels (50 to -10), in the second only the row
    // point (50 to 110).
    row.move(inRow, onScreen);
    row.up();
    expect(action).toHaveBeenCalledTimes(runs ? 1 : 0);
  });

  it("a touch starting on a button inside the row neither lights it nor runs it", () => {
    const action = vi.fn();
    const row = new ListRowPress(ROW, action);
    row.down({ x: 10, y: 50 }, true);
    expect(row.pressed).toBe(false);
    row.up();
    expect(action).not.toHaveBeenCalled();
  });

  it("a cancel clears the look and runs nothing", () => {
    const action = vi.fn();
    const row = new ListRowPress(ROW, action);
    row.down({ x: 0, y: 0 }, false);
    row.cancel();
    // The lift after a cancel finds no press, so it returns early.
    row.up();
    expect([row.pressed, action.mock.calls.length]).toEqual([false, 0]);
  });
});
