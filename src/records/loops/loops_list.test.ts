/*
 * Tests the loops tab without a view: the picture and texts of a row, the rows a filter selects,
 * and what a tap on a loop does. Rows are checked by passing filters to a LoopsListState and
 * reading its items. Taps are checked by calling downloadOrPlayLoop with a stubbed download, or
 * once with the real loop manager, under a fake clock that controls when taps count again.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { setDeviceLocale } from "../../l10n/app_localizations";
import { AppLocalizationsEn } from "../../l10n/app_localizations_en";
import { LoopDTO, type LoopDTOFields } from "../../mosslib/api/loop_dto";
import { FakeClock, resetClock, setClock } from "../../platform/clock";
import { captureLog } from "../../platform/log";
import { CANCELLED, type DownloadOutcome, failed, STORED } from "../../utils/download_outcome";
import { LoopsManager } from "../../utils/loops_manager";
import { ProgressDialog } from "../../utils/progress_dialog";
import { ShortMessage } from "../../utils/short_message";
import { Filter } from "../filter";
import { HAND_ON_GUARD_MS, LoopsListState, loopDownloads, loopTempoText, loopThumb } from "./loops_list";
import { TabLoopsEnum } from "./tab_loops_enum";

/**
 * A new loop at each call, with id 7 and no genre, picture or download count unless a test gives
 * them.
 */
const loop = (fields: Partial<LoopDTOFields> = {}) =>
  new LoopDTO({
    name: "Rock Beat",
    category: "percussive",
    id: 7,
    bpm: "120",
    date: "2024-03-01",
    ...fields,
  });

/**
 * The only path accepted as loop 7's own picture; loopThumb compares the whole text, so folder 8
 * or a web address fails.
 */
const OWN = "/documents/downloaded_loops/7/7.jpg";

describe("a loop row's picture", () => {
  it.each([
    ["no key: the genre's picture", {}, [], { file: null, picture: "assets/images/rock_loop.webp" }],
    [
      "an empty key: the genre's picture",
      { urlThumbnail2: "" },
      [],
      { file: null, picture: "assets/images/rock_loop.webp" },
    ],
    [
      "no genre: the all-loops picture",
      { genre: undefined },
      [],
      { file: null, picture: "assets/images/all_loop.webp" },
    ],
    [
      "a key: its packaged picture",
      { urlThumbnail2: "groove-2_b" },
      [],
      { file: null, picture: "assets/images/groove-2_b_loop.png" },
    ],
    ["a key with a path in it: nothing", { urlThumbnail2: "../../gfx/x" }, [], { file: null, picture: null }],
    ["a key with a space: nothing", { urlThumbnail2: "a b" }, [], { file: null, picture: null }],
    [
      "obtained, its own picture file first",
      { urlThumbnail: OWN },
      ["7"],
      { file: OWN, picture: "assets/images/rock_loop.webp" },
    ],
    [
      "not obtained: no file looked for",
      { urlThumbnail: OWN },
      ["70"],
      { file: null, picture: "assets/images/rock_loop.webp" },
    ],
    [
      "obtained, a file of another folder: not read",
      { urlThumbnail: "/documents/downloaded_loops/8/8.jpg" },
      ["7"],
      { file: null, picture: "assets/images/rock_loop.webp" },
    ],
    [
      "obtained, a web address: not read",
      { urlThumbnail: "https://example.com/7.jpg" },
      ["7"],
      { file: null, picture: "assets/images/rock_loop.webp" },
    ],
  ])("%s", (_case, fields, obtained, thumb) => {
    // The genre comes before the spread, so the case with genre: undefined overrides "rock" and
    // reaches the all-loops picture. The obtained id "70" shows that ids are compared whole: it
    // does not count as 7.
    expect(loopThumb(loop({ genre: "rock", ...fields }), obtained)).toEqual(thumb);
  });
});

describe("a loop row's texts", () => {
  it("tempo: the loop's tempo and BPM, nothing without one", () => {
    expect(loopTempoText("120")).toBe("120 BPM");
    expect(loopTempoText("")).toBe("");
  });

  it.each([
    [0, { badge: false, text: "" }],
    [1, { badge: true, text: "1" }],
    [1500, { badge: true, text: "1.5K" }],
  ])("%i downloads", (count, shown) => {
    // The short number follows the device language, so "1.5K" needs a fixed one.
    setDeviceLocale("en-US");
    expect(loopDownloads(count)).toEqual(shown);
  });
});

describe("the loops tab's rows", () => {
  // Two loops share a date, so "New" has to fall back to the name, and "rock#pop" puts one loop
  // under two genres.
  const catalogue = [
    loop({ id: 1, name: "Beta", date: "2024-05-01", genre: "rock", countClick: 3 }),
    loop({ id: 2, name: "Alpha", date: "2024-05-01", genre: "pop", countClick: 9 }),
    loop({ id: 3, name: "Gamma", date: "2024-06-01", genre: "rock#pop", countClick: 5 }),
  ];
  const names = (state: LoopsListState) => state.items.map((l) => l.name);

  it('"New": newest first, equal dates by name; a list of other things is left as it is', () => {
    const state = new LoopsListState(() => {}, { loops: () => catalogue });
    state.onFilterChange(Filter.tab(TabLoopsEnum.NEW, AppLocalizationsEn));
    // Gamma is from June; Alpha and Beta are both from 1 May, so their names decide.
    expect(names(state)).toEqual(["Gamma", "Alpha", "Beta"]);
    expect(TabLoopsEnum.NEW.sortItems(["b", "a"])).toEqual(["b", "a"]);
    expect(TabLoopsEnum.NEW.shouldInclude({ name: "x", date: "1" })).toBe(false);
    expect(String(TabLoopsEnum.NEW)).toBe("TabLoopsEnum.NEW");
  });

  it("a genre chip: the loops of that genre, most downloaded first; a search by name", () => {
    const state = new LoopsListState(() => {}, { loops: () => catalogue });
    state.onFilterChange(new Filter("rock", "Rock", "rock"));
    // Gamma counts as rock through "rock#pop" and leads with 5 downloads against Beta's 3; Alpha
    // is pop only.
    expect(names(state)).toEqual(["Gamma", "Beta"]);
    // Capitals in the search still find "Alpha".
    state.onFilterChange(Filter.search("ALP"));
    expect(names(state)).toEqual(["Alpha"]);
  });
});

