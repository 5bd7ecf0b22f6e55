/*
 * Renders the real lessons tab over a catalogue of two packaged and four served lessons, and
 * checks it through its rows, pictures and pointer events. `beforeEach` rebuilds the shared
 * singletons, so each test starts from the same six lessons and one stored result. All tests but
 * the records screen's go through `openTab`, which waits for the catalogue and then for the chip
 * bar. A recording opener takes the place of the lesson scene, so `opened` tells which lessons a
 * press started.
 */
import { act, cleanup, createEvent, fireEvent, render, screen, within } from "@testing-library/react";
import { IDBFactory } from "fake-indexeddb";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { DbManager } from "../../db/db_manager";
import { BUILT_IN_LESSON_INDEX } from "../../lesson/lesson_folders";
import { LessonDTO, type LessonDTOFields } from "../../mosslib/api/lesson_dto";
import { setAssetReaderForTests } from "../../platform/asset_bundle";
import { FakeClock, resetClock, setClock } from "../../platform/clock";
import { FileCache } from "../../platform/file_cache";
import { Folders } from "../../platform/folders";
import { KeyValueStore, MemoryBackend } from "../../platform/key_value_store";
import { captureLog } from "../../platform/log";
import { Preferences } from "../../preferences";
import { Sizes } from "../../utils/sizes";
import { type LessonOpener, SupportLessonManager } from "../../utils/support_lesson_manager";
import { FilterManager } from "../filter_manager";
import { LessonList } from "./LessonListView";

// The carousel measures its slides, which happy-dom does not lay out: the pages stand still here.
vi.mock("embla-carousel-react", () => ({ default: () => [() => {}, undefined] }));

/**
 * A served lesson. The overrides are spread last and win; records that leave date and difficulty
 * alone tie on both, which the ordering tests rely on.
 */
const record = (id: number, name: string, o: Partial<LessonDTOFields> = {}) =>
  new LessonDTO({
    id,
    name,
    genre: "beginner#pop",
    date: "2026-11-02",
    difficulty: 1,
    timeSignature: 4,
    sustain: 0,
    secondHandVolume: 40,
    bpm: 100,
    urlFile: `http://service/${id}/r.json`,
    urlFileFollowUp: `http://service/${id}/l.json`,
    ...o,
  });

/**
 * The text of a packaged lesson. It carries no date, and its `thumb` is a key that the row turns
 * into a packaged picture. The spelling `dificulty` is the key used in the document, so it must
 * stay.
 */
const documentOf = (id: number, name: string, difficulty: number) =>
  JSON.stringify({
    name,
    id,
    bpm: 90,
    time_signature: 4,
    dificulty: difficulty,
    genre: "beginner#folk",
    thumb: `lesson_${id}`,
    right_hand: { notes: [{ ms: 0, duration: 400.0, note: "C4" }] },
    left_hand: { notes: [] },
    lessonFinish: { ms: 800, duration: 0.0, note: "00" },
  });

let clock: FakeClock;
let log: ReturnType<typeof captureLog>;
/**
 * Names of the opened lessons in order; a lesson opened twice would appear twice.
 */
let opened: string[];

