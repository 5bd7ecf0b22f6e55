/*
 * Drives `PressState` with lists of pointer steps, without any rendered button. `run` builds a
 * button, feeds it the steps and returns the values passed to `onClick`, the pressed look after
 * each step and the state itself. The look and the firing are compared separately because a type 0
 * button can lose its look and still fire.
 */
import { describe, expect, test, vi } from "vitest";
import { type Point, PressState } from "./press";

/**
 * The last number is the pointer id, 1 when left out; x and y are local to the button.
 */
type Step = ["down" | "move" | "up" | "cancel", number, number, number?];

/** Runs pointer steps (kind, x, y, pointer = 1) on a fresh button and returns what fired. */
function run(opts: { type?: number; width?: number; height?: number; on?: boolean }, steps: Step[]) {
  const fired: boolean[] = [];
  const state = new PressState(
    {
      type: opts.type ?? 0,
      width: opts.width ?? 50,
      height: opts.height ?? 50,
      // Keeps the value and not just the call, since a toggle reports its new state through it.
      onClick: (v) => fired.push(v),
      toggles: true,
    },
    opts.on,
  );
  const looks: boolean[] = [];
  for (const [kind, x, y, pointer = 1] of steps) {
    const at: Point = { x, y };
    // A cancel takes no position, so the coordinates in its step are ignored.
    if (kind === "cancel") state.cancel(pointer);
    else state[kind](pointer, at);
    // Read after every step, so `looks` has one entry per step.
    looks.push(state.pressed);
  }
  return { fired, looks, state };
}

describe("a normal button", () => {
  // On the 50 by 50 button a move from y 25 to 76 is 51, more than the height, and clears the
  // look; to 75 it is exactly 50 and does not. The release is judged by its position alone, edges
  // 0 and 50 included. After a cancel no pointer holds the button, so the later release is
  // ignored.
  test.each([
    {
      what: "a move of 51 down clears the look; the release inside still fires",
      steps: [
        ["down", 25, 25],
        ["move", 25, 76],
        ["up", 25, 25],
      ],
      looks: [true, false, false],
      fired: [true],
    },
    {
      what: "a move of exactly the height keeps the look",
      steps: [
        ["down", 25, 25],
        ["move", 25, 75],
      ],
      looks: [true, true],
      fired: [],
    },
    {
      what: "a release on the right and bottom edges fires",
      steps: [
        ["down", 25, 25],
        ["up", 50, 50],
      ],
      looks: [true, false],
      fired: [true],
    },
    {
      what: "a release on the top-left corner fires",
      steps: [
        ["down", 25, 25],
        ["up", 0, 0],
      ],
      looks: [true, false],
      fired: [true],
    },
    {
      what: "a release one pixel right of it does not",
      steps: [
        ["down", 25, 25],
        ["up", 51, 25],
      ],
      looks: [true, false],
      fired: [],
    },
    {
      what: "a release one pixel below it does not",
      steps: [
        ["down", 25, 25],
        ["up", 25, 51],
      ],
      looks: [true, false],
      fired: [],
    },
    {
      what: "a release one pixel left of it does not",
      steps: [
        ["down", 25, 25],
        ["up", -1, 25],
      ],
      looks: [true, false],
      fired: [],
    },
    {
      what: "a cancel fires nothing",
      steps: [
        ["down", 25, 25],
        ["cancel", 0, 0],
        ["up", 25, 25],
      ],
      looks: [true, false, false],
      fired: [],
    },
  ] as { what: string; steps: Step[]; looks: boolean[]; fired: boolean[] }[])(
    "$what",
    ({ steps, looks, fired }) => {
      const result = run({}, steps);
      expect(result.looks).toEqual(looks);
      expect(result.fired).toEqual(fired);
    },
  );

  test("a wide button measures a horizontal move against its height", () => {
    // From x 10, a move to 50 is 40 and equals the height; a move to 51 is 41 and exceeds it,
    // though it is well within the width of 100.
    const result = run({ width: 100, height: 40 }, [
      ["down", 10, 20],
      ["move", 50, 20],
      ["move", 51, 20],
    ]);
    expect(result.looks).toEqual([true, true, false]);
  });

  test("another finger's moves and releases are not this button's", () => {
    // Pointer 2 moves 175 down, which would clear the look if it counted, and its release would
    // fire. Both leave the button held until pointer 1 lets go.
    const result = run({}, [
      ["down", 25, 25, 1],
      ["move", 25, 200, 2],
      ["up", 25, 25, 2],
      ["up", 25, 25, 1],
    ]);
    expect(result.looks).toEqual([true, true, true, false]);
    expect(result.fired).toEqual([true]);
  });
});

test("a press button fires on the press only", () => {
  expect(
    run({ type: 1 }, [
      ["down", 5, 5],
      ["up", 5, 5],
    ]).fired,
  ).toEqual([true]);
});

test("a toggle flips on each press and never fires on release", () => {
  // `on` is left out and starts false, so the first press gives true and the second false.
  const { fired, state } = run({ type: 2 }, [
    ["down", 5, 5],
    ["up", 5, 5],
    ["down", 5, 5],
    ["up", 5, 5],
  ]);
  expect(fired).toEqual([true, false]);
  expect(state.on).toBe(false);
});

test.each([
  { type: 2, value: true, on: true },
  { type: 2, value: false, on: false },
  { type: 0, value: true, on: false },
])(
  "triggerButtonClick($value) on type $type calls onClick and leaves on = $on, no pressed look",
  ({ type, value, on }) => {
    const onClick = vi.fn();
    // Starts with `on` false, so the type 0 row shows that a button that is no toggle passes the
    // value on without storing it.
    const state = new PressState({ type, width: 50, height: 50, onClick, toggles: true }, false);
    state.triggerButtonClick(value);
    expect(onClick).toHaveBeenCalledWith(value);
    expect(state.on).toBe(on);
    expect(state.pressed).toBe(false);
  },
);
