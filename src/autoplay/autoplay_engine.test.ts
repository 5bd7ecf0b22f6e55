/*
 * Runs the accompaniment engine on a fake clock and compares the sounds it places with times
 * worked out from the pattern tables. The sink writes each sound to `log` as text when it is
 * placed, and writes the same text to `withdrawn` if it is cancelled. `play` starts or updates the
 * run, and advancing the clock lets the scheduler ask for more steps. Since sounds are placed
 * ahead of time, an entry in `log` may still be withdrawn before it is due.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { Chord } from "../deck/chords/chord";
import type { AudioScheduler } from "../platform/audio/scheduler";
import { fakeClockScheduler } from "../platform/audio/scheduler_test_env";
import type { FakeClock } from "../platform/clock";
import { AutoplayEngine, type AutoplaySink } from "./autoplay_engine";

let fake: FakeClock;
let scheduler: AudioScheduler;
/** What sounded, "kind sound@ms" relative to the run's start, in the order placed; and what was withdrawn. */
let log: string[];
let withdrawn: string[];
let bpm: number;
/** The engine under test: times are logged from the start of its current run. */
let current: AutoplayEngine;

/**
 * Audio times are in seconds; rounding the difference to whole milliseconds removes floating-point
 * noise, so entries can be compared as exact text.
 */
const ms = (at: number) => Math.round((at - current.startTime) * 1000);

const sink: AutoplaySink = {
  playKeyAt: (key, position, at) => {
    const entry = `key ${key}@${ms(at)}${position === 1 ? " p1" : ""}`;
    log.push(entry);
    return { cancel: () => withdrawn.push(entry) };
  },
  // A note-off is logged when its note is placed, not when it falls due, so it stands right behind
  // its key and ahead of earlier sounds.
  stopKeyAt: (key, _position, at) => void log.push(`off ${key}@${ms(at)}`),
  playAt: (slot, at, volume) => {
    const entry = `drum ${slot}@${ms(at)} v${volume}`;
    log.push(entry);
    return { cancel: () => withdrawn.push(entry) };
  },
  // The two decks differ on purpose: a drum logged with v0.5 shows that the engine asked for the
  // volume of its own position.
  volume: (position) => (position === 0 ? 1 : 0.5),
};

const time = fakeClockScheduler();
beforeEach(() => {
  ({ fake, scheduler } = time);
  log = [];
  withdrawn = [];
  // At 120 BPM the scale is 60000 / 120 / 500 = 1, so logged times equal those in the pattern
  // table.
  bpm = 120;
});

function engine(pattern: number, drums = true, options: { useBPM?: boolean } = {}, position = 0) {
  const e = new AutoplayEngine(
    position,
    pattern,
    { playDrums: drums, ...options },
    {
      scheduler: () => scheduler,
      sink,
      // Passed as a function because the engine reads the tempo at the start of each run; a test
      // may change `bpm` after building the engine.
      bpm: () => bpm,
    },
  );
  // Has to be set before `play`, as the sink works out its times from this engine's `startTime`.
  current = e;
  return { e, play: (id: string) => e.play(new Chord(id)) };
}

/** Runs the fake clock far enough that everything up to `until` ms after the start was placed. */
const runTo = (until: number) => fake.advance(until);

