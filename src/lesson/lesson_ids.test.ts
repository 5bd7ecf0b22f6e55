import { IDBFactory } from "fake-indexeddb";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { DbManager } from "../db/db_manager";
import { LessonDTO, type LessonDTOFields } from "../mosslib/api/lesson_dto";
import { GooglePlayGamesChecker } from "../mosslib/play_games_pc/google_play_games_checker";
import { setAssetReaderForTests } from "../platform/asset_bundle";
import { FakeClock, resetClock, setClock } from "../platform/clock";
import { FileCache } from "../platform/file_cache";
import { type Folder, Folders } from "../platform/folders";
import { KeyValueStore, MemoryBackend } from "../platform/key_value_store";
import { captureLog } from "../platform/log";
import { Preferences } from "../preferences";
import { FilterGenresManager } from "../records/filter_manager";
import { SupportLessonManager } from "../utils/support_lesson_manager";
import { DailyLessonManager } from "./daily_challenger/daily_lesson_manager";
import { BUILT_IN_LESSON_INDEX } from "./lesson_folders";
import { LESSONS_CACHE_KEY, LESSONS_CACHE_MAX_AGE_MS, LessonIds } from "./lesson_ids";

/**
 * A service record with no difficulty unless a test gives one, which makes it sort among the
 * beginner lessons. The id doubles as the day of the date, so 7 gives 2024-01-07.
 */
const record = (id: number, name: string, o: Partial<LessonDTOFields> = {}) =>
  new LessonDTO({
    id,
    name,
    genre: "beginner#pop",
    date: `2024-01-${String(id).padStart(2, "0")}`,
    timeSignature: 4,
    sustain: 0,
    secondHandVolume: 40,
    bpm: 100,
    urlFile: `http://service/${id}/r.json`,
    urlFileFollowUp: `http://service/${id}/l.json`,
    ...o,
  });

/**
 * The text of a built-in document under the format's own keys, such as `time_signature`. The
 * spelling `dificulty` must stay: it is the key that puts lesson 7 among the lessons of difficulty
 * 2 below.
 */
const documentOf = (id: number, name: string, o: Record<string, unknown> = {}) =>
  JSON.stringify({
    name,
    id,
    bpm: 90,
    time_signature: 3,
    dificulty: 1,
    genre: "beginner#folk",
    right_hand: { notes: [{ ms: 0, duration: 400.0, note: "C4" }] },
    left_hand: { notes: [] },
    lessonFinish: { ms: 800, duration: 0.0, note: "00" },
    ...o,
  });

let assets: Record<string, string>;
let assetReads: string[];
let documents: Folder;
let served: () => Promise<LessonDTO[]>;
let log: ReturnType<typeof captureLog>;
let clock: FakeClock;

beforeEach(async () => {
  // Cache ages are measured on this clock, so a test can pass 30 days without waiting.
  clock = new FakeClock(Date.UTC(2024, 5, 1));
  setClock(clock);
  // A new, empty database per test, in place before `DbManager.init`, so that no score stored by
  // one test shows up in the next.
  globalThis.indexedDB = new IDBFactory();
  await DbManager.init();
  await Preferences.it.init(new KeyValueStore(new MemoryBackend()));
  documents = Folders.useForTests().documents;
  FileCache.useForTests();
  assets = {
    [BUILT_IN_LESSON_INDEX]: JSON.stringify(["1.json", "7.json"]),
    "assets/lessons/1.json": documentOf(1, "Lullaby", { thumb: "assets/lessons/thumbs/1.png" }),
    "assets/lessons/7.json": documentOf(7, "Anthem", { dificulty: 2, sustain: false }),
  };
  assetReads = [];
  // The path is noted before the lookup, so a failed read counts as a read too. The lookup happens
  // at call time, which lets a test replace or delete an asset after this setup.
  setAssetReaderForTests(async (path) => {
    assetReads.push(path);
    if (!(path in assets)) throw new Error(`no asset ${path}`);
    return assets[path];
  });
  served = async () => [
    record(7, "Anthem online", { countClick: 120 }),
    record(3, "Polka", { difficulty: 2 }),
  ];
  // The wrapper calls whatever `served` holds at the time of the fetch; passing `served` itself
  // would fix the list above and ignore a test's own assignment.
  SupportLessonManager.resetForTests({ getLessons: () => served(), countClick: async () => {} });
  log = captureLog();
});

afterEach(() => {
  log.restore();
  // These are shared instances that outlive a test, so anything left in them would reach the next
  // one.
  for (const reset of [
    SupportLessonManager,
    DailyLessonManager,
    FilterGenresManager,
    GooglePlayGamesChecker,
    FileCache,
    Folders,
    DbManager,
    Preferences,
  ])
    reset.resetForTests();
  setAssetReaderForTests(null);
  resetClock();
  vi.restoreAllMocks();
});

