import { afterEach, beforeEach } from "vitest";
import { FakeClock, resetClock, setClock } from "../clock";
import { AudioScheduler } from "./scheduler";
import { clockTicks } from "./tick_source";

/**
 * Fake time for tests of what the engine's scheduler places: before each test a fake clock from
 * 0 stands in for the real one and a scheduler ticks on it every 25 ms; after each, the scheduler
 * stops and the real clock is back.
 */
export function fakeClockScheduler(): { readonly fake: FakeClock; readonly scheduler: AudioScheduler } {
  let fake: FakeClock;
  let scheduler: AudioScheduler;
  beforeEach(() => {
    fake = new FakeClock(0);
    setClock(fake);
    scheduler = new AudioScheduler({ now: () => fake.now() / 1000, ticks: clockTicks(25) });
  });
  afterEach(() => {
    scheduler.stopAll();
    resetClock();
  });
  return {
    get fake() {
      return fake;
    },
    get scheduler() {
      return scheduler;
    },
  };
}
