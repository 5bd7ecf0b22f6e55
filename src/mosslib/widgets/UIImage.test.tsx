/*
 * Checks that UIImage repaints from the resize callback, with the observer, the drawing context
 * and the box size stubbed so that the test sets the size and triggers the resize itself.
 */
import { cleanup, render } from "@testing-library/react";
import { afterEach, expect, it, vi } from "vitest";
import { UIImage } from "./UIImage";

afterEach(cleanup);

it("paints again at the new size when its box is resized", () => {
  let resized = () => {};
  vi.stubGlobal(
    "ResizeObserver",
    class {
      constructor(callback: () => void) {
        resized = callback;
      }
      observe() {}
      disconnect() {}
    },
  );
  const drawn: number[][] = [];
  vi.spyOn(HTMLCanvasElement.prototype, "getContext").mockReturnValue({
    clearRect() {},
    // The last two of drawImage's nine arguments are the target width and height.
    drawImage: (...args: number[]) => drawn.push(args.slice(-2)),
  } as never);
  let width = 100;
  vi.spyOn(HTMLCanvasElement.prototype, "clientWidth", "get").mockImplementation(() => width);
  vi.spyOn(HTMLCanvasElement.prototype, "clientHeight", "get").mockReturnValue(50);
  const image = document.createElement("canvas");
  render(<UIImage image={image} />);
  // Changing the width alone paints nothing; the captured callback does.
  width = 300;
  resized();
  expect(drawn).toEqual([
    [100, 50],
    [300, 50],
  ]);
  vi.unstubAllGlobals();
});
