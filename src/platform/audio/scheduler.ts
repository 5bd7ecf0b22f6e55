import { clock, type TimerHandle } from "../clock";
import { debugPrint } from "../log";
import { singleton } from "../singleton";
import { openAudioLibrary } from "./library";
import { clockTicks, type TickSource, workerTicks } from "./tick_source";

/**
 * Patterns (accompaniment, metronome, count-in, loops) placed on the audio clock ahead of time.
 * A tick every 25 ms, from a worker timer that the page's timer clamping does not touch, hands
 * every sound due within the look-ahead to the audio engine with its exact start time. The
 * look-ahead is long enough that a stall of the main thread of 150 ms leaves the audio playing
 * on; what has been handed over but not started can still be withdrawn, so a change of chord or
 * a stop is heard at once.
 *
 * A run is one play of a pattern: its events belong to it, and once it is stopped none of them
 * sounds again, even when a new run of the same pattern starts at once.
 */

/** A sound handed to the engine: `cancel` withdraws it if it has not started. */
export type Placed = { cancel(): void };
/** Places one sound at audio time `at` (seconds); null when there is nothing to withdraw. */
export type PlaceSound = (at: number) => Placed | null;
/** Adds to a run every event that starts before `until` (audio seconds); called at the start and at every tick. */
export type Fill = (run: SchedulerRun, until: number) => void;

export const TICK_MS = 25;
/** How far ahead sounds are handed to the engine: a 150 ms stall, a late tick and some margin. */
export const LOOK_AHEAD_SECONDS = 0.25;
/** A sound whose time passed longer ago than this (after a longer stall) is skipped, not played late. */
export const MAX_LATE_SECONDS = 0.05;
/** A run's first event is this far ahead of what the engine has rendered, so it is not late. */
export const START_SLACK_SECONDS = 0.01;

type Event = {
  at: number;
  tag: string;
  /** A sound, handed over ahead of its time. */
  place: PlaceSound | null;
  /** A main-thread action, run at its time. */
  cue: ((at: number) => void) | null;
  withdraw: Placed | null;
  placed: boolean;
  timer: TimerHandle | null;
};

export type SchedulerOptions = {
  /** The audio clock, in seconds. */
  now?: () => number;
  /** How far ahead of the clock the engine has rendered, in seconds. */
  renderLead?: () => number;
  ticks?: TickSource;
  lookAhead?: number;
};

export class AudioScheduler {
  private static readonly single = singleton(
    () => new AudioScheduler(),
    (x) => x.stopAll(),
  );

  /** The application's scheduler on the engine's audio clock and a worker tick. */
  static get it(): AudioScheduler {
    return AudioScheduler.single.it;
  }

  static resetForTests(): void {
    AudioScheduler.single.reset();
  }

  readonly lookAhead: number;
  private readonly nowOf: () => number;
  private readonly leadOf: () => number;
  private readonly ticks: TickSource;
  private readonly runs = new Set<SchedulerRun>();
  private ticking = false;
  private generations = 0;
  /** Set to an array to collect the main-thread cost of each tick, in ms (benchmarks). */
  tickCosts: number[] | null = null;

  constructor(options: SchedulerOptions = {}) {
    const library = options.now ? null : openAudioLibrary();
    this.nowOf = options.now ?? (() => library!.currentTime());
    this.leadOf = options.renderLead ?? (options.now ? () => 0 : () => library!.renderLead());
    this.ticks = options.ticks ?? (typeof Worker === "function" ? workerTicks(TICK_MS) : clockTicks(TICK_MS));
    this.lookAhead = options.lookAhead ?? LOOK_AHEAD_SECONDS;
  }

  /** The audio clock, in seconds. */
  get now(): number {
    return this.nowOf();
  }

  /** The earliest time a new run can start on: ahead of what has been rendered, with a little slack. */
  get startTime(): number {
    return this.now + this.leadOf() + START_SLACK_SECONDS;
  }

  /** Runs not stopped yet. */
  get activeRuns(): number {
    return this.runs.size;
  }

  /**
   * Starts a run. Its `fill`, if any, is asked for events at once and at every tick; events
   * can also be added directly. The first events are handed over before this returns.
   */
  startRun(fill: Fill | null = null): SchedulerRun {
    const run = new SchedulerRun(this, ++this.generations, fill);
    this.runs.add(run);
    if (!this.ticking) {
      this.ticking = true;
      this.ticks.start(this.tick);
    }
    run.service(this.now, this.now + this.lookAhead);
    return run;
  }

  /** Stops every run (the application stops everything that sounds). */
  stopAll(): void {
    for (const run of [...this.runs]) run.stop();
  }

  /** One tick: each run fills and hands over what falls inside the look-ahead. */
  readonly tick = (): void => {
    const costs = this.tickCosts;
    const started = costs ? performance.now() : 0;
    const now = this.now;
    const until = now + this.lookAhead;
    for (const run of [...this.runs]) run.service(now, until);
    if (costs) costs.push(performance.now() - started);
  };

  /** @internal */
  forget(run: SchedulerRun): void {
    this.runs.delete(run);
    if (this.runs.size === 0 && this.ticking) {
      this.ticking = false;
      this.ticks.stop();
    }
  }
}

