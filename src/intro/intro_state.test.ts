/*
 * Runs the intro's state object against a fake clock and fake services, with no view involved. The
 * services function builds the fakes around one shared record, seen, which collects the order of
 * the warm-up steps and the fake times of the jingle and of going home. The tests start the intro,
 * advance the clock and compare that record with the expected schedule.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { LessonState } from "../lesson/lesson_state";
import { setAssetReaderForTests } from "../platform/asset_bundle";
import { FakeClock, resetClock, setClock } from "../platform/clock";
import { captureLog } from "../platform/log";
import { IntroScreenState, type IntroServices } from "./intro_state";

let time: FakeClock;
let log: ReturnType<typeof captureLog>;

beforeEach(() => {
  time = new FakeClock();
  // Must be in place before an intro starts, because initState takes its timers from clock() at
  // that moment.
  setClock(time);
  log = captureLog();
  // An animation without layers whose frames run from 0 to 60, the range the controller is
  // expected to play.
  setAssetReaderForTests(async () => JSON.stringify({ fr: 30, ip: 0, op: 60, w: 10, h: 10, layers: [] }));
});
afterEach(() => {
  resetClock();
  log.restore();
  setAssetReaderForTests(null);
  LessonState.resetForTests();
});

/** Services whose warm-up finishes at `doneAt` ms after the intro starts (it begins at 1 s). */
function services(doneAt: number, opts: { failAt?: "kits" | "sounds"; audioRunning?: boolean } = {}) {
  const seen = { home: null as number | null, jingle: null as number | null, steps: [] as string[] };
  const s: IntroServices = {
    refreshKits: async () => {
      seen.steps.push("kits");
      if (opts.failAt === "kits") throw new Error("no kit list");
    },
    loadInitialSounds: async () => {
      // Warm-up begins at 1000 ms, so a doneAt of 3000 waits 2000 ms here and the sounds finish 3
      // s into the intro.
      await time.delay(doneAt - 1000);
      seen.steps.push("sounds");
      if (opts.failAt === "sounds") throw new Error("a sample failed");
    },
    startConsent: () => void seen.steps.push("consent"),
    createSongPlayer: () => void seen.steps.push("songs"),
    prepareHomePictures: () => void seen.steps.push("pictures"),
    loadJingle: async () => {
      await time.delay(200);
      return () => {
        seen.jingle = time.now();
      };
    },
    audioRunning: () => opts.audioRunning ?? true,
    goHome: () => {
      seen.home = time.now();
    },
  };
  return { s, seen };
}

describe("the intro's timings", () => {
  // Navigation is tried at 4 s and then once a second until the warm-up is ready. Done at 5500, it
  // is refused at 4000 and 5000 and happens at 6000; done at 9100, it happens at 10000, after the
  // spinner has appeared at 8000.
  it.each([
    ["finishes at 3 s", 3000, 4000, false],
    ["finishes at 5.5 s", 5500, 6000, false],
    ["finishes at 9.1 s", 9100, 10000, true],
  ])("a warm-up that %s", async (_name, doneAt, homeAt, spinner) => {
    const { s, seen } = services(doneAt);
    const intro = new IntroScreenState(s);
    intro.initState();
    await time.advance(8000);
    expect(intro.showSpinner).toBe(spinner);
    await time.advance(4000);
    expect(seen.home).toBe(homeAt);
    expect(seen.steps).toEqual(["kits", "pictures", "sounds", "consent", "songs"]);
    expect(LessonState.it.progressBar).toMatchObject({ width: 0, percent: 0 });
    // Running on to 22 s shows that the spinner flag keeps its value after navigation.
    await time.advance(10000);
    expect(intro.showSpinner).toBe(spinner);
  });

  it("shows the animation once loaded and plays it once, and plays the jingle 500 ms after its load", async () => {
    const { s, seen } = services(2000);
    const intro = new IntroScreenState(s);
    intro.initState();
    await time.advance(1000);
    expect(intro.animation.loaded).toBe(true);
    expect(intro.animation.controller).toMatchObject({ from: 0, to: 60, loop: 0, active: true });
    // 200 ms of loading plus the 500 ms delay.
    expect(seen.jingle).toBe(700);
  });

  it("skips a jingle the browser does not let play yet, and still goes home on time", async () => {
    const { s, seen } = services(2000, { audioRunning: false });
    new IntroScreenState(s).initState();
    await time.advance(5000);
    expect(seen.jingle).toBeNull();
    expect(seen.home).toBe(4000);
  });

  it.each(["kits", "sounds"] as const)(
    "a warm-up whose %s step fails still runs the later steps and goes home, logged",
    async (failAt) => {
      const { s, seen } = services(2000, { failAt });
      new IntroScreenState(s).initState();
      await time.advance(5000);
      expect(seen.home).toBe(4000);
      // The fakes record their name before throwing, so a failed step is still listed here.
      expect(seen.steps).toEqual(["kits", "pictures", "sounds", "consent", "songs"]);
      expect(log.lines.some((l) => l.includes(`step "${failAt}" failed`))).toBe(true);
    },
  );
});
