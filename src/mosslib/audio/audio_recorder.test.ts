/*
 * Drives the recorder through starts, stops, discards and page changes, against a fake engine and
 * page and a clock moved by hand. The engine logs its calls in `engine.calls`, finished files
 * reach `scanned` through the media scanner, and callbacks leave a text in `done`. The fake
 * converts for 350 ms and the recorder checks every 100 ms, so a normal stop is heard of at 400
 * ms. Time stands still until a test advances the clock, which lets an expectation name an exact
 * moment.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { RecorderEngine } from "../../platform/audio/recorder_engine";
import { FakeClock, resetClock, setClock } from "../../platform/clock";
import { AudioRecorder, BUSY_MESSAGE, CONVERSION_TIMEOUT_MS, type PageWatch } from "./audio_recorder";
import { mediaScanner } from "./media_scanner";
import { FakeRecorderNative as FakeEngine } from "./recorder_native_fake";

let fake: FakeClock;
let engine: FakeEngine;
let page: PageWatch & { leave(): void; away: boolean };
let recorder: AudioRecorder;
let scanned: string[];
let done: string[];
let stopScanning: () => void;
const onDone = (tag: string) => (failed: boolean) => done.push(`${tag} ${failed ? "failed" : "ok"}`);

beforeEach(() => {
  fake = new FakeClock(1000);
  setClock(fake);
  engine = new FakeEngine();
  // The recorder's constructor replaces this through `onLeft`, and `leave` reads the variable when
  // called, so it reaches the recorder made afterwards. `leave` does not change `away`: a test
  // sets the two apart to choose which one the recorder learns of first.
  let listener = () => {};
  page = {
    away: false,
    leave: () => listener(),
    onLeft: (l) => {
      listener = l;
      return () => {};
    },
    isAway: () => page.away,
  };
  recorder = new AudioRecorder({ native: engine, page });
  scanned = [];
  done = [];
  // The scanner is shared between tests and the listener reads the variable `scanned`, so one left
  // subscribed would push every later path a second time.
  stopScanning = mediaScanner.on(({ path }) => scanned.push(path));
});
afterEach(() => {
  stopScanning();
  recorder.dispose();
  // The engine is bound once, by the first construction, in a static field; without this the next
  // test's recorder would go on using this test's fake.
  AudioRecorder.resetForTests();
  resetClock();
});

describe("starting", () => {
  it.each([
    { folder: "/data/rec/", name: "My song 1", engineName: "My_song_1", path: "/data/rec/My_song_1.mp3" },
    { folder: "/my docs/rec/", name: "Take 2", engineName: "Take_2", path: "/my docs/rec/Take_2.mp3" },
    {
      folder: "/r/",
      name: 'a/b\\c:d*e?f"g<h>i|j\tk',
      engineName: "a_b_c_d_e_f_g_h_i_j_k",
      path: "/r/a_b_c_d_e_f_g_h_i_j_k.mp3",
    },
    { folder: "/r/", name: "..", engineName: "__", path: "/r/__.mp3" },
    {
      folder: "/r/",
      name: "Gravação 2024-01-02 13_45_00",
      engineName: "Gravação_2024-01-02_13_45_00",
      path: "/r/Gravação_2024-01-02_13_45_00.mp3",
    },
  ])(
    "makes $name in $folder a safe file name, keeping the folder",
    async ({ folder, name, engineName, path }) => {
      expect(await recorder.startRecording(folder, name)).toBe(path);
      expect(engine.calls).toEqual([`start /temporary/ ${folder} ${engineName} 0`]);
      expect(recorder.currentFile).toBe(path.slice(0, -4));
      expect(recorder.isRecording).toBe(true);
    },
  );

  it("raises when the engine does not start, keeping the earlier file", async () => {
    recorder.currentFile = "/r/earlier";
    engine.refuseStart = true;
    await expect(recorder.startRecording("/r/", "x")).rejects.toThrow(BUSY_MESSAGE);
    expect(recorder.currentFile).toBe("/r/earlier");
  });

  it("refuses a start while the last recording converts, which then ends under its own name", async () => {
    await recorder.startRecording("/r/", "first");
    recorder.stopRecording(onDone("first"));
    // The fake's state is 2 while it converts, which counts as recording, so this raises before
    // the engine is called. That is why a single start is logged.
    await expect(recorder.startRecording("/r/", "second")).rejects.toThrow(BUSY_MESSAGE);
    await fake.advance(400);
    expect(scanned).toEqual(["/r/first.mp3"]);
    expect(done).toEqual(["first ok"]);
    expect(engine.calls.filter((c) => c.startsWith("start"))).toHaveLength(1);
  });

  it("raises from the first construction when the engine is missing, and binds once it is there", () => {
    // The binding made in beforeEach has to go first, or the constructor would never ask for the
    // real engine. When that request raises, `??=` stores nothing, so the next construction can
    // still bind.
    AudioRecorder.resetForTests();
    RecorderEngine.resetForTests();
    expect(() => new AudioRecorder({ page })).toThrow();
    const second = new AudioRecorder({ native: engine, page });
    expect(second.isRecording).toBe(false);
  });
});

describe("stopping", () => {
  it("does nothing while idle", async () => {
    recorder.stopRecording(onDone("idle"));
    await fake.advance(CONVERSION_TIMEOUT_MS * 2);
    expect(engine.calls).toEqual([]);
    expect(done).toEqual([]);
  });

  it("calls onDone on the check after the conversion ended, and announces the file once", async () => {
    await recorder.startRecording("/r/", "song");
    recorder.stopRecording(onDone("stop"));
    // Checks at 100, 200 and 300 ms find state 2; the conversion ends at 350, and the check at 400
    // is the first to see it.
    await fake.advance(399);
    expect(done).toEqual([]);
    await fake.advance(1);
    expect(done).toEqual(["stop ok"]);
    expect(scanned).toEqual(["/r/song.mp3"]);
    expect(recorder.currentFile).toBeNull();
    await fake.advance(1000);
    expect(scanned).toHaveLength(1);
  });

  it("calls only the onDone given last when stopped twice", async () => {
    await recorder.startRecording("/r/", "song");
    recorder.stopRecording(onDone("first"));
    await fake.advance(100);
    // The fake ignores this second stop. The recorder replaces the callback but does not start a
    // second polling, so the file is announced once.
    recorder.stopRecording(onDone("second"));
    await fake.advance(1000);
    expect(done).toEqual(["second ok"]);
    expect(scanned).toEqual(["/r/song.mp3"]);
  });

  it.each([
    { why: "the engine refuses the stop", setUp: (e: FakeEngine) => (e.refuseStop = true) },
    { why: "the conversion never ends", setUp: (e: FakeEngine) => (e.conversionMs = null) },
  ])("ends the wait as a failure when $why, and frees the engine", async ({ setUp }) => {
    await recorder.startRecording("/r/", "song");
    setUp(engine);
    recorder.stopRecording(onDone("stop"));
    // Both set-ups leave the state above 0. The stop puts the deadline 10,000 ms ahead, so the
    // check at 9,900 waits on and the one at 10,000 gives up. Forcing the engine then brings the
    // state to 0, which lets the next start through.
    await fake.advance(CONVERSION_TIMEOUT_MS - 100);
    expect(done).toEqual([]);
    await fake.advance(200);
    expect(done).toEqual(["stop failed"]);
    expect(engine.calls.at(-1)).toBe("force");
    expect(scanned).toEqual([]);
    expect(await recorder.startRecording("/r/", "next")).toBe("/r/next.mp3");
  });

  it("waits for a long conversion that keeps making progress, and gives up only after 10 s of silence", async () => {
    await recorder.startRecording("/r/", "long take");
    engine.conversionMs = null;
    recorder.stopRecording(onDone("stop"));
    // Thirty seconds is three times the limit, but the check after each bump sees a new progress
    // value and moves the deadline on.
    for (let s = 0; s < 30; s++) {
      await fake.advance(1000);
      engine.progress++;
    }
    expect(done).toEqual([]);
    engine.state = 0;
    await fake.advance(200);
    expect(done).toEqual(["stop ok"]);

    await recorder.startRecording("/r/", "stalled");
    recorder.stopRecording(onDone("stalled"));
    await fake.advance(5000);
    // The check at 5,100 ms sees this bump and moves the deadline to 15,100: the recorder still
    // waits at 14,800 and has given up by 15,200.
    engine.progress++;
    await fake.advance(CONVERSION_TIMEOUT_MS - 200);
    expect(done).toEqual(["stop ok"]);
    await fake.advance(400);
    expect(done).toEqual(["stop ok", "stalled failed"]);
  });

  it("reports a file the engine could not write as a failure, and announces nothing", async () => {
    await recorder.startRecording("/r/", "song");
    engine.failConversion = true;
    recorder.stopRecording(onDone("stop"));
    await fake.advance(400);
    expect(done).toEqual(["stop failed"]);
    expect(scanned).toEqual([]);
  });
});

describe("cancelling", () => {
  it("does nothing while idle", () => {
    recorder.cancelRecording();
    expect(engine.calls).toEqual([]);
  });

  it("discards a running recording without a callback", async () => {
    await recorder.startRecording("/r/", "song");
    recorder.cancelRecording();
    await fake.advance(1000);
    expect(engine.calls).toEqual(["start /temporary/ /r/ song 0", "force"]);
    expect(recorder.isRecording).toBe(false);
    expect(done).toEqual([]);
    expect(recorder.currentFile).toBe("/r/song");
  });

  it("lets a running conversion end as usual", async () => {
    await recorder.startRecording("/r/", "song");
    recorder.stopRecording(onDone("stop"));
    await fake.advance(100);
    recorder.cancelRecording();
    await fake.advance(100);
    expect(done).toEqual(["stop ok"]);
  });
});

describe("going to the background", () => {
  it("keeps the running recording, and a later stop hears at once that it is saved", async () => {
    await recorder.startRecording("/r/", "song");
    page.away = true;
    page.leave();
    recorder.cancelRecording();
    await fake.advance(400);
    expect(engine.calls).toEqual(["start /temporary/ /r/ song 0", "stop"]);
    expect(scanned).toEqual(["/r/song.mp3"]);
    // No callback was set when the conversion ended, so its outcome was stored. This stop hands it
    // over synchronously and clears it, which is why the next one hears nothing.
    recorder.stopRecording(onDone("back"));
    expect(done).toEqual(["back ok"]);
    recorder.stopRecording(onDone("again"));
    expect(done).toEqual(["back ok"]);
  });

  it("keeps it even when the discard comes before the recorder hears of the page leaving", async () => {
    await recorder.startRecording("/r/", "song");
    page.away = true;
    // The discard asks `isAway` itself and turns into a keep; the late `leave` then finds the
    // polling running and does not stop the engine again.
    recorder.cancelRecording();
    page.leave();
    await fake.advance(400);
    expect(engine.calls).not.toContain("force");
    expect(scanned).toEqual(["/r/song.mp3"]);
  });

  it("hands the result to a stop made during the conversion", async () => {
    await recorder.startRecording("/r/", "song");
    page.leave();
    await fake.advance(100);
    recorder.stopRecording(onDone("stop"));
    await fake.advance(300);
    expect(done).toEqual(["stop ok"]);
  });
});
