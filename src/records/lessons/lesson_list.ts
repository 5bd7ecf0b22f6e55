import { LessonIds } from "../../lesson/lesson_ids";
import { LessonState } from "../../lesson/lesson_state";
import type { Lesson } from "../../model/lesson";
import { debugPrint } from "../../platform/log";
import { Signal } from "../../platform/signal";
import { SupportLessonManager } from "../../utils/support_lesson_manager";
import type { Filter } from "../filter";
import { FilterManager } from "../filter_manager";

/** One row of the lessons tab: the lesson and what releasing the row does. */
export type LessonListItem = { lesson: Lesson; onTap: () => void };

/**
 * The lessons tab's state: loading until the merged catalogue is in, then the rows of the filter
 * chosen in the chip bar. The catalogue it lists is the lesson state's, shared with the scene.
 */
export class LessonListState {
  readonly changed = new Signal();
  isLoading = true;
  items: LessonListItem[] = [];
  /** Set by the view: a new set of rows is about to be drawn. */
  onShown: () => void = () => {};
  private loadStarted = false;
  private readonly filters = new FilterManager();

  constructor(private readonly context: unknown = null) {}

  /** Runs once: a second call (a view mounted again) does not fetch the catalogue again. */
  async loadLessons(): Promise<void> {
    if (this.loadStarted) return;
    this.loadStarted = true;
    try {
      LessonState.it.lessons = await new LessonIds(this.context).getMergedLessonList();
    } catch (e) {
      // Nothing stays stuck on the spinner: the bar shows over an empty list.
      debugPrint("lessons tab: the catalogue is not available:", e);
    }
    this.isLoading = false;
    this.changed.emit();
  }

  /** By difficulty, in place; a stable sort keeps the catalogue's name order within a level. */
  sortLessons(): void {
    LessonState.it.lessons.sort((a, b) => a.difficulty - b.difficulty);
  }

  onFilterChange = (filter: Filter): void => {
    this.showLessons(this.filters.getFilteredData(LessonState.it.lessons, filter));
  };

  showLessons(lessons: readonly Lesson[]): void {
    this.items = [];
    this.feedTheLessonList(lessons);
    this.onShown();
    this.changed.emit();
  }

  feedTheLessonList(lessons: readonly Lesson[]): void {
    for (const lesson of lessons) {
      this.items.push({
        lesson,
        onTap: () =>
          void SupportLessonManager.it
            .downloadLessonIfNeededAndPlay(this.context, lesson)
            .catch((e: unknown) => debugPrint(`lessons tab: lesson ${lesson.id} not opened:`, e)),
      });
    }
  }
}