beforeEach(async () => {
  // Months count from 0 here, so this is 1 December 2026, later than every date in the catalogue.
  clock = new FakeClock(Date.UTC(2026, 11, 1));
  setClock(clock);
  log = captureLog();
  // A new factory holds no databases, so it must be in place before `DbManager.init`, or results
  // stored by an earlier test could still be found.
  globalThis.indexedDB = new IDBFactory();
  await DbManager.init();
  await Preferences.it.init(new KeyValueStore(new MemoryBackend()));
  await Preferences.it.refresh();
  Folders.useForTests();
  FileCache.useForTests();
  // A fixed screen without insets. Row height comes from it, which is why the slide tests use
  // fractions of `recordListHeight` instead of pixels.
  Sizes.it.refresh({ width: 844, height: 390, insets: { left: 0, right: 0, top: 0, bottom: 0 } });
  const assets: Record<string, string> = {
    [BUILT_IN_LESSON_INDEX]: JSON.stringify(["1.json", "2.json"]),
    "assets/lessons/1.json": documentOf(1, "Lullaby", 1),
    "assets/lessons/2.json": documentOf(2, "Anthem", 2),
  };
  setAssetReaderForTests(async (path) => {
    // A path outside the table fails as a missing asset would, instead of yielding undefined.
    if (!(path in assets)) throw new Error(`no asset ${path}`);
    return assets[path];
  });
  // Three records share the default date and difficulty and differ in downloads. Waltz is the odd
  // one: its later date puts it first under New, and its difficulty of 3 keeps it out of Beginner.
  const served = [
    record(201, "Minuet", { countClick: 1500 }),
    record(202, "Banjo", { countClick: 40 }),
    record(203, "Waltz", { date: "2026-11-20", difficulty: 3 }),
    record(204, "Gigue", { countClick: 90 }),
  ];
  SupportLessonManager.resetForTests({ getLessons: async () => served, countClick: async () => {} });
  // The served lessons are fetched before any view is rendered, so the catalogue the tab loads
  // already includes them.
  await SupportLessonManager.it.fetchLessons(null);
  opened = [];
  const opener: LessonOpener = (source) => opened.push(source.lesson.name);
  SupportLessonManager.it.opener = opener;
  // Only Banjo has a stored result, so its row alone shows stars and a score.
  await DbManager.update(202, { id: 202, name: "Banjo", score: 2345.6, stars: 4 });
});
afterEach(() => {
  cleanup();
  log.restore();
  resetClock();
  // The remembered filter is static. Without this reset, the test that picks New would leave the
  // next one opening on New instead of Beginner.
  FilterManager.resetForTests();
});

/** The tab, with its catalogue loaded and the chip bar's remembered filter restored. */
async function openTab() {
  render(<LessonList />);
  // Loading ends only after an await, so the spinner is sure to be there right after the first
  // render.
  expect(screen.getByRole("progressbar")).toBeTruthy();
  await screen.findByRole("list");
  // The list element appears before it has rows: they come once the chip bar reports its filter,
  // and that waits on the fake clock.
  await act(() => clock.advance(100));
}

const names = () =>
  screen.getAllByRole("listitem").map((row) => row.querySelector(".lesson-row-name")?.textContent);
const row = (name: string) => screen.getAllByRole("listitem").find((r) => r.textContent?.includes(name))!;
/**
 * Picture paths in document order. The pattern is greedy and cuts through the last "assets/", so
 * "x/assets/gfx/a.webp" gives "gfx/a.webp" wherever the assets are hosted.
 */
