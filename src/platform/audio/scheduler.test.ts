import { beforeEach, describe, expect, it } from "vitest";
import type { FakeClock } from "../clock";
import { type AudioScheduler, LOOK_AHEAD_SECONDS, type SchedulerRun } from "./scheduler";
import { fakeClockScheduler } from "./scheduler_test_env";

let fake: FakeClock;
let scheduler: AudioScheduler;
/** What the engine was handed: [label, time in ms], and what was withdrawn. */
let placed: Array<[string, number]>;
let withdrawn: string[];

/**
 * Rounds to a thousandth of a millisecond, which hides floating-point error: 0.30000000000000004 s
 * becomes exactly 300.
 */
const ms = (seconds: number) => Math.round(seconds * 1e6) / 1e3;

/**
 * Nothing is logged until the returned function is called with a time, so the log shows what was
 * really handed over and not what was merely scheduled.
 */
function sound(label: string) {
  return (at: number) => {
    placed.push([label, ms(at)]);
    return { cancel: () => withdrawn.push(label) };
  };
}

const time = fakeClockScheduler();
beforeEach(() => {
  ({ fake, scheduler } = time);
  placed = [];
  withdrawn = [];
});

/** A pattern of one sound every 100 ms, filled as the scheduler asks. */
function everyTenth(label: string) {
  // The counter and start time live across calls, so each call goes on where the last one ended
  // and no beat is repeated. Times are computed from the start, not summed, which keeps rounding
  // errors from building up.
  let n = 0;
  let t0: number | null = null;
  return (run: SchedulerRun, until: number) => {
    t0 ??= run.now;
    while (t0 + n * 0.1 < until) {
      run.at(t0 + n * 0.1, sound(`${label}${n}`), "beat");
      n++;
    }
  };
}

describe("AudioScheduler", () => {
  it("hands sounds over one look-ahead early, the first ones before startRun returns", async () => {
    scheduler.startRun(everyTenth("b"));
    // Counts the beats from 0 that fall inside the look-ahead: one of 0.25 s, for example, would
    // give 3, at 0, 100 and 200 ms.
    const ahead = Math.floor(LOOK_AHEAD_SECONDS * 10) + 1;
    expect(placed.map(([, t]) => t)).toEqual(Array.from({ length: ahead }, (_, i) => i * 100));
    await fake.advance(1000);
    // Every sound is placed at its nominal time, never later, and never twice.
    expect(placed.map(([, t]) => t)).toEqual(
      Array.from({ length: 10 + ahead }, (_, i) => i * 100).filter(
        (t) => t < 1000 + LOOK_AHEAD_SECONDS * 1000,
      ),
    );
  });

  it("rides out a 150 ms stall: everything due during it was already handed over", async () => {
    scheduler.startRun(everyTenth("b"));
    await fake.advance(500);
    // If the main thread stalls now, no tick runs for 150 ms: what sounds then is already placed.
    expect(placed[placed.length - 1][1]).toBeGreaterThanOrEqual(500 + 150);
  });

  it("stop withdraws what has not started, keeps what has, and the run never sounds again", async () => {
    const run = scheduler.startRun(everyTenth("b"));
    await fake.advance(120);
    run.stop();
    // b0 and b1 started; b2 and b3 (at 200 and 300 ms) were handed over and are withdrawn.
    expect(withdrawn).toEqual(["b2", "b3"]);
    const count = placed.length;
    await fake.advance(1000);
    expect(placed.length).toBe(count);
    expect(run.active).toBe(false);
    expect(scheduler.activeRuns).toBe(0);
  });

  it("stop then a new run at once: one run sounds, from its beginning, with a new generation", async () => {
    const first = scheduler.startRun(everyTenth("a"));
    await fake.advance(150);
    first.stop();
    // Emptied after the stop, so a single late sound of the first run would show up and fail the
    // label check.
    placed = [];
    const second = scheduler.startRun(everyTenth("b"));
    await fake.advance(300);
    expect(second.generation).toBeGreaterThan(first.generation);
    expect(placed.every(([label]) => label.startsWith("b"))).toBe(true);
    expect(placed[0][0]).toBe("b0");
  });

  it("replace withdraws the handed-over sounds of a tag and places them again", async () => {
    let chord = "C";
    const run = scheduler.startRun();
    // The label is built when the sound is placed, not when it is scheduled. That is how the same
    // entries come back as G after the variable changes.
    for (const t of [0.05, 0.15, 0.2]) run.at(t, (at) => sound(`${chord}@${ms(at)}`)(at), "chord");
    run.at(0.2, sound("kick"), "drum");
    run.flush();
    await fake.advance(100);
    chord = "G";
    run.replace("chord");
    expect(withdrawn).toEqual(["C@150", "C@200"]);
    // C@50 has started by 100 ms and stays, and the kick has another tag, so just the two later
    // chords are placed again.
    expect(placed.map(([l]) => l)).toEqual(["C@50", "C@150", "C@200", "kick", "G@150", "G@200"]);
  });

  it("cancelPending drops only the given tag", async () => {
    const run = scheduler.startRun();
    run.at(0.1, sound("x"), "x");
    run.at(0.1, sound("y"), "y");
    run.flush();
    run.cancelPending("x");
    expect(withdrawn).toEqual(["x"]);
    await fake.advance(200);
    expect(run.active).toBe(true);
  });

  it("skips a sound whose time passed long ago instead of playing it late", async () => {
    const run = scheduler.startRun();
    // One second in the past is dropped, while a sound due exactly now is still placed.
    run.at(-1, sound("late"));
    run.at(0, sound("now"));
    run.flush();
    expect(placed.map(([l]) => l)).toEqual(["now"]);
  });

  it("runs cues at their time on the main thread, never for a stopped run", async () => {
    const seen: number[] = [];
    const run = scheduler.startRun();
    run.cue(0.3, () => seen.push(Math.round(fake.now())));
    run.cue(0.6, () => seen.push(Math.round(fake.now())));
    await fake.advance(400);
    expect(seen).toEqual([300]);
    // Stops at 400 ms, between the two cues, so the one due at 600 ms must not run.
    run.stop();
    await fake.advance(400);
    expect(seen).toEqual([300]);
  });

  it("finish keeps a sound placed for the end while dropping what was not handed over", async () => {
    const run = scheduler.startRun();
    run.at(0.1, sound("end"));
    // Two seconds lies beyond the look-ahead, so flush hands over only "end". Unlike stop, finish
    // withdraws nothing already placed, and "later" never gets placed.
    run.at(2, sound("later"));
    run.flush();
    run.finish();
    expect(withdrawn).toEqual([]);
    await fake.advance(3000);
    expect(placed.map(([l]) => l)).toEqual(["end"]);
  });

  it("ticks only while a run is active", async () => {
    const run = scheduler.startRun();
    // The one pending timer is the scheduler's tick; stopping the last run must clear it.
    expect(fake.pending()).toBe(1);
    run.stop();
    expect(fake.pending()).toBe(0);
  });
});
