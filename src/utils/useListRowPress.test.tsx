import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { useRef } from "react";
import { afterEach, expect, it, vi } from "vitest";
import { useListRowPress } from "./useListRowPress";

const ROW = 100;

function Row({ action }: { action: () => void }) {
  const ref = useRef<HTMLDivElement>(null);
  const { pressed, handlers } = useListRowPress(ref, ROW, action);
  return <div ref={ref} {...handlers} data-testid="row" data-pressed={pressed} />;
}
afterEach(cleanup);

/** Puts the row's top at `top` on the screen, as a scrolling list moves it. */
function rowAt(el: HTMLElement, top: number) {
  el.getBoundingClientRect = () => ({
    left: 0,
    top,
    right: 300,
    bottom: top + ROW,
    width: 300,
    height: ROW,
    x: 0,
    y: top,
    toJSON: () => ({}),
  });
}
const touch = (y: number) => ({
  touches: [{ clientX: 20, clientY: y }],
  changedTouches: [{ clientX: 20, clientY: y }],
});

// [what happens, finger travel on screen, row travel on screen, times the action runs]
it.each([
  ["a finger that drags the list 0.4 rows", -40, -40, 1],
  ["a finger that drags the list 0.6 rows", -60, -60, 0],
  ["the list moving 0.6 rows under a still finger", 0, -60, 0],
  ["a finger sliding 0.6 rows over a still list", -60, 0, 0],
])("%s, then lifted", (_, fingerMove, rowMove, runs) => {
  const action = vi.fn();
  render(<Row action={action} />);
  const el = screen.getByTestId("row");
  rowAt(el, 200);
  act(() => {
    fireEvent.touchStart(el, touch(250));
  });
  expect(el.dataset.pressed).toBe("true");
  rowAt(el, 200 + rowMove);
  act(() => {
    fireEvent.touchMove(el, touch(250 + fingerMove));
    fireEvent.touchEnd(el, { touches: [], changedTouches: [] });
  });
  expect(action).toHaveBeenCalledTimes(runs);
});