describe("choosing a loop", () => {
  let fake: FakeClock;
  beforeEach(() => {
    fake = new FakeClock();
    setClock(fake);
  });
  afterEach(() => {
    // The dialog is shared by all tests, so one left open would carry over into the next.
    ProgressDialog.resetForTests();
    resetClock();
  });

  // The outcome is a function, so each download gets a promise of its own. The catalogue is empty
  // because a tap passes its loop in directly.
  function tab(obtained: string[], outcome: () => Promise<DownloadOutcome>) {
    const onPlayLoop = vi.fn();
    const download = vi.fn(outcome);
    const state = new LoopsListState(onPlayLoop, { loops: () => [], obtained: () => obtained, download });
    return { state, onPlayLoop, download };
  }

  it("an obtained loop is handed on at once, without a download", async () => {
    const { state, onPlayLoop, download } = tab(["80's 01", "7"], async () => STORED);
    await state.downloadOrPlayLoop(loop());
    // A second loop with equal fields is enough here, since the arguments are compared by content,
    // not identity.
    expect(onPlayLoop).toHaveBeenCalledWith(loop());
    expect(download).not.toHaveBeenCalled();
  });

  it.each([
    ["stored: handed on", STORED, 1],
    ["cancelled: nothing", CANCELLED, 0],
    ["failed: nothing (the dialog told the user)", failed(new Error("offline")), 0],
  ])("a loop not obtained is downloaded first; %s", async (_case, outcome, played) => {
    const { state, onPlayLoop, download } = tab(["80's 01"], async () => outcome);
    await state.downloadOrPlayLoop(loop());
    expect(download).toHaveBeenCalledTimes(1);
    expect(onPlayLoop).toHaveBeenCalledTimes(played);
  });

  it("after a Cancel the cancel flag is cleared and a new tap downloads again", async () => {
    const { state, download } = tab([], async () => CANCELLED);
    // The stubbed download never touches the manager, so the test raises the flag itself, before
    // the cancelled outcome is handled.
    LoopsManager.it.isCanceledDownload = true;
    await state.downloadOrPlayLoop(loop());
    expect(LoopsManager.it.isCanceledDownload).toBe(false);
    // Reaches the download only because the cancelled outcome released the busy flag.
    await state.downloadOrPlayLoop(loop());
    expect(download).toHaveBeenCalledTimes(2);
  });

  it("taps while a download runs do nothing; a failed download leaves the tab usable", async () => {
    // A placeholder: starting the download replaces it with the resolver of the pending promise.
    let finish: (o: DownloadOutcome) => void = () => {};
    const { state, onPlayLoop, download } = tab(
      [],
      () => new Promise<DownloadOutcome>((resolve) => (finish = resolve)),
    );
    // Not awaited, as it cannot end before finish is called. It still runs up to the download at
    // once, so the tab is busy and finish is set by the next line.
    const first = state.downloadOrPlayLoop(loop());
    await state.downloadOrPlayLoop(loop({ id: 8 }));
    expect(download).toHaveBeenCalledTimes(1);
    finish(failed(new Error("status 500")));
    await first;
    expect(onPlayLoop).not.toHaveBeenCalled();
    // Left without await: this second download is never finished, so waiting for it would hang the
    // test.
    void state.downloadOrPlayLoop(loop({ id: 8 }));
    expect(download).toHaveBeenCalledTimes(2);
  });

  it("with the loop manager: a download that fails closes the dialog with a message and plays nothing", async () => {
    const log = captureLog();
    // Here deps has no download, so the state uses the real manager, whose service throws on every
    // call.
    LoopsManager.resetForTests({
      service: async () => {
        throw new Error("offline");
      },
    });
    const onPlayLoop = vi.fn();
    const state = new LoopsListState(onPlayLoop, { loops: () => [], obtained: () => [] });
    const chosen = state.downloadOrPlayLoop(loop({ urlFile: "loop7.mp3" }));
    // The fake clock moves before the result is awaited, so that timers on the way can run out.
    await fake.advance(200);
    await chosen;
    // Restored ahead of the checks, so that a failing one does not leave the log captured.
    log.restore();
    expect(onPlayLoop).not.toHaveBeenCalled();
    expect(ProgressDialog.isShowing).toBe(false);
    expect(ShortMessage.it.text).toBe("Download failed. Check your connection and try again.");
  });

  it("a loop handed on is handed on once, whatever follows while the screen closes", async () => {
    const { state, onPlayLoop } = tab(["7"], async () => STORED);
    await state.downloadOrPlayLoop(loop());
    // Ignored: handing on keeps the tab busy until the guard timer fires.
    await state.downloadOrPlayLoop(loop());
    expect(onPlayLoop).toHaveBeenCalledTimes(1);
    // Moves time by the whole guard, 1000 ms, which frees the tab; of three taps the first and the
    // third count.
    await fake.advance(HAND_ON_GUARD_MS);
    await state.downloadOrPlayLoop(loop());
    expect(onPlayLoop).toHaveBeenCalledTimes(2);
  });
});
