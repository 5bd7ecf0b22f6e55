// @vitest-environment node
import { beforeEach, describe, expect, it } from "vitest";
import { setDeviceLocale } from "../l10n/app_localizations";
import { LoopDTO } from "../mosslib/api/loop_dto";
import { fakeClockScheduler } from "../platform/audio/scheduler_test_env";
import { Preferences } from "../preferences";
import { FilterGenresManager } from "../records/filter_manager";
import { contentServiceTestEnv } from "./content_service_test_env";
import { CountInRunner } from "./count_in";
import { CountdownController } from "./countdown_controller";
import { type LoopSlot, LoopsManager } from "./loops_manager";
import { ProgressDialog } from "./progress_dialog";
import { ShortMessage } from "./short_message";

// The expected messages below are English texts, so the locale is fixed first.
beforeEach(() => setDeviceLocale("en-US"));
const env = contentServiceTestEnv({ singletons: [LoopsManager] });

/** A loop as the device keeps it: its folder with the record and the audio. */
async function storeLoop(fields: Partial<ConstructorParameters<typeof LoopDTO>[0]> & { id: number }) {
  // The given fields are spread last, so a test can override the defaults, for example the tempo
  // or the name.
  const loop = new LoopDTO({
    name: `Loop ${fields.id}`,
    category: "percussive",
    bpm: "120",
    date: "2024-01-01",
    ...fields,
  });
  await env.folders.documents.writeText(`downloaded_loops/${loop.id}/${loop.id}.json`, loop.toJsonText());
  // The bytes need not be real audio: the play tests hand in a slot that only notes the path.
  await env.folders.documents.writeBytes(
    `downloaded_loops/${loop.id}/${loop.id}.mp3`,
    new Uint8Array([1, 2, 3]),
  );
  return loop;
}

describe("the loop catalogue", () => {
  // Genres rank by summed downloads: rock has 10 + 5 = 15 and so comes before pop with 12, though
  // pop holds the most downloaded single loop.
  it("lists the service's loops, then the stored ones in place of theirs, and ranks the genres", async () => {
    await storeLoop({ id: 11, genreNew: "rock", countClick: 10 });
    await storeLoop({ id: 12, genreNew: "rock", countClick: 5 });
    await storeLoop({ id: 13, genreNew: "pop", countClick: 12 });
    // The service lists a loop 5 too; the stored record must replace it rather than stand beside
    // it.
    await storeLoop({ id: 5, name: "Beat (stored)", genreNew: "funk" });
    // A folder name that is not all digits is skipped.
    await env.folders.documents.createFolder("downloaded_loops/notes");
    // The name is a valid id but there is no record inside, so reading fails for this folder alone
    // and the others are still listed.
    await env.folders.documents.createFolder("downloaded_loops/14");
    const loops = LoopsManager.it;
    await loops.fetchLoops();
    // sort() without a comparator orders numbers as text, which is why 5 comes last.
    expect(loops.loops.map((l) => l.id).sort()).toEqual([11, 12, 13, 5]);
    expect(loops.loops.filter((l) => l.id === 5).map((l) => l.name)).toEqual(["Beat (stored)"]);
    expect(loops.genres).toEqual(["rock", "pop", "funk"]);
    expect(FilterGenresManager.shared.loopGenres).toEqual(loops.genres);
    const stored = loops.loops.find((l) => l.id === 11)!;
    expect(stored.urlFile).toBe("/documents/downloaded_loops/11/11.mp3");
    // The picture path is built from the folder and id, whether or not a picture exists; none was
    // written here.
    expect(stored.urlThumbnail).toBe("/documents/downloaded_loops/11/11.jpg");
  });

  it("offline, the catalogue holds the stored loops; without a loops folder, nothing is created", async () => {
    await env.switches({ wrongToken: true });
    const loops = LoopsManager.it;
    await loops.fetchLoops();
    expect(loops.loops).toEqual([]);
    // Listing checks that the folder exists and returns nothing otherwise, so looking for stored
    // loops must not create it.
    expect(await env.folders.documents.exists("downloaded_loops")).toBe(false);
    await storeLoop({ id: 11, genreNew: "rock" });
    await loops.fetchLoops();
    expect(loops.loops.map((l) => l.id)).toEqual([11]);
    expect(loops.genres).toEqual(["rock"]);
  });
});

