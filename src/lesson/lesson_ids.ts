import { DbManager } from "../db/db_manager";
import { Lesson } from "../model/lesson";
import type { LessonDTO } from "../mosslib/api/lesson_dto";
import { debugPrint } from "../platform/log";
import { serverLessons } from "./server_lessons";

/** Difficulty first (beginner lessons first), then name. */
export function compareLessons(a: Lesson, b: Lesson): number {
  return a.difficulty - b.difficulty || a.name.localeCompare(b.name);
}

export function lessonOfDTO(dto: LessonDTO): Lesson {
  return new Lesson({
    id: dto.id,
    name: dto.name,
    genre: dto.genre,
    countClick: dto.countClick,
    date: dto.date,
    difficulty: dto.difficulty ?? 1,
  });
}

/** The whole lesson catalogue, each lesson with its stored best score. */
export class LessonIds {
  constructor(readonly context: unknown) {}

  /** The built-in lessons (none packaged yet) win over server lessons of the same id. */
  async getMergedLessonList(): Promise<Lesson[]> {
    const byId = new Map<number, Lesson>();
    for (const dto of serverLessons.list) byId.set(dto.id, lessonOfDTO(dto));
    const lessons = [...byId.values()];
    for (const lesson of lessons) lesson.score = storedScore(lesson.id);
    return lessons.sort(compareLessons);
  }
}

function storedScore(id: number): number {
  try {
    return DbManager.lessonsBox().get(id)?.score ?? 0;
  } catch (e) {
    debugPrint("lessons: results store not open:", e);
    return 0;
  }
}
