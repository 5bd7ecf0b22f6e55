import type { LessonDTO } from "../mosslib/api/lesson_dto";

/**
 * The content service's lesson list as last fetched. The catalogue service writes it and the
 * merged lesson list reads it; held apart from both so that neither imports the other (the
 * catalogue service readies the daily challenge, which reads the merged list).
 */
export const serverLessons: { list: LessonDTO[] } = { list: [] };
