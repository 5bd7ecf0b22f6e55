import { afterEach, beforeEach, vi } from "vitest";
import { fakeClockScheduler } from "../platform/audio/scheduler_test_env";
import type { FakeClock } from "../platform/clock";
import { KeyValueStore, MemoryBackend } from "../platform/key_value_store";
import { Preferences } from "../preferences";
import { CountInRunner } from "../utils/count_in";
import { LessonState } from "./lesson_state";

/**
 * A lesson on fake time: the count-in is the real one over the lesson state's countdown, its
 * clicks noted (ms) instead of played, with fresh preferences; after each test the mocks, the
 * count-in, the lesson state and the preferences are dropped.
 */
export function lessonCountInTestEnv(): { readonly fake: FakeClock; readonly clicks: number[] } {
  const time = fakeClockScheduler();
  let clicks: number[] = [];
  beforeEach(async () => {
    clicks = [];
    const runner = new CountInRunner(
      LessonState.it.countdownController,
      () => time.scheduler,
      (_slot, at) => {
        clicks.push(Math.round(at * 1000));
        return { cancel() {} };
      },
    );
    (CountInRunner as unknown as { single: { set(r: CountInRunner): void } }).single.set(runner);
    await Preferences.it.init(new KeyValueStore(new MemoryBackend()));
  });
  afterEach(() => {
    vi.restoreAllMocks();
    CountInRunner.resetForTests();
    LessonState.resetForTests();
    Preferences.resetForTests();
  });
  return {
    get fake() {
      return time.fake;
    },
    get clicks() {
      return clicks;
    },
  };
}
