import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { AudioScheduler } from "../../platform/audio/scheduler";
import { clockTicks } from "../../platform/audio/tick_source";
import { FakeClock, resetClock, setClock } from "../../platform/clock";
import { KeyValueStore, MemoryBackend } from "../../platform/key_value_store";
import { Preferences } from "../../preferences";
import { barPattern, MetronomeEngine } from "./metronome_engine";

let fake: FakeClock;
let scheduler: AudioScheduler;
/** [slot, ms after the run's start, volume] of every click handed to the engine. */
let clicks: Array<[number, number, number]>;
let withdrawn: number;

/** The run starts a hair ahead of now, so its first click is not late when the engine gets it. */
const T0 = 10;

beforeEach(async () => {
  fake = new FakeClock(0);
  setClock(fake);
  await Preferences.it.init(new KeyValueStore(new MemoryBackend()));
  await Preferences.it.refresh();
  // The fake clock counts milliseconds while the scheduler works in seconds, hence the division.
  scheduler = new AudioScheduler({ now: () => fake.now() / 1000, ticks: clockTicks(25) });
  clicks = [];
  withdrawn = 0;
  MetronomeEngine.resetForTests({
    scheduler: () => scheduler,
    playSlot: (slot, at, volume) => {
      // Turns scheduler seconds into milliseconds after the first click: 0.51 s becomes 510 - 10 =
      // 500.
      const when = Math.round(at * 1000) - T0;
      clicks.push([slot, when, volume]);
      return { cancel: () => void withdrawn++ };
    },
  });
});

afterEach(() => {
  MetronomeEngine.resetForTests();
  scheduler.stopAll();
  Preferences.resetForTests();
  resetClock();
});

/**
 * Clicks are handed over ahead of their time, so the list can hold some that are not due yet; the
 * strict comparison drops those at or after `untilMs`.
 */
const sounded = (untilMs: number) => clicks.filter(([, at]) => at < untilMs).map(([slot, at]) => [slot, at]);

describe("MetronomeEngine", () => {
  it("has one bar per number of beats, ending at beats × 500", () => {
    expect(barPattern(3)).toEqual([
      { time: 0, sound: 201 },
      { time: 500, sound: 202 },
      { time: 1000, sound: 202 },
      { time: 1500, sound: 0 },
    ]);
  });

  // Each row is tempo, beats, span in ms and the expected [slot, ms] pairs. At 90 the scale is
  // 60000 / 90 / 500 = 1.333, so the steps round to 0, 667, 1333 and 2000 and the next bar begins
  // at 2667. With one beat, each click is an accent.
  it.each([
    [
      120,
      4,
      2600,
      [
        [201, 0],
        [202, 500],
        [202, 1000],
        [202, 1500],
        [201, 2000],
        [202, 2500],
      ],
    ],
    [
      90,
      4,
      2700,
      [
        [201, 0],
        [202, 667],
        [202, 1333],
        [202, 2000],
        [201, 2667],
      ],
    ],
    [
      60,
      3,
      3100,
      [
        [201, 0],
        [202, 1000],
        [202, 2000],
        [201, 3000],
      ],
    ],
    [
      120,
      1,
      1600,
      [
        [201, 0],
        [201, 500],
        [201, 1000],
        [201, 1500],
      ],
    ],
  ])("at %i in %i the clicks fall on the grid", async (bpm, beats, span, expected) => {
    await Preferences.it.updateBpm(bpm);
    await Preferences.it.updateBeats(beats);
    MetronomeEngine.it.play();
    expect(MetronomeEngine.it.isRunning).toBe(true);
    await fake.advance(span);
    expect(sounded(span)).toEqual(expected);
  });

  it("stop after the second click: nothing more sounds, the clicks handed over are withdrawn", async () => {
    const metronome = MetronomeEngine.it;
    metronome.play();
    await fake.advance(700);
    metronome.stop();
    const handed = clicks.length;
    await fake.advance(5000);
    expect(clicks.length).toBe(handed);
    // By 700 ms the clicks at 0 and 500 have sounded; whatever else was handed over must have been
    // cancelled, however far ahead the scheduler works.
    expect(withdrawn).toBe(handed - 2);
    expect(metronome.isRunning).toBe(false);
  });

  it("play while running changes nothing; stop then play gives one run with the new values", async () => {
    const metronome = MetronomeEngine.it;
    metronome.play();
    await fake.advance(300);
    // The run read its tempo and beats when it started, and a second play returns early, so the
    // click at 500 still follows the old tempo.
    await Preferences.it.updateBpm(60);
    await Preferences.it.updateBeats(2);
    metronome.play();
    await fake.advance(700);
    expect(sounded(1000)).toEqual([
      [201, 0],
      [202, 500],
    ]);
    metronome.stop();
    // The recorder pushes to whatever array this variable holds, so the new run fills the fresh
    // one. It starts with the clock at 1000, hence a first click at 1000, then one a second at 60.
    clicks = [];
    metronome.play();
    await fake.advance(2100);
    expect(sounded(3100)).toEqual([
      [201, 1000],
      [202, 2000],
      [201, 3000],
    ]);
  });

  // Rows are stored tempo, stored beats, then the values played. Zero is raised to 40 and 1; 9999
  // and 7 are lowered to 400 and 4.
  it.each([
    [0, 0, 40, 1],
    [9999, 7, 400, 4],
  ])("a stored tempo %i and beats %i play as %i in %i", async (bpm, beats, tempo, kept) => {
    await Preferences.it.updateBpm(bpm);
    await Preferences.it.updateBeats(beats);
    MetronomeEngine.it.play();
    // One more than the beats, because the pattern closes with an end step that makes no sound.
    expect(MetronomeEngine.it.currentAuto!.length).toBe(kept + 1);
    // The extra millisecond lets the second click pass the strict filter: at 40 it falls on 1500,
    // below 1501.
    await fake.advance(Math.round(60000 / tempo) + 1);
    expect(sounded(Math.round(60000 / tempo) + 1).map(([, at]) => at)).toEqual([
      0,
      Math.round(60000 / tempo),
    ]);
  });

  // Volume 0 is not silence here: it still gives a small gain, while 90 gives full gain.
  it.each([
    [0, 0.0229],
    [90, 1],
  ])("song volume %i clicks at gain %f", async (volume, gain) => {
    await Preferences.it.updateSongVolume(volume);
    MetronomeEngine.it.play();
    await fake.advance(100);
    expect(clicks[0][2]).toBeCloseTo(gain, 4);
  });
});
