import type { CDPSession, Page } from "playwright-core";

/**
 * One finger dragging from a point by `dy` pixels in even steps, one per display frame, then
 * lifted: the touch stream a phone sends, so the browser scrolls (and flings) as under a finger.
 */
export async function dragByTouch(
  cdp: CDPSession,
  page: Page,
  from: { x: number; y: number },
  dy: number,
  steps = 20,
): Promise<void> {
  const point = (y: number) => [{ x: from.x, y, id: 1, radiusX: 4, radiusY: 4, force: 1 }];
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: point(from.y) });
  for (let i = 1; i <= steps; i++) {
    await page.waitForTimeout(16);
    await cdp.send("Input.dispatchTouchEvent", {
      type: "touchMove",
      touchPoints: point(from.y + (dy * i) / steps),
    });
  }
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
}
