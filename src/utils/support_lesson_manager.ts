import { DailyLessonManager } from "../lesson/daily_challenger/daily_lesson_manager";
import { serverLessons } from "../lesson/server_lessons";
import { lessonClient } from "../mosslib/api/content_clients";
import type { LessonDTO } from "../mosslib/api/lesson_dto";
import { debugPrint } from "../platform/log";

/** Fetches the server's lesson list; tests hand in their own. */
export type LessonListSource = () => Promise<LessonDTO[]>;

const fetchServerLessons: LessonListSource = async () => (await (await lessonClient()).getLessons()).lessons;

/** The lesson catalogue of the content service. */
export class SupportLessonManager {
  private static instance: SupportLessonManager | null = null;
  static get it(): SupportLessonManager {
    SupportLessonManager.instance ??= new SupportLessonManager();
    return SupportLessonManager.instance;
  }
  static resetForTests(source?: LessonListSource): void {
    SupportLessonManager.instance = source ? new SupportLessonManager(source) : null;
    serverLessons.list = [];
  }

  /** The server lessons; empty until fetched. */
  get lessons(): LessonDTO[] {
    return serverLessons.list;
  }
  set lessons(lessons: LessonDTO[]) {
    serverLessons.list = lessons;
  }

  private constructor(private readonly source: LessonListSource = fetchServerLessons) {}

  /** Loads the server list (kept empty when it fails), then readies the daily challenge. */
  async fetchLessons(_context: unknown): Promise<void> {
    try {
      this.lessons = await this.source();
    } catch (e) {
      debugPrint("lessons: catalogue not fetched:", e);
    }
    DailyLessonManager.it.init();
  }

  /** Opening a lesson is the lesson game's; until it lands the choice is only logged. */
  downloadLessonIfNeededAndPlay(_context: unknown, lesson: { id: number }): void {
    debugPrint("lessons: open lesson", lesson.id);
  }
}
