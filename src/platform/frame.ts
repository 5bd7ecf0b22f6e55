import { clock } from "./clock";

/**
 * Resolves after the next display frame. A hidden tab draws no frames, so a short wait of the clock
 * stands in for one there: nothing waits for a frame forever.
 */
export function nextFrame(): Promise<void> {
  return new Promise((resolve) => {
    let done = false;
    const finish = () => {
      if (done) return;
      done = true;
      clock().clear(timer);
      resolve();
    };
    const timer = clock().setTimeout(finish, 100);
    if (typeof requestAnimationFrame === "function") requestAnimationFrame(finish);
  });
}
