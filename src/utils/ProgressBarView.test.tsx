/*
 * Renders a real bar against a fixed 800 by 400 screen and reads the inline styles back, so the
 * expected pixels follow from that width alone. The shared sizes are reset after each test.
 */
import { act, cleanup, render, screen } from "@testing-library/react";
import { afterEach, expect, test } from "vitest";
import { ProgressBarView } from "./ProgressBarView";
import { ProgressBar } from "./progress_bar";
import { Sizes } from "./sizes";

afterEach(() => {
  cleanup();
  Sizes.resetForTests();
});

test("a bar at 0 is invisible; at 0.5 with width 0 it fills half the screen and its head starts mid-screen", () => {
  Sizes.it.refresh({ width: 800, height: 400, insets: { left: 0, right: 0, top: 0, bottom: 0 } });
  const bar = new ProgressBar();
  render(<ProgressBarView bar={bar} />);
  const view = screen.getByRole("progressbar");
  expect(view.style.opacity).toBe("0");
  expect(bar.width).toBe(800);
  // `act` lets the redraw finish before the styles are read; the fill is then 800 * 0.5 = 400
  // pixels, which is also where the head starts.
  act(() => bar.updatePercent(0.5));
  expect(view.style.opacity).toBe("1");
  const fill = view.querySelector<HTMLElement>("[data-part=fill]")!;
  const head = view.querySelector<HTMLElement>("[data-part=head]")!;
  expect([fill.style.width, head.style.left]).toEqual(["400px", "400px"]);
  expect(Number.parseFloat(head.style.width)).toBeCloseTo(Sizes.it.progressSize, 2);
});
