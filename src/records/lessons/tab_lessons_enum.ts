/*
 * Orders the lessons list for its tabs, each one shared instance that carries its own label and
 * ordering function. sortItems checks that a list holds lessons and then runs the instance's
 * function, which works on a fresh array, so the caller's list keeps its order.
 */
import type { AppStrings } from "../../l10n/app_localizations";
import { Lesson } from "../../model/lesson";
import { compareText, type FilterEnumProtocol } from "../filter";

function isLessonList(items: readonly unknown[]): items is readonly Lesson[] {
  return items.every((item) => item instanceof Lesson);
}

/** The two tabs of the lessons list. */
export class TabLessonsEnum implements FilterEnumProtocol {
  /** Newest first; then the easier lesson, then the more downloaded one. */
  static readonly NEW = new TabLessonsEnum(
    0,
    "NEW",
    (t) => t.newly,
    (lessons) =>
      [...lessons].sort(
        (a, b) => compareText(b.date, a.date) || a.difficulty - b.difficulty || b.countClick - a.countClick,
      ),
  );
  /** Only the lessons of difficulty 1, by name. */
  static readonly BEGINNER = new TabLessonsEnum(
    1,
    "BEGINNER",
    () => "Beginner",
    (lessons) => lessons.filter((l) => l.difficulty === 1).sort((a, b) => compareText(a.name, b.name)),
  );
  /**
   * Must stay below both instances: static fields are set in the order written, so higher up it
   * would hold undefined.
   */
  static readonly values: readonly TabLessonsEnum[] = [TabLessonsEnum.NEW, TabLessonsEnum.BEGINNER];

  private constructor(
    readonly index: number,
    readonly name: string,
    private readonly label: (t: AppStrings) => string,
    private readonly order: (lessons: readonly Lesson[]) => Lesson[],
  ) {}

  getId(): string {
    return String(this.index);
  }
  getName(t: AppStrings): string {
    return this.label(t);
  }
  shouldInclude(item: unknown): boolean {
    return item instanceof Lesson;
  }
  sortItems<T>(items: readonly T[]): T[] {
    // A list with anything but lessons in it comes back as the same array, not a copy; an empty
    // list passes the check.
    if (!isLessonList(items)) return items as T[];
    return this.order(items) as T[];
  }
  toString(): string {
    return `TabLessonsEnum.${this.name}`;
  }
}
