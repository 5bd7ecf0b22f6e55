import { describe, expect, it } from "vitest";
import { ListRowPress } from "./list_row_press";

const ROW = 100;

/** Presses a row, slides by (dx, dy) and lifts: whether the row's action ran. */
function slide(dx: number, dy: number, onButton = false): { lit: boolean; ran: boolean } {
  const press = new ListRowPress();
  press.down({ x: 10, y: 10 }, onButton);
  const lit = press.pressed;
  press.move({ x: 10 + dx, y: 10 + dy }, ROW);
  press.move({ x: 10, y: 10 }, ROW); // coming back does not press it again
  return { lit, ran: press.up() };
}

describe("ListRowPress", () => {
  it.each([
    ["stays", 0, 0, false, true, true],
    ["slides 0.4 rows down (a list scrolling by)", 0, 40, false, true, true],
    ["slides exactly half a row", 50, 0, false, true, true],
    ["slides 0.6 rows down", 0, 60, false, true, false],
    ["slides 0.6 rows sideways", -60, 0, false, true, false],
    ["went down on a button of the row", 0, 0, true, false, false],
  ])("a finger that %s: lit %s, runs %s", (_, dx, dy, onButton, lit, ran) => {
    expect(slide(dx, dy, onButton)).toEqual({ lit, ran });
  });

  it("a cancelled touch runs nothing", () => {
    const press = new ListRowPress();
    press.down({ x: 0, y: 0 }, false);
    expect([press.cancel(), press.pressed, press.up()]).toEqual([true, false, false]);
  });
});