describe("downloading a loop", () => {
  async function listed(): Promise<LoopDTO> {
    await LoopsManager.it.fetchLoops();
    return LoopsManager.it.loops.find((l) => l.id === 5)!;
  }

  it("stores the audio and the record, then counts the loop as obtained, once", async () => {
    const loop = await listed();
    // Kept before the download, because storing overwrites loop.urlFile with the path on the
    // device. The second download below still needs the service's key.
    const key = loop.urlFile ?? null;
    const loops = LoopsManager.it;
    expect(await loops.downloadLoop(loop, key)).toEqual({ kind: "stored" });
    expect(ProgressDialog.isShowing).toBe(false);
    expect(await env.folders.documents.readBytes("downloaded_loops/5/5.mp3")).toEqual(
      new Uint8Array(4000).fill(7),
    );
    // The transfer goes to the temporary file and its bytes are then copied into the loop's
    // folder, so the temporary file stays behind.
    expect(await env.folders.documents.exists("tmp/5.mp3")).toBe(true);
    const record = JSON.parse(await env.folders.documents.readText("downloaded_loops/5/5.json"));
    // The array comparison checks the order of the record's fields as well as their names.
    expect(Object.keys(record)).toEqual([
      "name",
      "count_click",
      "category",
      "id",
      "genre",
      "genre_new",
      "bpm",
      "date",
      "url_thumbnail",
      "url_thumbnail_2",
      "url_file",
      "time_signature",
      "anacruse",
    ]);
    expect(record.url_file).toBe("/documents/downloaded_loops/5/5.mp3");
    expect(loop.urlFile).toBe("/documents/downloaded_loops/5/5.mp3");
    expect(Preferences.it.loopsUnloked).toEqual(["80's 01", "5"]);

    // A second download replaces the files and keeps the id once.
    expect(await loops.downloadLoop(loop, key)).toEqual({ kind: "stored" });
    // The id is added only when the list does not hold it yet.
    expect(Preferences.it.loopsUnloked).toEqual(["80's 01", "5"]);
  });

  it("Cancel during the transfer stores nothing and keeps the flag", async () => {
    // The file has 4000 bytes, so it arrives in 8 chunks with pauses of 40 ms, and a Cancel after
    // 60 ms falls inside the transfer.
    await env.switches({ fileChunkBytes: 500, fileChunkDelayMs: 40 });
    const loop = await listed();
    const loops = LoopsManager.it;
    const running = loops.downloadLoop(loop, loop.urlFile ?? null);
    await new Promise((r) => setTimeout(r, 60));
    ProgressDialog.cancel();
    // The dialog closes at the Cancel itself, before the running download has answered.
    expect(ProgressDialog.isShowing).toBe(false);
    expect((await running).kind).toBe("cancelled");
    expect(await env.folders.documents.exists("downloaded_loops/5")).toBe(false);
    expect(Preferences.it.loopsUnloked).toEqual(["80's 01"]);
    // The flag is cleared when the next download starts, not when this one ends.
    expect(loops.isCanceledDownload).toBe(true);
  });

  it("a write that fails removes the half-stored loop and says so", async () => {
    const loop = await listed();
    const writeText = env.folders.documents.writeText.bind(env.folders.documents);
    env.folders.documents.writeText = async (path, text) => {
      // The audio is written before the record, so failing on the record leaves a folder with
      // audio in it, which the store step must delete.
      if (path.endsWith("5.json")) throw new Error("disk full");
      return writeText(path, text);
    };
    const outcome = await LoopsManager.it.downloadLoop(loop, loop.urlFile ?? null);
    expect(outcome.kind).toBe("failed");
    expect(await env.folders.documents.exists("downloaded_loops/5")).toBe(false);
    expect(Preferences.it.loopsUnloked).toEqual(["80's 01"]);
    expect(ProgressDialog.isShowing).toBe(false);
    expect(ShortMessage.it.text).toBe("Download failed. Check your connection and try again.");
  });

  // "0" has the right form but lies below 1; "1000" has four digits; the others contain something
  // besides digits.
  it.each(["0", "12.5", "1000", "-4", "fast"])(
    "a tempo of %j is refused before anything is fetched",
    async (bpm) => {
      const loop = await listed();
      loop.bpm = bpm;
      expect((await LoopsManager.it.downloadLoop(loop, loop.urlFile ?? null)).kind).toBe("failed");
      expect(await env.folders.documents.exists("downloaded_loops/5")).toBe(false);
      // The tempo is checked ahead of the address request and the transfer, so not even a
      // temporary file appears.
      expect(await env.folders.documents.exists("tmp/5.mp3")).toBe(false);
    },
  );
});

