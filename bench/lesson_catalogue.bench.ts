/**
 * The lesson catalogue with 2,000 content-service records and 200 downloaded lessons: the time from
 * the service's reply to the merged, sorted list (cold: empty download cache, every built-in
 * document read; warm: the cached built-in list), and the time of a filter change over that list.
 * Beside each figure, a reference doing the same work with plain code (JSON.parse of the same
 * texts from the same folder, one Map merge, one sort, one Array.filter). Targets: under 500 ms
 * cold, under 50 ms for a filter change. Run with `npx tsx bench/lesson_catalogue.bench.ts`; it
 * prints figures and asserts nothing.
 */
import "./build_constants";
import { existsSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { performance } from "node:perf_hooks";
import "fake-indexeddb/auto";
import { DbManager } from "../src/db/db_manager";
import { AppLocalizations } from "../src/l10n/app_localizations";
import { LessonIds } from "../src/lesson/lesson_ids";
import { LessonsDTO } from "../src/mosslib/api/list_replies";
import { setAssetReaderForTests } from "../src/platform/asset_bundle";
import { FileCache } from "../src/platform/file_cache";
import { Folders } from "../src/platform/folders";
import { captureLog } from "../src/platform/log";
import { compareText, Filter } from "../src/records/filter";
import { FilterManager } from "../src/records/filter_manager";
import { TabLessonsEnum } from "../src/records/lessons/tab_lessons_enum";
import { SupportLessonManager } from "../src/utils/support_lesson_manager";

const SERVICE_RECORDS = 2000;
const DOWNLOADED = 200;
/**
 * An odd number of runs gives the median a true middle sample: 15 sorted times, index 7, with
 * seven on each side.
 */
const RUNS = 15;
const FILTER_RUNS = 50;
/**
 * A lesson's style is its id modulo 8, so "classical" falls on ids divisible by 8. That makes 250
 * of the 2,000 service records match the genre filter below.
 */
const STYLES = ["classical", "folk", "pop", "rock", "jazz", "hymn", "holiday", "ragtime"];
/**
 * The order matters: `record` uses id % 3 both as the index here and, plus one, as the difficulty,
 * so "beginner" always goes with difficulty 1.
 */
const LEVELS = ["beginner", "intermediate", "advanced"];

const ASSETS = join(import.meta.dirname, "..", "public");
// Stops before any setup or timing, since both the app's asset reader and the reference read this
// index from the built folder.
if (!existsSync(join(ASSETS, "assets", "lesson_index.json"))) {
  throw new Error("build the app first (npm run build): the built-in lessons are missing");
}
// The app's built-in documents come from the same files on disk that the reference reads, so both
// sides pay for the same reads.
setAssetReaderForTests(async (path) => readFileSync(join(ASSETS, path), "utf8"));

/**
 * Every field follows from the id, so each run sees the same data. Id 1000 gives "Lesson 3463",
 * "intermediate#classical", 4000 clicks, date 2024-05-21 and difficulty 2. The name's modulus is a
 * prime above 2,000, so no two service lessons share a name, and days stop at 28 to be valid in
 * every month.
 */
const record = (id: number) => ({
  name: `Lesson ${(id * 7919) % 10007}`,
  genre: `${LEVELS[id % 3]}#${STYLES[id % STYLES.length]}`,
  count_click: (id * 104729) % 5000,
  id,
  date: `2024-${String((id % 12) + 1).padStart(2, "0")}-${String((id % 28) + 1).padStart(2, "0")}`,
  difficulty: (id % 3) + 1,
  kit: null,
  time_signature: 4,
  sustain: 1,
  second_hand_volume: 40.0,
  bpm: 100,
  url_file: `https://content.example/files/lessons/lesson${id}_right_hand.json`,
  url_file_follow_up: `https://content.example/files/lessons/lesson${id}_left_hand.json`,
  url_thumbnail: `https://content.example/files/lessons/lesson${id}.png`,
  url_thumbnail_2: null,
  url_youtube: null,
  likes: null,
  main_color: "#259CF0",
});
/**
 * Kept as text so that each run parses it afresh: the parse is part of the figure, and no run gets
 * records that an earlier one changed.
 */
const serviceText = JSON.stringify({
  status: "ok",
  lessons: Array.from({ length: SERVICE_RECORDS }, (_, i) => record(1000 + i)),
});

// The downloaded lessons are records the service still lists (ids 1000..1199).
// The in-memory folders and cache of the unit tests stand in for the browser's.
const inMemory = { folders: Folders.useForTests.bind(Folders), cache: FileCache.useForTests.bind(FileCache) };
const folders = inMemory.folders();
const notes = JSON.stringify(
  Array.from({ length: 64 }, (_, i) => ({ time: i * 400, duration: 350.0, note: "C4" })),
);
// The folder and its record file both carry the id, because the reference builds the path as
// folder name plus ".json".
for (let i = 0; i < DOWNLOADED; i++) {
  const id = 1000 + i;
  const folder = `downloaded_lessons/${id}`;
  await folders.documents.writeText(`${folder}/${id}.json`, JSON.stringify(record(id)));
  await folders.documents.writeText(`${folder}/right_hand.json`, notes);
  await folders.documents.writeText(`${folder}/left_hand.json`, notes);
}

await DbManager.init();
// Results go to ids 1000, 1005 and so on up to 2495, so 40 of them belong to downloaded lessons
// and the rest to lessons only the service lists.
for (let i = 0; i < 300; i++) {
  await DbManager.update(1000 + i * 5, { id: 1000 + i * 5, name: "x", score: i * 10, stars: i % 6 });
}

const log = captureLog();
SupportLessonManager.resetForTests({
  getLessons: async () => LessonsDTO.fromJson(JSON.parse(serviceText)).lessons,
  countClick: async () => {},
});

async function appCatalogue(cold: boolean) {
  // This runs inside the timed call, so a cold figure includes setting up the new cache. A warm
  // run keeps what the run before it left there.
  if (cold) inMemory.cache();
  // Empties the shared manager's list so that no run starts from the last one's lessons. Because
  // that state is shared, runs must follow one another and never overlap.
  SupportLessonManager.it.lessons = [];
  await SupportLessonManager.it.fetchLessons(null);
  return new LessonIds(null).getMergedLessonList();
}

type Plain = {
  id: number;
  name: string;
  genre: string;
  countClick: number;
  date: string;
  difficulty: number;
  score: number;
};

/** The same work with plain code: parse, scan the same folders, merge by id, read results, sort. */
async function referenceCatalogue(): Promise<Plain[]> {
  const served = (JSON.parse(serviceText) as { lessons: Array<Record<string, unknown>> }).lessons;
  const byId = new Map<number, Record<string, unknown>>(served.map((r) => [r.id as number, r]));
  for (const entry of await folders.documents.list("downloaded_lessons")) {
    const r = JSON.parse(await folders.documents.readText(`${entry.path}/${entry.name}.json`));
    // The downloaded record replaces the service's, but takes the service's click count first; its
    // own count stays only when the service has none.
    r.count_click = byId.get(r.id)?.count_click ?? r.count_click;
    byId.set(r.id, r);
  }
  const index = JSON.parse(readFileSync(join(ASSETS, "assets", "lesson_index.json"), "utf8")) as string[];
  for (const name of index) {
    const doc = JSON.parse(readFileSync(join(ASSETS, "assets", "lessons", name), "utf8"));
    // A built-in document wins over an earlier record with the same id. It gets no clicks and an
    // empty date, and the key is read as `dificulty`, the spelling used in these documents; if it
    // is absent, the difficulty falls back to 1 below.
    byId.set(doc.id, {
      id: doc.id,
      name: doc.name,
      genre: doc.genre,
      count_click: 0,
      date: "",
      difficulty: doc.dificulty,
    });
  }
  const box = DbManager.lessonsBox();
  return [...byId.values()]
    .map((r) => ({
      id: r.id as number,
      name: r.name as string,
      genre: r.genre as string,
      countClick: (r.count_click as number) ?? 0,
      date: r.date as string,
      difficulty: (r.difficulty as number) ?? 1,
      score: box.get(r.id as number)?.score ?? 0,
    }))
    .sort((a, b) => a.difficulty - b.difficulty || compareText(a.name, b.name));
}

/**
 * Awaits each run before starting the next, and takes plain functions as well as async ones. The
 * times come back in ascending order, which `median` and `worst` rely on.
 */
async function time(run: () => Promise<unknown> | unknown, runs: number): Promise<number[]> {
  const out: number[] = [];
  for (let i = 0; i < runs; i++) {
    const t0 = performance.now();
    await run();
    out.push(performance.now() - t0);
  }
  return out.sort((a, b) => a - b);
}
/**
 * For an even count this is the upper of the two middle values: index 25 of 50 filter runs.
 */
const median = (sorted: number[]) => sorted[Math.floor(sorted.length / 2)];
const worst = (sorted: number[]) => sorted[sorted.length - 1];
const ms = (x: number) => `${x.toFixed(2).padStart(7)} ms`;

// Warm the code paths of both.
await appCatalogue(true);
await referenceCatalogue();

const cold = await time(() => appCatalogue(true), RUNS);
/**
 * Must come after the cold runs, the last of which leaves the cache filled.
 */
const warm = await time(() => appCatalogue(false), RUNS);
const reference = await time(referenceCatalogue, RUNS);
const merged = await appCatalogue(false);
const plain = await referenceCatalogue();

const t = AppLocalizations.lookup("en");
/**
 * Each entry holds a label, the app's filter and its plain counterpart. The NEW counterpart copies
 * the list before sorting, since `sort` works in place and would reorder the array every later run
 * shares; the others sort the new array that `filter` returns.
 */
const filters: Array<[string, Filter, (items: Plain[]) => Plain[]]> = [
  [
    "tab NEW",
    Filter.tab(TabLessonsEnum.NEW, t),
    (items) =>
      [...items].sort(
        (a, b) => compareText(b.date, a.date) || a.difficulty - b.difficulty || b.countClick - a.countClick,
      ),
  ],
  [
    "tab BEGINNER",
    Filter.tab(TabLessonsEnum.BEGINNER, t),
    (items) => items.filter((l) => l.difficulty === 1).sort((a, b) => compareText(a.name, b.name)),
  ],
  [
    "genre classical",
    new Filter("classical", "Classical", "classical"),
    (items) =>
      items
        .filter((l) => l.genre.split("#").includes("classical"))
        .sort((a, b) => b.countClick - a.countClick),
  ],
  [
    'search "lesson 1"',
    Filter.search("lesson 1"),
    (items) => items.filter((l) => l.name.toLowerCase().includes("lesson 1")),
  ],
];
log.restore();

// The built-in count is what remains after the service records. Downloaded lessons add nothing to
// the total because their ids are already among the service's.
console.log(
  `lesson catalogue: ${SERVICE_RECORDS} service records, ${DOWNLOADED} downloaded, ${merged.length - SERVICE_RECORDS} built-in -> ${merged.length} lessons (reference ${plain.length})`,
);
console.log(`  merged, sorted list   median / worst of ${RUNS}        target`);
console.log(`    app, cold cache     ${ms(median(cold))} / ${ms(worst(cold))}    < 500 ms`);
console.log(`    app, cached list    ${ms(median(warm))} / ${ms(worst(warm))}`);
console.log(`    reference           ${ms(median(reference))} / ${ms(worst(reference))}`);
console.log(`  filter change         app median / worst of ${FILTER_RUNS}    reference median     target`);
const manager = new FilterManager();
for (const [name, filter, plainFilter] of filters) {
  const app = await time(() => manager.getFilteredData(merged, filter), FILTER_RUNS);
  const ref = await time(() => plainFilter(plain), FILTER_RUNS);
  console.log(
    `    ${name.padEnd(18)}  ${ms(median(app))} / ${ms(worst(app))}    ${ms(median(ref))}    < 50 ms`,
  );
}
