import { clock } from "./clock";

/**
 * Resolves when the main thread is idle, or after `timeoutMs` at the latest (a busy page or a
 * browser without idle callbacks still gets the deferred work done).
 */
export function whenIdle(timeoutMs = 2000): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestIdleCallback === "function") {
      requestIdleCallback(() => resolve(), { timeout: timeoutMs });
    } else {
      clock().setTimeout(resolve, Math.min(timeoutMs, 200));
    }
  });
}