describe("playing a loop", () => {
  const time = fakeClockScheduler();
  let controller: CountdownController;
  /** [what, ms] of every stick and loop start handed to the engine. */
  let placed: Array<[string, number]>;
  let slot: LoopSlot & { sounding: boolean; loads: string[] };
  let shown: Array<[number, number]>;

  beforeEach(() => {
    controller = new CountdownController();
    placed = [];
    shown = [];
    controller.changed.subscribe(() => shown.push([time.fake.now(), controller.step]));
    const runner = new CountInRunner(
      controller,
      () => time.scheduler,
      (slotId, at) => {
        // Audio times are in seconds; rounding to whole milliseconds keeps the comparisons exact.
        placed.push([`stick ${slotId}`, Math.round(at * 1000)]);
        return { cancel: () => {} };
      },
    );
    slot = {
      sounding: false,
      loads: [],
      // Resolves without delay, so the loop counts as loaded well before the count-in ends.
      async load(path) {
        this.loads.push(path);
      },
      playAt(at) {
        placed.push(["loop", Math.round(at * 1000)]);
        // Set when the start is handed over, which can be ahead of the moment the loop is due.
        slot.sounding = true;
        // Withdrawing a start leaves an entry of its own, so a test can tell it from a stop.
        return { cancel: () => placed.push(["withdrawn", Math.round(at * 1000)]) };
      },
      get isPlaying() {
        return this.sounding;
      },
      stop() {
        placed.push(["stop", time.fake.now()]);
        this.sounding = false;
      },
    };
    // The manager is replaced before each test, so the tests must fetch LoopsManager.it afterwards
    // to get the one with this slot and runner.
    LoopsManager.resetForTests({ slot, countIn: () => runner });
  });

  it.each([
    [120, 500],
    [90, 667],
    [60, 1000],
  ])("at %i the sticks fall on 2P..5P and the loop on 6P (P = %i ms)", async (bpm, p) => {
    await storeLoop({ id: 21, bpm: String(bpm) });
    const loops = LoopsManager.it;
    // The loop passed in says tempo 1, yet the stored record decides: play uses only the id of its
    // argument.
    await loops.play(new LoopDTO({ name: "", category: "", id: 21, bpm: "1", date: "" }), controller);
    expect(loops.isPlaying).toBe(true);
    expect(Preferences.it.bpm).toBe(bpm);
    expect(slot.loads).toEqual(["/documents/downloaded_loops/21/21.mp3"]);
    // Seven beats reach past the loop's start. At 120 that is 3500 ms, with the sticks at 1010,
    // 1510, 2010 and 2510 and the loop at 3010.
    await time.fake.advance(7 * p);
    // The count starts a hair ahead of now, so nothing it places is late.
    const t0 = 10;
    expect(placed).toEqual([
      ["stick 203", t0 + 2 * p],
      ["stick 203", t0 + 3 * p],
      ["stick 203", t0 + 4 * p],
      ["stick 203", t0 + 5 * p],
      ["loop", t0 + 6 * p],
    ]);
    expect(shown.map(([, step]) => step)).toEqual([1, 2, 3, 4, 0]);
  });

  it("stop after the second stick: no third, no number, no loop", async () => {
    await storeLoop({ id: 21, bpm: "120" });
    const loops = LoopsManager.it;
    await loops.play(new LoopDTO({ name: "", category: "", id: 21, bpm: "120", date: "" }), controller);
    // At 120 the sticks are due at 1010, 1510 and 2010 ms, so 1600 lies between the second and the
    // third.
    await time.fake.advance(1600);
    await loops.stop(controller);
    await time.fake.advance(5000);
    expect(placed.map(([what]) => what)).toEqual(["stick 203", "stick 203"]);
    expect(controller.step).toBe(0);
    expect(loops.isPlaying).toBe(false);
  });

  it("stop then play at once gives one count-in; a second play replaces the first", async () => {
    await storeLoop({ id: 21, bpm: "120" });
    const loops = LoopsManager.it;
    const loop = new LoopDTO({ name: "", category: "", id: 21, bpm: "120", date: "" });
    await loops.play(loop, controller);
    // One stick has sounded by now, at 1010 ms; it is the 1 in the sum at the end.
    await time.fake.advance(1200);
    await loops.stop(controller);
    await loops.play(loop, controller);
    // The restarted count is at 1900 ms and its first stick is due at about 2210, so the third
    // play replaces it before it makes a sound.
    await time.fake.advance(700);
    await loops.play(loop, controller);
    await time.fake.advance(4000);
    expect(placed.filter(([what]) => what === "loop").length).toBe(1);
    expect(placed.filter(([what]) => what.startsWith("stick")).length).toBe(1 + 4);
  });

  // The passed loop has a good tempo; the stored one is refused, and that happens before the audio
  // is loaded.
  it.each(["0", "abc", "2000"])("a stored tempo of %j plays nothing and says so", async (bpm) => {
    await storeLoop({ id: 21, bpm });
    const loops = LoopsManager.it;
    await loops.play(new LoopDTO({ name: "", category: "", id: 21, bpm: "120", date: "" }), controller);
    expect(ShortMessage.it.text).toBe("This loop cannot be played.");
    await time.fake.advance(5000);
    expect(loops.isPlaying).toBe(false);
    expect(placed).toEqual([]);
    expect(slot.loads).toEqual([]);
  });

  it("a playing loop stops with its fade", async () => {
    await storeLoop({ id: 21, bpm: "120" });
    const loops = LoopsManager.it;
    await loops.play(new LoopDTO({ name: "", category: "", id: 21, bpm: "120", date: "" }), controller);
    await time.fake.advance(3500);
    await loops.stop(controller);
    // Stopping first withdraws the placed start and then stops the slot, so the stop is the last
    // entry but not the only one after the loop began at 3010 ms.
    expect(placed.at(-1)).toEqual(["stop", 3500]);
    expect(loops.isPlaying).toBe(false);
  });
});
