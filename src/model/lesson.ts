import type { Searchable } from "../mosslib/api/kit_dto";
import { LessonDTO } from "../mosslib/api/lesson_dto";
import {
  asObject,
  JsonFloat,
  JsonFormatError,
  type JsonObjectOut,
  type JsonRecord,
  reqString,
} from "../mosslib/util/json";
import { DEFAULT_SECOND_HAND_VOLUME, type LessonDocument } from "./lesson_files";
import { reqDoubleValue, reqWholeNumber } from "./lesson_numbers";

/** The `json` of a content-service lesson, which has no built-in document. */
export const SERVICE_LESSON_JSON = "TODO";

export type LessonFields = {
  id: number;
  name: string;
  genre: string;
  countClick?: number;
  date: string;
  difficulty: number;
  isInternal?: boolean;
  json?: string;
  score?: number;
  stars?: number;
  thumb?: string;
};

/**
 * One entry of the lesson catalogue: a built-in lesson (a document among the packaged assets) or
 * a content-service lesson, with its stored best result. Entries are plain values; the catalogue
 * makes new ones at every merge.
 */
export class Lesson implements Searchable {
  id: number;
  name: string;
  /** "#"-separated genre keys: the level first, then the style. */
  genre: string;
  countClick: number;
  /** The content service's date ("" for a built-in lesson); year first, so text order is time order. */
  date: string;
  /** 1 is a beginner lesson. */
  difficulty: number;
  isInternal: boolean;
  /** A built-in lesson's document name under "assets/lessons/" ("12.json"), else "TODO". */
  json: string;
  /** Best stored score, 0 when none. */
  score: number;
  /** Stars of the best stored result, 0..5. */
  stars: number;
  /** Thumbnail: a built-in document's picture, or a content-service lesson's address; "" when none. */
  thumb: string;
  /** The content record; a built-in lesson's is made from its document. */
  lessonDTO: LessonDTO | null = null;

  constructor(f: LessonFields) {
    this.id = f.id;
    this.name = f.name;
    this.genre = f.genre;
    this.countClick = f.countClick ?? 0;
    this.date = f.date;
    this.difficulty = f.difficulty;
    this.isInternal = f.isInternal ?? false;
    this.json = f.json ?? SERVICE_LESSON_JSON;
    this.score = f.score ?? 0;
    this.stars = f.stars ?? 0;
    this.thumb = f.thumb ?? "";
  }

  /** A content-service record as an entry. */
  static ofRecord(dto: LessonDTO): Lesson {
    const lesson = new Lesson({
      isInternal: false,
      id: dto.id,
      name: dto.name,
      genre: dto.genre,
      countClick: dto.countClick,
      date: dto.date,
      difficulty: dto.difficulty ?? 1,
      thumb: dto.urlThumbnail2 || dto.urlThumbnail || "",
    });
    lesson.lessonDTO = dto;
    return lesson;
  }

  /** A built-in document (named `json` under "assets/lessons/") as an entry, with the record it carries. */
  static ofDocument(json: string, doc: LessonDocument): Lesson {
    const lesson = new Lesson({
      isInternal: true,
      id: doc.id,
      name: doc.name,
      genre: doc.genre,
      date: "",
      json,
      difficulty: doc.difficulty,
      thumb: doc.thumb ?? "",
    });
    lesson.lessonDTO = new LessonDTO({
      id: doc.id,
      name: doc.name,
      genre: doc.genre,
      date: "",
      countClick: 0,
      timeSignature: doc.timeSignature,
      sustain: doc.sustain === false ? 0 : 1,
      secondHandVolume: doc.secondHandVolume ?? DEFAULT_SECOND_HAND_VOLUME,
      bpm: doc.bpm,
    });
    return lesson;
  }

  /** The cached form: every key in its fixed order, the score with a fraction. */
  toJson(): JsonObjectOut {
    return {
      isInternal: this.isInternal,
      name: this.name,
      date: this.date,
      genre: this.genre,
      countClick: this.countClick,
      score: new JsonFloat(this.score),
      stars: this.stars,
      json: this.json,
      difficulty: this.difficulty,
      thumb: this.thumb,
      id: this.id,
      lessonDTO: this.lessonDTO ? this.lessonDTO.toJson() : null,
    };
  }

  /** Reads the cached form; every key but "countClick" is required, "lessonDTO" as an object. */
  static fromJson(value: unknown): Lesson {
    const j = asObject(value, "lesson");
    const lesson = new Lesson({
      isInternal: reqBool(j, "isInternal"),
      name: reqString(j, "name"),
      date: reqString(j, "date"),
      genre: reqString(j, "genre"),
      countClick: j.countClick === null || j.countClick === undefined ? 0 : reqWholeNumber(j, "countClick"),
      score: reqDoubleValue(j, "score"),
      stars: reqWholeNumber(j, "stars"),
      json: reqString(j, "json"),
      difficulty: reqWholeNumber(j, "difficulty"),
      thumb: reqString(j, "thumb"),
      id: reqWholeNumber(j, "id"),
    });
    lesson.lessonDTO = LessonDTO.fromJson(j.lessonDTO);
    return lesson;
  }
}

function reqBool(j: JsonRecord, key: string): boolean {
  const v = j[key];
  if (typeof v !== "boolean") throw new JsonFormatError(`"${key}": expected true or false`);
  return v;
}