const pictures = (el: HTMLElement) =>
  [...el.querySelectorAll("img")].map((img) => img.getAttribute("src")?.replace(/^.*assets\//, ""));

/** Lets an opening that was started run to its end. */
const settle = () => act(() => new Promise((done) => setTimeout(done, 50)));

/**
 * All events share one pointer id and one x, so down, move and up read as a single press that can
 * slide only vertically.
 */
function pointer(el: Element, kind: "pointerDown" | "pointerMove" | "pointerUp", y = 5) {
  const opts = { pointerId: 1, pointerType: "mouse", button: 0, clientX: 5, clientY: y, bubbles: true };
  fireEvent(el, createEvent[kind](el, opts));
}

describe("the lessons tab", () => {
  test("opens on Beginner: the difficulty-1 lessons, built-in and served, by name", async () => {
    await openTab();
    expect(names()).toEqual(["Banjo", "Gigue", "Lullaby", "Minuet"]);
    expect(screen.getByRole("button", { name: "Beginner", pressed: true })).toBeTruthy();
  });

  test("New lists every lesson newest first; on a date and difficulty tie the more downloaded first", async () => {
    await openTab();
    await act(async () => fireEvent.click(screen.getByRole("button", { name: "New" })));
    // Waltz has the latest date. Minuet, Gigue and Banjo tie on theirs and go by downloads: 1500,
    // 90, 40. The undated built-in lessons come last, difficulty 1 before 2.
    expect(names()).toEqual(["Waltz", "Minuet", "Gigue", "Banjo", "Lullaby", "Anthem"]);
  });

  test.each<[string, string[]]>([
    [
      "Minuet",
      [
        "images/lessons_thumbnails/song_level.webp",
        "images/dificulty_1.webp",
        "gfx/cloud_storage_download.webp",
      ],
    ],
    [
      "Banjo",
      [
        "images/lessons_thumbnails/song_level.webp",
        "images/dificulty_1.webp",
        "images/star_score_4_tab.webp",
        "gfx/cloud_storage_download.webp",
      ],
    ],
    ["Lullaby", ["images/lessons_thumbnails/lesson_1.webp", "images/dificulty_1.webp"]],
  ])("the row of %s shows its pictures, best result and downloads", async (name, expected) => {
    await openTab();
    const el = row(name);
    expect(pictures(el)).toEqual(expected);
    const text = el.querySelector(".lesson-row-info")?.textContent;
    // `textContent` joins the pieces without spaces: "Banjo2,34540" is the name, the score "2,345"
    // cut from 2345.6, and the count "40".
    expect(text).toBe({ Minuet: "Minuet1.5K", Banjo: "Banjo2,34540", Lullaby: "Lullaby" }[name]);
  });

  test("a row released opens its lesson; a slide beyond half a row opens nothing", async () => {
    await openTab();
    const el = row("Lullaby");
    act(() => {
      pointer(el, "pointerDown");
      pointer(el, "pointerMove", 5 + 0.6 * Sizes.it.recordListHeight);
      pointer(el, "pointerUp");
    });
    // Opening is asynchronous, so an immediate check would pass even if a lesson were on its way.
    // The wait gives a wrong opening time to show.
    await settle();
    expect(opened).toEqual([]);
    // The same row is pressed again, which also shows that an abandoned slide does not block the
    // next press.
    act(() => {
      pointer(el, "pointerDown");
      pointer(el, "pointerMove", 5 + 0.4 * Sizes.it.recordListHeight);
      pointer(el, "pointerUp");
    });
    await vi.waitFor(() => expect(opened).toEqual(["Lullaby"]));
  });

  test("the play button opens its lesson once; the row does not take the same press", async () => {
    await openTab();
    const button = within(row("Lullaby")).getByRole("button", { name: "Play lesson: Lullaby" });
    act(() => {
      // The button lies inside the row, so its events bubble to the row's own handlers, and both
      // could open the lesson.
      pointer(button, "pointerDown");
      pointer(button, "pointerUp");
    });
    await vi.waitFor(() => expect(opened).toEqual(["Lullaby"]));
    // `waitFor` stops at the first opening; the extra wait leaves room for a second one before the
    // list is compared again.
    await settle();
    expect(opened).toEqual(["Lullaby"]);
  });

  test("is the records screen's first page on a first opening", async () => {
    const { RecordsPages } = await import("../RecordsPages");
    const none = () => {};
    render(<RecordsPages onBack={none} onPlaySong={none} onPlayLoop={none} onMetronome={none} />);
    expect(screen.getByRole("tab", { name: "LESSONS", selected: true })).toBeTruthy();
    const page = screen.getByRole("tabpanel", { name: "LESSONS" });
    await within(page).findByRole("list");
    await act(() => clock.advance(100));
    // Four rows are the Beginner set, so the tab inside the records screen starts on the same
    // filter as it does alone.
    expect(within(page).getAllByRole("listitem").length).toBe(4);
  });

  test("a catalogue that cannot be read leaves the bar over an empty list", async () => {
    setAssetReaderForTests(async () => {
      throw new Error("offline");
    });
    // `beforeEach` has already fetched the served lessons. They are removed so that neither source
    // has anything to list.
    SupportLessonManager.it.lessons = [];
    await openTab();
    expect(screen.queryAllByRole("listitem")).toEqual([]);
    expect(screen.getByRole("button", { name: "Beginner", pressed: true })).toBeTruthy();
  });
});
