import { LessonState } from "../lesson/lesson_state";
import { AudioScheduler, type Placed, type PlaceSound, type SchedulerRun } from "../platform/audio/scheduler";
import { singleton } from "../platform/singleton";
import type { CountdownController } from "./countdown_controller";
import { Sounds } from "./sounds";

/** The count-in stick. */
export const STICK_SLOT = 203;

export type CountInOptions = {
  /** One beat, in ms. */
  periodMs: number;
  /** The clicks, each showing its number 1, 2, ... */
  beats: number;
  /** The sound slot that clicks; the stick by default. */
  slot?: number;
  volume?: number;
  /** Silent beats before the first click. */
  leadBeats?: number;
  /** Runs on the main thread when the count ends, with the audio time of the end. */
  onEnd?: (at: number) => void;
  /** A sound placed ahead for the very moment the count ends (a loop on the beat). */
  atEnd?: PlaceSound;
};

/** One count-in, from `CountInRunner.run`. */
export type CountIn = {
  /** Audio time of the end, in seconds. */
  readonly endsAt: number;
  readonly active: boolean;
  /** Aborts: no further click, the number is hidden, the end's action does not run. */
  cancel(): void;
};

type PlaySlot = (slot: number, at: number, volume: number) => Placed | null;

/**
 * The one count-in of the app, for loops, lessons and the pause overlay: clicks at a steady beat
 * on the audio clock, the number of each click shown as it sounds, then an action. One runs at a
 * time; starting one aborts the one before.
 */
export class CountInRunner {
  private static readonly single = singleton(
    () => new CountInRunner(LessonState.it.countdownController),
    (x) => x.cancel(),
  );

  /** The runner of the count-in number the home screen shows. */
  static get it(): CountInRunner {
    return CountInRunner.single.it;
  }

  static resetForTests(): void {
    CountInRunner.single.reset();
  }

  private current: { run: SchedulerRun; shown: boolean; handle: CountIn } | null = null;

  constructor(
    readonly controller: CountdownController,
    private readonly scheduler: () => AudioScheduler = () => AudioScheduler.it,
    private readonly playSlot: PlaySlot = (slot, at, volume) => Sounds.it.playAt(slot, at, volume),
  ) {}

  get running(): boolean {
    return this.current !== null;
  }

  run(options: CountInOptions): CountIn {
    this.cancel();
    const { periodMs, beats, slot = STICK_SLOT, volume = 1, leadBeats = 1, onEnd, atEnd } = options;
    const scheduler = this.scheduler();
    const period = Math.max(0, periodMs) / 1000;
    const t0 = scheduler.startTime;
    const endsAt = t0 + (leadBeats + Math.max(0, beats) + 1) * period;
    const run = scheduler.startRun();
    const state = { run, shown: false, handle: null as unknown as CountIn };
    const handle: CountIn = {
      endsAt,
      get active() {
        return run.active;
      },
      cancel: () => {
        if (this.current === state) this.cancel();
        else run.stop();
      },
    };
    state.handle = handle;
    this.current = state;
    for (let beat = 1; beat <= beats; beat++) {
      const at = t0 + (leadBeats + beat) * period;
      run.at(at, (time) => this.playSlot(slot, time, volume));
      run.cue(at, () => {
        state.shown = true;
        this.controller.updateStep(beat);
      });
    }
    if (atEnd) run.at(endsAt, atEnd);
    run.cue(endsAt, (at) => {
      if (this.current === state) this.current = null;
      run.finish();
      if (state.shown) this.controller.updateStep(0);
      onEnd?.(at);
    });
    run.flush();
    return handle;
  }

  /** Aborts the running count-in, if any: its number is hidden and nothing else changes. */
  cancel(): void {
    const state = this.current;
    if (!state) return;
    this.current = null;
    state.run.stop();
    if (state.shown) this.controller.updateStep(0);
  }
}