describe("AutoplayEngine", () => {
  it("pattern 1 at 120 on E minor: ride and kick, N1 for 1800 ms, N5 and N6 for 225 ms, again after 2000 ms", async () => {
    const { play } = engine(1);
    play("6;1");
    await runTo(2100);
    // A note ends after 0.9 of its listed length: N1 starts at 8 and lasts 1800 of 2000 ms, so it
    // ends at 1808; N5 starts at 12 and lasts 225 of 250, ending at 237.
    expect(log.slice(0, 8)).toEqual([
      "drum 213@0 v1",
      "drum 210@0 v1",
      "key 32@8",
      "off 32@1808",
      "key 47@12",
      "off 47@237",
      "key 51@14",
      "off 51@239",
    ]);
    expect(log).toContain("drum 213@2000 v1");
    expect(log).toContain("key 32@2008");
    expect(log.filter((l) => l.startsWith("drum") && l.endsWith("@0 v1"))).toHaveLength(2);
  });

  // The scale is 2 at 60 BPM and 0.5 at 240. N4's 253 ms become 506 and 126.5, which rounds up to
  // 127; N1's end at 60 BPM is 16 + 0.9 x 4000 = 3616.
  it.each([
    // bpm, pass length, [N1 at, N1 off at, N4 at], the second pass's first chord note
    [60, 4000, ["key 32@16", "off 32@3616", "key 44@506"], "key 32@4016"],
    [240, 1000, ["key 32@4", "off 32@904", "key 44@127"], "key 32@1004"],
    // 96 BPM: scale 1.25; 253 x 1.25 = 316.25 -> 316; 250 x 1.25 = 312.5 -> 313, x 0.9 -> 282.
    [96, 2500, ["key 32@10", "off 32@2260", "key 44@316", "off 44@598"], "key 32@2510"],
  ])(
    "at %i BPM a pass lasts %i ms and steps keep the scaled, rounded grid",
    async (tempo, pass, first, second) => {
      bpm = tempo;
      const { play } = engine(1);
      play("6;1");
      // The extra 100 ms take the run past the opening of the third pass, whose kick is checked at
      // twice the pass length.
      await runTo(2 * pass + 100);
      for (const entry of first) expect(log).toContain(entry);
      expect(log).toContain(second);
      expect(log).toContain(`drum 210@${pass} v1`);
      expect(log).toContain(`drum 210@${2 * pass} v1`);
    },
  );

  // Each step's time is counted from the run's start as pass number times pass length, never from
  // the step before, so rounding cannot add up.
  it("keeps the grid exactly over many passes: no drift from restarts", async () => {
    bpm = 96;
    const { play } = engine(3);
    play("0;0");
    await runTo(10 * 5000 + 50);
    // Pattern 3 lasts 4000 ms, 5000 at 96: pass 10 starts at exactly 50000.
    expect(log).toContain("drum 212@50000 v1");
  });

  it("drums off: no drum sounds, the chord notes keep their times", async () => {
    const { play } = engine(2, false, {}, 1);
    play("0;0");
    await runTo(1600);
    expect(log.some((l) => l.startsWith("drum"))).toBe(false);
    expect(log).toContain("key 28@0 p1");
    expect(log).toContain("key 32@1508 p1");
  });

  it("drums at the deck's volume", async () => {
    const { play } = engine(5, true, {}, 1);
    play("0;0");
    await runTo(10);
    expect(log).toContain("drum 213@0 v0.5");
  });

  it("a chord change mid-pass: the sounding N1 rings on, notes not yet started come from the new chord", async () => {
    const { play } = engine(1);
    play("6;1");
    await runTo(300);
    log = [];
    // On a running engine `play` only swaps the chord and has the steps tagged as chord notes
    // placed again; the pass goes on from where it is, and the drums carry no such tag.
    play("0;0");
    // N4 at 760 and N5/N6 at 515/517 were handed over from E minor; they are withdrawn and placed again.
    expect(withdrawn.filter((l) => l.startsWith("key"))).toEqual(["key 47@515", "key 51@517"]);
    await runTo(800);
    expect(log).toContain("key 44@515");
    expect(log).toContain("key 47@517");
    expect(log).toContain("key 40@760");
    // The old N1's note-off was logged with its start, before the log was emptied. Note 32 also
    // belongs to the new chord, as its N2, but pattern 1 has no step for N2.
    expect(log.some((l) => l.startsWith("off 32"))).toBe(false);
  });

  it("stop withdraws what has not started; stop and play at once give one run, from step 0, tempo read anew", async () => {
    const { e, play } = engine(1);
    play("6;1");
    await runTo(450);
    e.stop();
    // At 450 ms the steps up to 517 had been handed over but the kick at 750 had not, so exactly
    // these four are taken back.
    expect(withdrawn).toEqual(["drum 213@500 v1", "drum 211@500 v1", "key 47@515", "key 51@517"]);
    log = [];
    withdrawn = [];
    // The engine stays the same; N1 landing at 16 instead of 8 below shows that the second run
    // read the new tempo.
    bpm = 60;
    play("6;1");
    e.stop();
    play("6;1");
    await runTo(100);
    // The first play's sounds were placed and withdrawn again by the stop right after it.
    const net = (entry: string) =>
      log.filter((l) => l === entry).length - withdrawn.filter((l) => l === entry).length;
    expect(["drum 213@0 v1", "drum 210@0 v1", "key 32@16"].map(net)).toEqual([1, 1, 1]);
    // Without the stop ending its run, the first play's loop would go on beside the second and
    // double every sound.
    expect(scheduler.activeRuns).toBe(1);
    // Two plays in a row start one run only.
    play("0;0");
    expect(scheduler.activeRuns).toBe(1);
  });

  it("the pedal editor's engine (useBPM false) runs at 120 whatever the stored tempo", async () => {
    bpm = 300;
    // Pattern 6 has no case of its own in `patternOf` and falls to the default, AUTO1.
    const { play } = engine(6, true, { useBPM: false });
    play("6;1");
    await runTo(2050);
    expect(log).toContain("drum 213@2000 v1");
  });

  it.each([
    [0, 40],
    [-20, 40],
    [39, 40],
    [250, 250],
    [1000, 400],
  ])("a stored tempo of %i plays at %i", (stored, played) => {
    bpm = stored;
    // No run is started: the getter is read on an idle engine and holds the stored value to
    // 40..400.
    expect(engine(1).e.bpm).toBe(played);
  });

  it("a chord step whose note is missing is skipped", async () => {
    const { e, play } = engine(1);
    play("6;1");
    e.play(new Chord(""));
    await runTo(600);
    // Notes up to 253 may still come from the first chord. The steps at 515 and 517 look up the
    // second chord, and a step that finds no note returns before asking the sink for a key or a
    // note-off.
    expect(log.filter((l) => l.startsWith("key")).every((l) => /@(8|12|14|253)$/.test(l))).toBe(true);
  });
});
