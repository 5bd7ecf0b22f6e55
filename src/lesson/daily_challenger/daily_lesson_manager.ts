import type { Lesson } from "../../model/lesson";
import { clock } from "../../platform/clock";
import { singleton } from "../../platform/singleton";
import { Preferences } from "../../preferences";
import { LessonIds } from "../lesson_ids";

/** The daily challenge: one lesson a day, with the days of this week already done. */
export class DailyLessonManager {
  private static readonly single = singleton(() => new DailyLessonManager());
  static get it(): DailyLessonManager {
    return DailyLessonManager.single.it;
  }
  static resetForTests(): void {
    DailyLessonManager.single.reset();
  }

  /** False until the lesson catalogue has been fetched once. */
  initialised = false;
  /** Weekdays (0 Sunday .. 6 Saturday) of this week whose lesson is done. */
  readonly completedDays = new Set<number>();

  private constructor() {}

  init(): void {
    this.initialised = true;
  }

  isTodayCompleted(): boolean {
    return this.completedDays.has(new Date(clock().now()).getDay());
  }

  /** The first lesson not played yet (beginner lessons first); when all are played, any one. */
  async getTodayLesson(context: unknown): Promise<Lesson | undefined> {
    const lessons = await new LessonIds(context).getMergedLessonList();
    const played = new Set(Preferences.it.lessonsPlayed);
    return (
      lessons.find((l) => !played.has(String(l.id))) ?? lessons[Math.floor(Math.random() * lessons.length)]
    );
  }
}
