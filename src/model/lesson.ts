import type { Searchable } from "../mosslib/api/kit_dto";

export type LessonFields = {
  id: number;
  name: string;
  genre: string;
  countClick?: number;
  date: string;
  difficulty: number;
  score?: number;
};

/**
 * One entry of the lesson catalogue (built-in or from the content service), with its stored best
 * score. The catalogue fills in the rest of a lesson as it lands; the lists filter on these fields.
 */
export class Lesson implements Searchable {
  id: number;
  name: string;
  /** "#"-separated genre keys. */
  genre: string;
  countClick: number;
  /** Year first, so the text order is the time order. */
  date: string;
  /** 1 is a beginner lesson. */
  difficulty: number;
  /** Best score so far, 0 when never scored. */
  score: number;

  constructor(f: LessonFields) {
    this.id = f.id;
    this.name = f.name;
    this.genre = f.genre;
    this.countClick = f.countClick ?? 0;
    this.date = f.date;
    this.difficulty = f.difficulty;
    this.score = f.score ?? 0;
  }
}