/**
 * Writes a record where a downloaded lesson keeps it: folder and file both carry the id, as in
 * `downloaded_lessons/9/9.json`.
 */
async function storeDownloaded(dto: LessonDTO, folder = `downloaded_lessons/${dto.id}`) {
  await documents.writeText(`${folder}/${dto.id}.json`, dto.toJsonText());
}

/**
 * The fetch has to finish before the merge, since `getMergedLessonList` takes the service and
 * downloaded lessons from memory and does not fetch them itself.
 */
async function catalogue() {
  await SupportLessonManager.it.fetchLessons(null);
  return new LessonIds(null).getMergedLessonList();
}
/**
 * Packs id, origin and clicks into one text: `7b120` is lesson 7, built-in, 120 clicks, and `3s0`
 * is lesson 3 from the service or a download, with none.
 */
const summary = (lessons: { id: number; isInternal: boolean; countClick: number }[]) =>
  lessons.map((l) => `${l.id}${l.isInternal ? "b" : "s"}${l.countClick}`);

describe("the merged catalogue", () => {
  it("lists built-in, service and downloaded lessons once each, by difficulty then name", async () => {
    // Lesson 3 is also downloaded (its record stored naming another folder); 9 only downloaded.
    await storeDownloaded(record(3, "Polka", { difficulty: 2, urlFile: "elsewhere/right_hand.json" }));
    await storeDownloaded(record(9, "beta", { difficulty: 1 }));
    await storeDownloaded(record(8, "Beta", { difficulty: 1 }));
    const lessons = await catalogue();
    // Built-in 7 wins over service 7 and shows its clicks; downloaded 3 keeps the service's count.
    expect(summary(lessons)).toEqual(["8s0", "1b0", "9s0", "7b120", "3s0"]);
    // Character-code order puts capitals before small letters, so among the lessons of difficulty
    // 1 "Lullaby" comes before "beta". Anthem and Polka follow because their difficulty is 2.
    expect(lessons.map((l) => l.name)).toEqual(["Beta", "Lullaby", "beta", "Anthem", "Polka"]);
    const polka = SupportLessonManager.it.getLesson(3)!;
    // The paths are built from the lesson's own folder; the `elsewhere/right_hand.json` in the
    // stored record is not used.
    expect([polka.urlFile, polka.urlFileFollowUp, polka.urlThumbnail]).toEqual([
      "downloaded_lessons/3/right_hand.json",
      "downloaded_lessons/3/left_hand.json",
      "downloaded_lessons/3/thumb.jpg",
    ]);
    // The service's list sorted in place: without a difficulty a record counts as a beginner's.
    expect(SupportLessonManager.it.lessons.map((r) => r.id)).toEqual([7, 8, 9, 3]);
    expect(DailyLessonManager.it.initialized).toBe(true);
  });

  it("gives built-in lessons their document's fields and a record made from it", async () => {
    const [lullaby, , anthem] = await catalogue();
    expect(lullaby).toMatchObject({
      json: "1.json",
      date: "",
      thumb: "assets/lessons/thumbs/1.png",
      difficulty: 1,
    });
    expect(anthem.thumb).toBe("");
    // Time signature 3 and bpm 90 come from the document. It names neither sustain nor a
    // second-hand volume, so 1 and 40 are the values a record gets in their absence.
    expect(lullaby.lessonDTO).toMatchObject({ timeSignature: 3, sustain: 1, secondHandVolume: 40, bpm: 90 });
    expect(anthem.lessonDTO?.sustain).toBe(0);
  });

  it("carries each lesson's best stored result, 0 when it never ended", async () => {
    // Results are stored before the catalogue is built, as scores are copied into the entries at
    // that point. One store serves both origins: 7 is built-in, 3 comes from the service, and 1
    // has no row and shows zeros.
    await DbManager.update(7, { id: 7, name: "Anthem", score: 1500, stars: 4 });
    await DbManager.update(3, { id: 3, name: "Polka", score: 200, stars: 1 });
    const results = (await catalogue()).map((l) => [l.id, l.score, l.stars]);
    expect(results).toEqual([
      [1, 0, 0],
      [7, 1500, 4],
      [3, 200, 1],
    ]);
  });

  it("offers as genre chips the second genre parts, ranked by clicks", async () => {
    // Clicks add up per genre: pop has 5 + 7 = 12 and goes ahead of rock with 9, though rock has
    // the most clicked single lesson of the two. Folk comes from the built-in lessons, which have
    // no clicks here. "solo" has no second part, so its 50 clicks give no chip.
    served = async () => [
      record(20, "A", { genre: "beginner#pop", countClick: 5 }),
      record(21, "B", { genre: "advanced#rock", countClick: 9 }),
      record(22, "C", { genre: "x#pop", countClick: 7 }),
      record(23, "D", { genre: "solo", countClick: 50 }),
    ];
    await catalogue();
    expect(FilterGenresManager.shared.lessonGenres).toEqual(["pop", "rock", "folk"]);
  });

  it("leaves the listed ids out on a PC", async () => {
    vi.spyOn(GooglePlayGamesChecker.it, "isGooglePlayGamesOnPC", "get").mockReturnValue(true);
    served = async () => [record(12, "Left out"), record(3, "Polka")];
    // The file keeps its name but now carries id 10. The exclusion goes by the id inside the
    // document, and it applies to built-in lessons as well as to service lesson 12.
    assets["assets/lessons/1.json"] = documentOf(10, "Also left out");
    expect((await catalogue()).map((l) => l.id)).toEqual([3, 7]);
  });

  it("with the service offline lists the built-in and downloaded lessons", async () => {
    served = async () => {
      throw new Error("offline");
    };
    await storeDownloaded(record(9, "Kept"));
    // Lesson 9 has no difficulty and counts as a beginner's, so "Kept" sorts before "Lullaby";
    // lesson 7 has difficulty 2 and comes last.
    expect((await catalogue()).map((l) => l.id)).toEqual([9, 1, 7]);
    // The failed fetch leaves the daily lessons uninitialized, where the successful one in the
    // first test sets them up.
    expect(DailyLessonManager.it.initialized).toBe(false);
  });

  // Each row spoils one source after the normal setup: the first two a built-in document, the
  // others a folder under `downloaded_lessons`.
  it.each([
    [
      "a built-in document that breaks the format",
      () => {
        assets["assets/lessons/1.json"] = documentOf(1, "x", { bpm: "90" });
      },
    ],
    ["a missing built-in document", () => void delete assets["assets/lessons/1.json"]],
    [
      "a downloaded folder without its record",
      () => documents.writeText("downloaded_lessons/4/right_hand.json", "[]"),
    ],
    ["a stored record that does not read", () => documents.writeText("downloaded_lessons/4/4.json", "{oops")],
    [
      "a stored record of another lesson",
      () => documents.writeText("downloaded_lessons/4/4.json", record(5, "x").toJsonText()),
    ],
    ["a folder that is no lesson's", () => documents.writeText("downloaded_lessons/notes/notes.json", "{}")],
  ])("skips %s and lists the rest", async (_, spoil) => {
    // Intact downloads with ids on both sides of the spoiled folder 4, to show that one bad folder
    // does not cost the others.
    await storeDownloaded(record(2, "Before"));
    await storeDownloaded(record(6, "After"));
    await spoil();
    const ids = (await catalogue()).map((l) => l.id);
    // A partial match, because lesson 1 is missing in the rows that spoil its document and present
    // in the others.
    expect(ids).toEqual(expect.arrayContaining([2, 6, 7, 3]));
    expect(ids).not.toContain(4);
  });
});

