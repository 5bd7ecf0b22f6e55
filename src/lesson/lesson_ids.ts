import { DbManager } from "../db/db_manager";
import { Lesson } from "../model/lesson";
import { GooglePlayGamesChecker } from "../mosslib/play_games_pc/google_play_games_checker";
import { asList, writeJson } from "../mosslib/util/json";
import { loadAssetString } from "../platform/asset_bundle";
import { FileCache } from "../platform/file_cache";
import { debugPrint } from "../platform/log";
import { compareText } from "../records/filter";
import { FilterGenresManager } from "../records/filter_manager";
import { BUILT_IN_LESSON_INDEX, readBuiltInDocument } from "./lesson_folders";
import { allServerLessons } from "./server_lessons";

/** The cached list of built-in lessons, and how long it is used before the documents are read again. */
export const LESSONS_CACHE_KEY = "lessons_cache";
export const LESSONS_CACHE_MAX_AGE_MS = 2_592_000 * 1000;

/** Lessons left out of the catalogue on a PC. */
export const PC_EXCLUDED_LESSON_IDS: ReadonlySet<number> = new Set([
  10, 12, 13, 16, 23, 24, 26, 30, 31, 37, 41, 42, 44, 45, 56, 58, 61, 63, 68, 75, 77, 91, 98, 99, 101, 102,
]);

/** Difficulty first (beginner lessons first), then name in character-code order. */
export function compareLessons(a: Lesson, b: Lesson): number {
  return a.difficulty - b.difficulty || compareText(a.name, b.name);
}

/** Sets a lesson's best score and stars from the results store (0 when it never ended). */
function withStoredResult(lesson: Lesson): Lesson {
  const stored = DbManager.lesson(lesson.id);
  lesson.score = stored?.score ?? 0;
  lesson.stars = stored?.stars ?? 0;
  return lesson;
}

/**
 * Builds the lesson catalogue: the content service's and downloaded lessons (as
 * `SupportLessonManager` fetched them), and the built-in lessons (their list cached for 30 days), each with its
 * stored best result, merged by id and sorted.
 */
export class LessonIds {
  constructor(readonly context: unknown) {}

  /**
   * The built-in lessons. The cached list is used while it is valid and reads back; otherwise the
   * documents are read and the list cached again, unless one of them could not be read.
   */
  async getLessonsLegacy(): Promise<Lesson[]> {
    const cached = await this.readCachedList();
    if (cached) return cached.map(withStoredResult);
    const { lessons, complete } = await this.readDocuments();
    if (complete) {
      await FileCache.it
        .putFile(LESSONS_CACHE_KEY, writeJson(lessons.map((l) => l.toJson())), {
          maxAgeMs: LESSONS_CACHE_MAX_AGE_MS,
        })
        .catch((e) => debugPrint("lessons: built-in list not cached:", e));
    }
    return lessons;
  }

  /** Reads the built-in documents of the given names in order; an unreadable one is skipped. */
  async getLessonsByIndex(names: readonly string[]): Promise<{ lessons: Lesson[]; complete: boolean }> {
    const lessons: Lesson[] = [];
    let complete = true;
    for (const name of names) {
      try {
        lessons.push(withStoredResult(Lesson.ofDocument(name, await readBuiltInDocument(name))));
      } catch (e) {
        complete = false;
        debugPrint(`lessons: built-in lesson ${name} skipped:`, e);
      }
    }
    return { lessons, complete };
  }

  /** The content service's and downloaded lessons as entries. */
  getLessonList(): Lesson[] {
    return allServerLessons().map((dto) => withStoredResult(Lesson.ofRecord(dto)));
  }

  /** The catalogue: built-in lessons win over service lessons of the same id and take their place. */
  async getMergedLessonList(): Promise<Lesson[]> {
    const server = this.getLessonList();
    const builtIn = await this.getLessonsLegacy();
    const byId = new Map<number, Lesson>();
    for (const lesson of [...server, ...builtIn]) byId.set(lesson.id, lesson);
    let merged = [...byId.values()];
    if (GooglePlayGamesChecker.it.isGooglePlayGamesOnPC) {
      merged = merged.filter((lesson) => !PC_EXCLUDED_LESSON_IDS.has(lesson.id));
    }
    void FilterGenresManager.shared.processLessonGenres(merged.map((lesson) => lesson.lessonDTO ?? lesson));
    const serverClicks = new Map<number, number>();
    for (const lesson of server)
      if (!serverClicks.has(lesson.id)) serverClicks.set(lesson.id, lesson.countClick);
    for (const lesson of merged) lesson.countClick = serverClicks.get(lesson.id) ?? lesson.countClick;
    return merged.sort(compareLessons);
  }

  private async readCachedList(): Promise<Lesson[] | null> {
    try {
      const file = await FileCache.it.getFileFromCache(LESSONS_CACHE_KEY);
      if (!file) return null;
      return asList(JSON.parse(await file.readText()), LESSONS_CACHE_KEY).map(Lesson.fromJson);
    } catch (e) {
      debugPrint("lessons: the cached built-in list does not read; reading the documents:", e);
      return null;
    }
  }

  private async readDocuments(): Promise<{ lessons: Lesson[]; complete: boolean }> {
    let names: string[];
    try {
      names = asList(JSON.parse(await loadAssetString(BUILT_IN_LESSON_INDEX)), BUILT_IN_LESSON_INDEX).map(
        (name) => {
          if (typeof name !== "string") throw new Error("the index lists a non-text");
          return name;
        },
      );
    } catch (e) {
      debugPrint("lessons: no built-in lesson index:", e);
      return { lessons: [], complete: false };
    }
    return this.getLessonsByIndex(names);
  }
}
