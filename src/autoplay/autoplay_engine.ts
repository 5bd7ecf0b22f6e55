import { Chord } from "../deck/chords/chord";
import { AudioScheduler, type Placed, type SchedulerRun } from "../platform/audio/scheduler";
import { debugPrint } from "../platform/log";
import { Preferences } from "../preferences";
import { Sounds } from "../utils/sounds";
import { AUTO1, AUTO2, AUTO3, AUTO4, AUTO5, END, patternOf, type Step } from "./autoplay_patterns";

/** The tempo range the engine plays in: 0 would never end a pass, a negative tempo would pile every step on one moment. */
export const MIN_BPM = 40;
export const MAX_BPM = 400;

/** Where the accompaniment's sounds go: the deck's kit keys and the drum slots, at audio times. */
export type AutoplaySink = {
  playKeyAt(key: number, position: number, at: number): Placed | null;
  stopKeyAt(key: number, position: number, at: number): void;
  playAt(slot: number, at: number, volume: number): Placed | null;
  volume(position: number): number;
};

/** The sound slots; a position whose kit never loaded plays nothing rather than failing the run. */
const soundSlots: AutoplaySink = {
  playKeyAt: (key, position, at) => quietly(() => Sounds.it.playKeyAt(key, position, at)),
  stopKeyAt: (key, position, at) => quietly(() => Sounds.it.stopKeyAt(key, position, at)),
  playAt: (slot, at, volume) => Sounds.it.playAt(slot, at, volume),
  volume: (position) => Sounds.it.getVolume(position),
};

function quietly<T>(fn: () => T): T | null {
  try {
    return fn();
  } catch (e) {
    debugPrint("autoplay: note not played:", e);
    return null;
  }
}

export type AutoplayDeps = {
  scheduler?: () => AudioScheduler;
  sink?: AutoplaySink;
  /** The stored tempo. */
  bpm?: () => number;
};

/**
 * The automatic accompaniment of one deck: a pattern of drum hits and chord notes repeated in a
 * loop, its chord notes taken from the chord the user holds selected. Every step is placed on
 * the audio clock at its place on the pattern's grid, so the beat keeps time whatever the main
 * thread is doing; a chord change places the chord notes not yet sounding again, from the new
 * chord, and a stop withdraws what has not started while sounding notes end at their own time.
 */
export class AutoplayEngine {
  readonly auto1 = AUTO1;
  readonly auto2 = AUTO2;
  readonly auto3 = AUTO3;
  readonly auto4 = AUTO4;
  readonly auto5 = AUTO5;
  isRunning = false;
  chord = new Chord("0;0");
  /** Audio time (seconds) at which the current run's first pass began. */
  startTime = 0;
  readonly currentAuto: readonly Step[];
  readonly useBPM: boolean;
  readonly playDrums: boolean;

  private run: SchedulerRun | null = null;
  private readonly scheduler: () => AudioScheduler;
  private readonly sink: AutoplaySink;
  private readonly storedBpm: () => number;

  constructor(
    readonly deckPosition: number,
    pattern: number,
    { playDrums, useBPM = true }: { playDrums: boolean; useBPM?: boolean },
    deps: AutoplayDeps = {},
  ) {
    this.playDrums = playDrums;
    this.currentAuto = patternOf(pattern);
    this.useBPM = useBPM;
    this.scheduler = deps.scheduler ?? (() => AudioScheduler.it);
    this.sink = deps.sink ?? soundSlots;
    this.storedBpm = deps.bpm ?? (() => Preferences.it.bpm);
  }

  /** Holds `chord`; starts the pattern from its beginning when it is not running. */
  play(chord: Chord): void {
    this.chord = chord;
    if (this.isRunning && this.run) {
      this.run.replace(CHORD_TAG);
      return;
    }
    this.isRunning = true;
    this.start();
  }

  /** Nothing more of this run sounds; notes already sounding end at their own note-offs. */
  stop(): void {
    this.isRunning = false;
    this.run?.stop();
    this.run = null;
  }

  /** The tempo of a new run, read once: the stored one kept to 40..400, or 120 for the pedal demo. */
  get bpm(): number {
    if (!this.useBPM) return 120;
    const stored = this.storedBpm();
    return Number.isFinite(stored) ? Math.min(MAX_BPM, Math.max(MIN_BPM, stored)) : 120;
  }

  private start(): void {
    const scale = 60000 / this.bpm / 500;
    const steps = this.currentAuto;
    const passMs = Math.round(steps[steps.length - 1].time * scale);
    let pass = 0;
    let index = 0;
    let t0: number | null = null;
    // Step k of pass n at t0 + n * round(pass * scale) + round(time * scale), to the millisecond.
    const fill = (run: SchedulerRun, until: number) => {
      if (t0 === null) {
        t0 = run.startTime;
        this.startTime = t0;
      }
      for (;;) {
        const step = steps[index];
        if (step.sound === END) {
          pass++;
          index = 0;
          continue;
        }
        const at = t0 + (pass * passMs + Math.round(step.time * scale)) / 1000;
        if (at >= until) return;
        this.place(run, step, at, scale);
        index++;
      }
    };
    this.run = this.scheduler().startRun(fill);
  }

  private place(run: SchedulerRun, step: Step, at: number, scale: number): void {
    const position = this.deckPosition;
    const sink = this.sink;
    if (step.sound >= 210) {
      if (this.playDrums) run.at(at, (time) => sink.playAt(step.sound, time, sink.volume(position)));
      return;
    }
    const duration = Math.round(step.duration * scale);
    const offAfter = Math.round(duration * 0.9) / 1000;
    // The chord is read when the note is handed to the engine, and again after a chord change.
    run.at(
      at,
      (time) => {
        const note = this.chord.notes[step.sound - 1];
        if (note === undefined) return null;
        const placed = sink.playKeyAt(note, position, time);
        if (duration >= 1) sink.stopKeyAt(note, position, time + offAfter);
        return placed;
      },
      CHORD_TAG,
    );
  }
}

const CHORD_TAG = "chord";
