import {
  AudioScheduler,
  type Placed,
  type SchedulerRun,
  START_SLACK_SECONDS,
} from "../../platform/audio/scheduler";
import { debugPrint } from "../../platform/log";
import { singleton } from "../../platform/singleton";
import { Preferences } from "../../preferences";
import { SLOT } from "../../utils/sound_id";
import { Sounds } from "../../utils/sounds";

/** One event of a bar: ms from the bar's start at a tempo of 120, and the slot it plays (0 ends the bar). */
export type Step = { time: number; sound: number };

export const MIN_TEMPO = 40;
export const MAX_TEMPO = 400;
export const MAX_BEATS = 4;

/** The bar of 1 to 4 beats: the accent, the clicks, then the end of the bar at beats × 500. */
export function barPattern(beats: number): Step[] {
  const steps: Step[] = [];
  for (let beat = 0; beat < beats; beat++)
    steps.push({ time: beat * 500, sound: beat === 0 ? SLOT.metroHead : SLOT.metroNormal });
  steps.push({ time: beats * 500, sound: 0 });
  return steps;
}

const clamp = (value: number, low: number, high: number) =>
  Number.isFinite(value) ? Math.min(high, Math.max(low, Math.round(value))) : low;

type PlaySlot = (slot: number, at: number, volume: number) => Placed | null;

type Dependencies = { scheduler?: () => AudioScheduler; playSlot?: PlaySlot };

/**
 * The metronome: one bar of one to four beats over and over at the stored tempo, an accent on
 * the first beat, every click placed ahead on the audio clock on the bar's exact grid. One run at
 * a time; a stop withdraws every click that has not sounded.
 */
export class MetronomeEngine {
  private static readonly single = singleton(
    () => new MetronomeEngine(),
    (metronome) => metronome.stop(),
  );

  static get it(): MetronomeEngine {
    return MetronomeEngine.single.it;
  }
  static resetForTests(deps?: Dependencies): void {
    MetronomeEngine.single.set(deps ? new MetronomeEngine(deps) : null);
  }

  isRunning = false;
  /** The bar of the last play. */
  currentAuto: Step[] | null = null;
  private readonly patterns = [1, 2, 3, 4].map(barPattern);
  private readonly scheduler: () => AudioScheduler;
  private readonly playSlot: PlaySlot;
  private run: SchedulerRun | null = null;

  private constructor(deps: Dependencies = {}) {
    this.scheduler = deps.scheduler ?? (() => AudioScheduler.it);
    this.playSlot = deps.playSlot ?? ((slot, at, volume) => Sounds.it.playAt(slot, at, volume));
  }

  /** Starts clicking at the stored tempo and beats, unless it already clicks. */
  play(): void {
    if (this.isRunning) return;
    // Stored values outside what the metronome screen writes are brought into its range.
    this.currentAuto = this.patterns[clamp(Preferences.it.beats, 1, MAX_BEATS) - 1];
    this.start();
  }

  /** The click run: step k of bar n at t0 + n·round(bar × scale) + round(time × scale) ms. */
  start(): void {
    const pattern = this.currentAuto ?? this.patterns[MAX_BEATS - 1];
    const tempo = clamp(Preferences.it.bpm, MIN_TEMPO, MAX_TEMPO);
    const scale = 60000 / tempo / 500;
    const barMs = Math.round(pattern[pattern.length - 1].time * scale);
    const clicks = pattern.filter((step) => step.sound !== 0);
    const scheduler = this.scheduler();
    const t0 = scheduler.now + START_SLACK_SECONDS;
    let bar = 0;
    let index = 0;
    this.isRunning = true;
    debugPrint("metronome: started at", tempo, "in", clicks.length);
    this.run = scheduler.startRun((run, until) => {
      for (;;) {
        const step = clicks[index];
        const at = t0 + (bar * barMs + Math.round(step.time * scale)) / 1000;
        if (at >= until) return;
        // The song volume is read as each click is handed over.
        run.at(at, (time) =>
          this.playSlot(step.sound, time, Sounds.getLogarithmicVolume(Preferences.it.songVolume)),
        );
        index += 1;
        if (index === clicks.length) {
          index = 0;
          bar += 1;
        }
      }
    });
  }

  /** Stops at once: no click that has not sounded will. */
  stop(): void {
    this.isRunning = false;
    this.run?.stop();
    this.run = null;
  }
}
