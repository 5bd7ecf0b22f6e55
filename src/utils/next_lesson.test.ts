/*
 * Checks which lesson `goToNextLesson` opens, which filter is remembered afterwards, and what
 * happens when opening is blocked or fails. Setup fills the shared singletons with five lessons
 * and one genre, then replaces the manager's download step and its opener, so a chosen lesson goes
 * straight into `opened` as its id. A test sets the current lesson, and a filter where it matters,
 * then asks for the next one. The singletons outlive a test, so teardown resets them and restores
 * the spies.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { DailyLessonManager } from "../lesson/daily_challenger/daily_lesson_manager";
import type { LessonNotesSource } from "../lesson/lesson_folders";
import { lessonPages } from "../lesson/lesson_pages";
import { LessonState } from "../lesson/lesson_state";
import { Lesson } from "../model/lesson";
import { KeyValueStore, MemoryBackend } from "../platform/key_value_store";
import { Preferences } from "../preferences";
import { FilterGenreType } from "../records/filter";
import { FilterGenresManager, FilterManager } from "../records/filter_manager";
import { TabLessonsEnum } from "../records/lessons/tab_lessons_enum";
import { ShortMessage } from "./short_message";
import { SupportLessonManager } from "./support_lesson_manager";

// The tab NEW lists them 1..5 (newest first); BEGINNER the two of difficulty 1 by name: 4, 2;
// the one genre "rock" holds 1 and 3.
const lesson = (id: number, name: string, difficulty: number, genre = "level") =>
  new Lesson({ id, name, genre, date: `2024-01-0${9 - id}`, difficulty, isInternal: true });
const LESSONS = [
  lesson(1, "One", 2, "level#rock"),
  lesson(2, "B two", 1),
  lesson(3, "Three", 3, "level#rock"),
  lesson(4, "A four", 1),
  lesson(5, "Five", 2),
];

const filters = new FilterManager();
const remembered = () => filters.getLastFilter(FilterGenreType.lesson);
let opened: number[];

beforeEach(async () => {
  // A new memory backend for each test, so preferences written by one test are not there in the
  // next.
  await Preferences.it.init(new KeyValueStore(new MemoryBackend()));
  await Preferences.it.refresh();
  // A copy of the array, so code that sorts or trims the list in place cannot change `LESSONS`;
  // the lesson objects themselves are shared.
  LessonState.it.lessons = [...LESSONS];
  FilterGenresManager.shared.lessonGenres = ["rock"];
  SupportLessonManager.resetForTests({ getLessons: async () => [], countClick: async () => {} });
  opened = [];
  const manager = SupportLessonManager.it;
  // Set after the reset above, on the instance fetched after it. `void` drops the number that
  // `push` returns.
  manager.opener = (source) => void opened.push(source.lesson.id);
  // Every lesson is on the device: its notes are ready at once.
  vi.spyOn(manager, "downloadLessonIfNeededAndPlay").mockImplementation(async (context, next) => {
    // Bracket access gets past TypeScript's access check on the member; the double cast is needed
    // because the object has just these two fields.
    manager["openSource"]({ kind: "document", lesson: next } as unknown as LessonNotesSource, context);
  });
});

afterEach(() => {
  for (const r of [
    LessonState,
    SupportLessonManager,
    FilterManager,
    FilterGenresManager,
    DailyLessonManager,
    Preferences,
  ])
    r.resetForTests();
  // Puts back the real methods, also on objects missing from the list above, such as
  // `ShortMessage.it` and `lessonPages`.
  vi.restoreAllMocks();
});

const current = (id: number) => {
  // The id must be one of 1 to 5: the `!` silences the compiler, and an unknown id would store
  // undefined.
  LessonState.it.lesson = LESSONS.find((l) => l.id === id)!;
};

describe("the next lesson", () => {
  it.each([
    [
      "NEW, the third of five: the fourth, NEW stays",
      () => filters.applyFilter(FilterGenreType.lesson, TabLessonsEnum.NEW),
      3,
      4,
      "0",
    ],
    [
      "NEW, the last: BEGINNER's first",
      () => filters.applyFilter(FilterGenreType.lesson, TabLessonsEnum.NEW),
      5,
      4,
      "1",
    ],
    [
      "the last of the last genre: NEW's first",
      () => filters.applyFilterGenre(FilterGenreType.lesson, "rock"),
      3,
      1,
      "0",
    ],
    [
      "a lesson the filter does not show: its first",
      () => filters.applyFilter(FilterGenreType.lesson, TabLessonsEnum.BEGINNER),
      5,
      4,
      "1",
    ],
  ])("%s", async (_name, arrange, from, expected, filterAfter) => {
    // The filter is set here and not while the table is built, because the table is evaluated
    // before `beforeEach` has prepared the preferences.
    arrange();
    current(from);
    await SupportLessonManager.it.goToNextLesson(null, false);
    expect(opened).toEqual([expected]);
    expect(remembered()).toBe(filterAfter);
  });

  it("does nothing while the score's stars are still shown", async () => {
    LessonState.it.isScoreAnimating = true;
    current(1);
    await SupportLessonManager.it.goToNextLesson(null, true);
    expect(opened).toEqual([]);
  });

  it("from the score's challenge row opens the challenge's next lesson", async () => {
    const daily = DailyLessonManager.it;
    daily.initialized = true;
    // Id 3, whereas NEW would go from 1 to 2, so the result shows which list was followed.
    vi.spyOn(daily, "getNextLesson").mockResolvedValue(LESSONS[2]);
    filters.applyFilter(FilterGenreType.lesson, TabLessonsEnum.NEW);
    current(1);
    await SupportLessonManager.it.goToNextLesson(null, true);
    expect([opened, daily.isChallengeLesson]).toEqual([[3], true]);
  });

  it("clears the finished lesson only when the next one opens", async () => {
    const order: string[] = [];
    // The mock replaces `forceClear`, so nothing is really cleared and just the order of the two
    // calls is recorded.
    vi.spyOn(LessonState.it, "forceClear").mockImplementation(() => void order.push("clear"));
    SupportLessonManager.it.opener = () => void order.push("open");
    current(1);
    await SupportLessonManager.it.goToNextLesson(null, false);
    expect(order).toEqual(["clear", "open"]);
  });

  it("that cannot be opened says so and returns to one keyboard", async () => {
    const manager = SupportLessonManager.it;
    // Overrides the mock from the setup. The rejection must be handled inside `goToNextLesson`, or
    // the await below would throw.
    vi.spyOn(manager, "downloadLessonIfNeededAndPlay").mockRejectedValue(new Error("no notes"));
    const shown = vi.spyOn(ShortMessage.it, "show").mockImplementation(() => {});
    const home = vi.spyOn(lessonPages, "showHome").mockImplementation(() => {});
    // Starts away from 0, so the 0 expected below proves that the mode was changed.
    Preferences.it.mode = 10;
    current(1);
    await manager.goToNextLesson(null, false);
    expect([shown.mock.calls.length, home.mock.calls.length, Preferences.it.mode, opened]).toEqual([
      1,
      1,
      0,
      [],
    ]);
  });
});
