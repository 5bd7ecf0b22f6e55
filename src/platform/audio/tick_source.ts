import { clock, type TimerHandle } from "../clock";
import { debugPrint } from "../log";

/** A steady tick for the scheduler. */
export interface TickSource {
  start(onTick: () => void): void;
  stop(): void;
}

/** Ticks from the injectable clock: unit tests, and browsers without workers. */
export function clockTicks(periodMs: number): TickSource {
  let timer: TimerHandle | null = null;
  return {
    start(onTick) {
      clock().clear(timer);
      timer = clock().setInterval(onTick, periodMs);
    },
    stop() {
      clock().clear(timer);
      timer = null;
    },
  };
}

/**
 * Ticks from a worker's timer: a page's own timers are clamped to a second in a hidden tab and
 * delayed behind long tasks, a dedicated worker's are not. Falls back to the clock's timer when
 * no worker can be made.
 */
export function workerTicks(periodMs: number): TickSource {
  let worker: Worker | null = null;
  let fallback: TickSource | null = null;
  let listener: (() => void) | null = null;
  return {
    start(onTick) {
      listener = onTick;
      if (!worker && !fallback) {
        try {
          worker = new Worker(new URL("./scheduler_tick.worker.ts", import.meta.url), { type: "module" });
          worker.onmessage = () => listener?.();
          worker.onerror = (e) => {
            debugPrint("scheduler: the tick worker failed, ticking on the page:", e.message);
            worker?.terminate();
            worker = null;
            fallback = clockTicks(periodMs);
            if (listener) fallback.start(listener);
          };
        } catch (e) {
          debugPrint("scheduler: no tick worker, ticking on the page:", e);
          fallback = clockTicks(periodMs);
        }
      }
      if (worker) worker.postMessage({ periodMs });
      else fallback?.start(onTick);
    },
    stop() {
      listener = null;
      worker?.postMessage({ periodMs: 0 });
      fallback?.stop();
    },
  };
}
