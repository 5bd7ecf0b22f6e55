/*
 * Drives the recorder front end against a fake engine, a fake clock and test folders, and judges
 * it by what it leaves behind: the engine's call log, the dialog log and the short message. The
 * setup rebuilds these shared variables before each test, and a test bends them (a refused start,
 * a failed conversion, a page gone away) before or between its calls. Time moves only through
 * `fake.advance`, so conversions and the recording limit run without real waiting.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { setDeviceLocale } from "../l10n/app_localizations";
import { AudioRecorder, type PageWatch } from "../mosslib/audio/audio_recorder";
import { FakeRecorderNative } from "../mosslib/audio/recorder_native_fake";
import { FakeClock, resetClock, setClock } from "../platform/clock";
import { Folders } from "../platform/folders";
import { RECORDING_LIMIT_MS, RecordsManager, recordingDate } from "./records_manager";
import { ShortMessage } from "./short_message";

let fake: FakeClock;
let engine: FakeRecorderNative;
let folders: Folders;
let dialogs: string[];
let cancelDialog: () => void;
let leave: () => void;
let away: boolean;

beforeEach(() => {
  // The file name's first word and the message texts come from the locale, so the expected strings
  // hold only in English.
  setDeviceLocale("en-US");
  // 2024-03-05 09:07:03 local time
  fake = new FakeClock(new Date(2024, 2, 5, 9, 7, 3).getTime());
  setClock(fake);
  folders = Folders.useForTests();
  engine = new FakeRecorderNative();
  away = false;
  leave = () => {};
  // `isAway` reads `away` at each call, so a test can change it after the recorder was built.
  const page: PageWatch = {
    onLeft: (l) => {
      leave = l;
      return () => {};
    },
    isAway: () => away,
  };
  // The factory runs inside the first `rec()`, not here; a test that never records builds no
  // recorder.
  RecordsManager.resetForTests(() => new AudioRecorder({ native: engine, page }));
  dialogs = [];
  // This is a static that `resetForTests` does not touch, so it is installed anew each time.
  RecordsManager.conversionDialog = {
    open: (title, onCancel) => {
      dialogs.push(`open ${title}`);
      cancelDialog = onCancel;
      return () => dialogs.push("close");
    },
  };
});

afterEach(() => {
  RecordsManager.resetForTests();
  AudioRecorder.resetForTests();
  ShortMessage.resetForTests();
  Folders.resetForTests();
  // Last, because the message's cleanup clears its timer through `clock()`.
  resetClock();
});

describe("recordingDate", () => {
  // Midnight keeps its own date: 00:30 on 31 December gives hour 24 of the 31st, not of the day
  // before.
  it.each([
    [new Date(2026, 11, 20, 14, 5, 9), "2026-12-20 14_05_09"],
    [new Date(2026, 11, 20, 0, 30, 0), "2026-12-20 24_30_00"],
    [new Date(2024, 2, 5, 9, 7, 3), "2024-03-05 09_07_03"],
    [new Date(2024, 11, 31, 0, 30, 0), "2024-12-31 24_30_00"],
    [new Date(2024, 0, 1, 23, 59, 59), "2024-01-01 23_59_59"],
  ])("%s is %s", (date, text) => {
    expect(recordingDate(date)).toBe(text);
  });
});

describe("the recorder front end", () => {
  it("records into the recordings folder under the word and the date, and keeps it behind the dialog", async () => {
    const records = RecordsManager.it;
    await records.rec();
    expect(records.isRecording).toBe(true);
    expect(await folders.documents.kindOf("recordings")).toBe("folder");
    // `rec` passes the name with a space between date and time; it reaches the engine with an
    // underscore there.
    expect(engine.calls).toEqual(["start /temporary/ /documents/recordings/ Recorded_2024-03-05_09_07_03 0"]);

    await records.stop(true);
    expect(records.isRecording).toBe(false);
    expect(dialogs).toEqual(["open Generating .mp3"]);
    // `stop` resolves once the conversion is under way; its end, which closes the dialog, needs
    // the clock to move.
    await fake.advance(400);
    expect(dialogs).toEqual(["open Generating .mp3", "close"]);
    expect(ShortMessage.it.text).toBeNull();
  });

  it("discards without a dialog, and does nothing when nothing records", async () => {
    const records = RecordsManager.it;
    await records.stop(true);
    await records.stop(false);
    expect(engine.calls).toEqual([]);
    await records.rec();
    await records.stop(false);
    expect(engine.calls.at(-1)).toBe("force");
    expect(records.isRecording).toBe(false);
    expect(dialogs).toEqual([]);
  });

  it("tells the user when the file could not be made, and closes the dialog", async () => {
    engine.failConversion = true;
    const records = RecordsManager.it;
    await records.rec();
    await records.stop(true);
    // 400 ms ends the conversion but is well under the message's 3500 ms, so the text can still be
    // read.
    await fake.advance(400);
    expect(dialogs).toEqual(["open Generating .mp3", "close"]);
    expect(ShortMessage.it.text).toBe("The recording could not be saved.");
  });

  it("clears its mark and says so when the engine will not start", async () => {
    engine.refuseStart = true;
    const records = RecordsManager.it;
    await records.rec();
    expect(records.isRecording).toBe(false);
    expect(ShortMessage.it.text).toBe("The recording could not start.");
    // The recorder exists by now, so it is the cleared `isRecording` that makes this stop do
    // nothing.
    await records.stop(true);
    expect(dialogs).toEqual([]);
  });

  it("the dialog's cancel stops the conversion and leaves no file", async () => {
    const records = RecordsManager.it;
    await records.rec();
    const file = "recordings/Recorded_2024-03-05_09_07_03.mp3";
    // Puts a file where the recording would land, so that its removal can be seen.
    await folders.documents.writeText(file, "half an mp3");
    await records.stop(true);
    cancelDialog();
    expect(engine.calls.at(-1)).toBe("force");
    await fake.advance(100);
    expect(dialogs).toEqual(["open Generating .mp3", "close"]);
    expect(await folders.documents.exists(file)).toBe(false);
    expect(ShortMessage.it.text).toBeNull();
  });

  it("a stop pressed while the start is still on its way stops that recording", async () => {
    const records = RecordsManager.it;
    // Not awaited on purpose: `stop` must find the start pending and wait for it, or it would see
    // no recorder and return while the recording went on.
    const started = records.rec();
    const stopped = records.stop(false);
    await Promise.all([started, stopped]);
    expect(engine.calls.map((c) => c.split(" ")[0])).toEqual(["start", "force"]);
    expect(records.isRecording).toBe(false);
  });

  it("stops and keeps a recording at ten minutes, then tells the bar", async () => {
    const records = RecordsManager.it;
    let limits = 0;
    records.onLimit = () => limits++;
    await records.rec();
    // At 599,999 ms the recording still runs; the next millisecond fires the timer.
    await fake.advance(RECORDING_LIMIT_MS - 1);
    expect(records.isRecording).toBe(true);
    await fake.advance(1);
    expect(records.isRecording).toBe(false);
    expect(engine.calls.at(-1)).toBe("stop");
    expect(limits).toBe(1);
  });

  it("a recording running when the page goes away is converted and kept, whatever stop follows", async () => {
    const records = RecordsManager.it;
    await records.rec();
    // Set before `leave()`, so the page already counts as away when the listener runs.
    away = true;
    leave();
    // Asks to discard, yet no "force" may follow: the recording was already stopped for keeping.
    await records.stop(false);
    expect(engine.calls.map((c) => c.split(" ")[0])).toEqual(["start", "stop"]);
    await fake.advance(400);
    expect(engine.state).toBe(0);
    expect(ShortMessage.it.text).toBeNull();
  });
});