export class SchedulerRun {
  private events: Event[] = [];
  private stopped = false;

  constructor(
    private readonly scheduler: AudioScheduler,
    /** Counts the runs of this scheduler; a stopped run's generation never sounds again. */
    readonly generation: number,
    private readonly fill: Fill | null,
  ) {}

  get active(): boolean {
    return !this.stopped;
  }

  /** The audio clock, in seconds. */
  get now(): number {
    return this.scheduler.now;
  }

  /** Where a pattern starting now puts its first step (see `AudioScheduler.startTime`). */
  get startTime(): number {
    return this.scheduler.startTime;
  }

  /** Adds a sound at audio time `at`; handed to the engine once inside the look-ahead. */
  at(at: number, place: PlaceSound, tag = ""): void {
    this.add({ at, tag, place, cue: null, withdraw: null, placed: false, timer: null });
  }

  /** Adds a main-thread action at audio time `at` (a number shown, a lesson let go). */
  cue(at: number, action: (at: number) => void, tag = ""): void {
    this.add({ at, tag, place: null, cue: action, withdraw: null, placed: false, timer: null });
  }

  /**
   * Withdraws the sounds of `tag` that have been handed over but not started and places them
   * again, so each reads what it plays anew (a chord changed while the pattern runs).
   */
  replace(tag: string): void {
    if (this.stopped) return;
    const now = this.now;
    for (const event of this.events) {
      if (event.tag !== tag || !event.placed || event.at <= now) continue;
      event.withdraw?.cancel();
      event.withdraw = null;
      event.placed = false;
    }
    this.service(now, now + this.scheduler.lookAhead);
  }

  /** Withdraws every event (of `tag`, when given) that has not started. */
  cancelPending(tag?: string): void {
    const now = this.now;
    const kept: Event[] = [];
    for (const event of this.events) {
      if (tag !== undefined && event.tag !== tag) kept.push(event);
      else if (event.place && event.placed && event.at <= now) continue;
      else drop(event);
    }
    this.events = kept;
  }

  /** Ends the run: nothing of it that has not started will sound; sounding notes end as placed. */
  stop(): void {
    if (this.stopped) return;
    this.cancelPending();
    this.stopped = true;
    this.scheduler.forget(this);
  }

  /** Hands over at once what falls inside the look-ahead, without waiting for the next tick. */
  flush(): void {
    const now = this.now;
    this.service(now, now + this.scheduler.lookAhead);
  }

  /**
   * Ends the run without withdrawing what has been handed over: a sound placed for the very
   * moment the run ends (a loop starting after its count-in) still plays.
   */
  finish(): void {
    if (this.stopped) return;
    for (const event of this.events) if (!event.placed) drop(event);
    this.events = [];
    this.stopped = true;
    this.scheduler.forget(this);
  }

  /** @internal Fills up to `until`, hands over the due sounds and runs or arms the due cues. */
  service(now: number, until: number): void {
    if (this.stopped) return;
    this.fill?.(this, until);
    const armBefore = now + (2 * TICK_MS) / 1000;
    const current = this.events;
    // A cue may add events to this run or stop it: additions land in a fresh list.
    this.events = [];
    const kept: Event[] = [];
    for (let i = 0; i < current.length; i++) {
      const event = current[i];
      if (this.stopped) {
        for (const rest of current.slice(i)) drop(rest);
        break;
      }
      if (event.place) {
        if (!event.placed) {
          if (event.at >= until) {
            kept.push(event);
            continue;
          }
          event.placed = true;
          if (event.at >= now - MAX_LATE_SECONDS) event.withdraw = attempt(() => event.place!(event.at));
        }
        // A started sound needs nothing more from the run.
        if (event.at > now) kept.push(event);
      } else if (event.at <= now) {
        clock().clear(event.timer);
        attempt(() => event.cue?.(event.at));
      } else {
        if (event.at < armBefore && !event.timer) {
          event.timer = clock().setTimeout(() => this.runCue(event), (event.at - now) * 1000);
        }
        kept.push(event);
      }
    }
    const added = this.events;
    this.events = kept;
    if (this.stopped) {
      for (const event of [...kept, ...added])
        if (!(event.place && event.placed && event.at <= now)) drop(event);
      this.events = [];
      return;
    }
    for (const event of added) this.add(event);
  }

  private add(event: Event): void {
    if (this.stopped || !Number.isFinite(event.at)) return;
    // Kept in time order; events of the same time keep the order they were added in.
    let i = this.events.length;
    while (i > 0 && this.events[i - 1].at > event.at) i--;
    this.events.splice(i, 0, event);
  }

  private runCue(event: Event): void {
    event.timer = null;
    const index = this.events.indexOf(event);
    if (this.stopped || index < 0) return;
    this.events.splice(index, 1);
    attempt(() => event.cue?.(event.at));
  }
}

/** One event's failure is logged and costs only that event, never the run or the tick. */
function attempt<T>(fn: () => T): T | null {
  try {
    return fn();
  } catch (e) {
    debugPrint("scheduler: an event failed:", e);
    return null;
  }
}

function drop(event: Event): void {
  event.withdraw?.cancel();
  event.withdraw = null;
  clock().clear(event.timer);
  event.timer = null;
}