describe("the cached list of built-in lessons", () => {
  it("is read instead of the documents for 30 days, with the results of the store", async () => {
    // The first call finds no cache, reads the documents and stores the list.
    await new LessonIds(null).getLessonsLegacy();
    const cached = await FileCache.it.getFileFromCache(LESSONS_CACHE_KEY);
    expect(cached?.validTill).toBe(clock.now() + LESSONS_CACHE_MAX_AGE_MS);
    // Stored after the list was cached with score 0, so the 50 expected below can only come from
    // the results store, which is consulted again on a cache hit.
    await DbManager.update(1, { id: 1, name: "Lullaby", score: 50, stars: 2 });
    assetReads = [];
    // One second short of the limit. The list is still valid, and not even the index is read.
    await clock.advance(LESSONS_CACHE_MAX_AGE_MS - 1000);
    const lessons = await new LessonIds(null).getLessonsLegacy();
    expect(assetReads).toEqual([]);
    expect(lessons.map((l) => [l.id, l.score, l.stars])).toEqual([
      [1, 50, 2],
      [7, 0, 0],
    ]);
    // Now one second past the limit, so the index is read again.
    await clock.advance(2000);
    await new LessonIds(null).getLessonsLegacy();
    expect(assetReads).toContain(BUILT_IN_LESSON_INDEX);
  });

  it("is read again from the documents when it does not read back, and not kept when one document failed", async () => {
    // Valid JSON, but the entry has an id and nothing else, so turning it into a lesson fails and
    // the documents are read instead.
    await FileCache.it.putFile(LESSONS_CACHE_KEY, '[{"id":1}]');
    delete assets["assets/lessons/7.json"];
    expect((await new LessonIds(null).getLessonsLegacy()).map((l) => l.id)).toEqual([1]);
    // The broken text is still there: with 7 unreadable the list is incomplete, and an incomplete
    // list is not written. Otherwise lesson 7 would stay missing until the cache ran out.
    expect(await FileCache.it.getFileFromCache(LESSONS_CACHE_KEY).then((f) => f?.readText())).toBe(
      '[{"id":1}]',
    );
  });
});
