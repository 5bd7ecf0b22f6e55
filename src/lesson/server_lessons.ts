import type { LessonDTO } from "../mosslib/api/lesson_dto";
import { compareText } from "../records/filter";

/**
 * The content service's lessons merged with the downloaded ones, as last fetched. The catalogue
 * service writes it and the merged lesson list reads it; held apart from both so that neither
 * imports the other (the catalogue service readies the daily challenge, which reads the merged list).
 */
export const serverLessons: { list: LessonDTO[] } = { list: [] };

/** The list, sorted in place by difficulty (none counts as 1), then name in character-code order. */
export function allServerLessons(): LessonDTO[] {
  return serverLessons.list.sort(
    (a, b) => (a.difficulty ?? 1) - (b.difficulty ?? 1) || compareText(a.name, b.name),
  );
}
