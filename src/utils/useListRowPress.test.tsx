/*
 * Mounts a one-row component around the press hook and drives it with synthetic touches, checking
 * the pressed flag and how often the action runs. Each case starts the finger mid-row, shifts the
 * row's faked rectangle, then sends the move and the end. The hook sees the finger both on the
 * screen and inside the row, so the cases vary the two separately.
 */
import { act, cleanup, fireEvent, render } from "@testing-library/react";
import { useRef } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { useListRowPress } from "./useListRowPress";

const ROW = 100;

function Row({ action }: { action: () => void }) {
  const ref = useRef<HTMLDivElement>(null);
  const { pressed, handlers } = useListRowPress(ref, ROW, action);
  return <div ref={ref} {...handlers} data-testid="row" data-pressed={pressed} />;
}

/** The row's place on the screen, moved as a scroll would move it. */
function placeRow(el: HTMLElement, top: number) {
  // The hook subtracts this rectangle's left and top from the touch point, so replacing it moves
  // the row without any layout.
  el.getBoundingClientRect = () => ({
    left: 0,
    top,
    right: 800,
    bottom: top + ROW,
    width: 800,
    height: ROW,
    x: 0,
    y: top,
    toJSON: () => ({}),
  });
}

const touch = (el: HTMLElement, y: number) =>
  ({ identifier: 1, target: el, clientX: 20, clientY: y }) as unknown as Touch;

// getByTestId would fail on a second row left mounted by an earlier case.
afterEach(cleanup);

describe("a touch on a list row", () => {
  it.each([
    // [how far the finger slides, how far the list follows it, whether the row acts]
    ["slides 0.4 rows, the list following", 40, 40, true],
    ["slides 0.6 rows, the list following", 60, 60, false],
    ["stays, the list moving 0.6 rows under it", 0, -60, false],
    ["slides 0.4 rows, the list still", 40, 0, true],
  ])("that %s", (_case, slide, follow, acts) => {
    const action = vi.fn();
    const { getByTestId } = render(<Row action={action} />);
    const el = getByTestId("row");
    placeRow(el, 200);
    act(() => {
      fireEvent.touchStart(el, { touches: [touch(el, 250)], changedTouches: [touch(el, 250)] });
    });
    expect(el.dataset.pressed).toBe("true");
    placeRow(el, 200 + follow);
    act(() => {
      fireEvent.touchMove(el, {
        touches: [touch(el, 250 + slide)],
        changedTouches: [touch(el, 250 + slide)],
      });
      // The end passes no position to the press, so the move before it must already have settled
      // the outcome.
      fireEvent.touchEnd(el, { touches: [], changedTouches: [touch(el, 250 + slide)] });
    });
    expect(action).toHaveBeenCalledTimes(acts ? 1 : 0);
    expect(el.dataset.pressed).toBe("false");
  });
});
