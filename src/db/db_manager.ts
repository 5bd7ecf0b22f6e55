import { type Box, ObjectStore, type RecordType } from "../platform/object_store";

/** The best result of one lesson, kept under the lesson id. */
export type LessonModel = { id: number; name: string; score: number; stars: number };

/**
 * The stored form numbers each field (0 id, 1 name, 2 score, 3 stars), so a field can be added
 * later without misreading older records.
 */
export const lessonModelType: RecordType<LessonModel> = {
  typeId: 0,
  write: (m) => ({ 0: m.id, 1: m.name, 2: m.score, 3: m.stars }),
  read(stored) {
    const f = stored as Record<number, unknown> | null;
    const id = f?.[0];
    const name = f?.[1];
    const score = f?.[2];
    const stars = f?.[3];
    if (
      !Number.isInteger(id) ||
      typeof name !== "string" ||
      typeof score !== "number" ||
      !Number.isFinite(score) ||
      !Number.isInteger(stars)
    ) {
      throw new Error("not a lesson result");
    }
    return { id: id as number, name, score, stars: stars as number };
  },
};

const DATABASE = "sorvelle-documents";
const LESSONS = "lessons";

/** The lesson-results store. */
export class DbManager {
  private static opening: Promise<Box<LessonModel>> | null = null;
  private static store: ObjectStore | null = null;
  private static lessons: Box<LessonModel> | null = null;

  /** Opens the store and its box "lessons"; later calls share the first opening. */
  static init(): Promise<void> {
    DbManager.opening ??= (async () => {
      const store = await ObjectStore.open(DATABASE, [LESSONS]);
      store.registerType(lessonModelType);
      DbManager.store = store;
      DbManager.lessons = await store.openBox(LESSONS, lessonModelType);
      return DbManager.lessons;
    })();
    DbManager.opening.catch(() => {
      DbManager.opening = null;
    });
    return DbManager.opening.then(() => undefined);
  }

  static lessonsBox(): Box<LessonModel> {
    if (!DbManager.lessons) throw new Error("DbManager.init has not completed");
    return DbManager.lessons;
  }

  /** The stored best result of a lesson, or undefined when it never ended (or the store is not open). */
  static lesson(id: number): LessonModel | undefined {
    return DbManager.lessons?.get(id);
  }

  /** Stores a result under the lesson id, replacing any earlier one; `lesson` sees it at once. */
  static update(id: number, record: LessonModel): Promise<void> {
    return DbManager.lessonsBox().put(id, record);
  }

  /**
   * The one rule for writing a result: it is stored when the lesson has none yet or a lower score;
   * an equal or lower score changes nothing. True when stored; the write goes on in the background.
   */
  static keepBest(record: LessonModel): boolean {
    const stored = DbManager.lesson(record.id);
    if (stored && stored.score >= record.score) return false;
    DbManager.update(record.id, record).catch(() => undefined);
    return true;
  }

  static resetForTests(): void {
    DbManager.store?.close();
    DbManager.store = null;
    DbManager.lessons = null;
    DbManager.opening = null;
  }
}
