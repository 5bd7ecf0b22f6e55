/*
 * Turns a lesson's JSON record into a typed object and back into JSON text. `fromJson` checks and
 * converts every key before the constructor runs, so a bad record throws and yields no half-filled
 * lesson. `toJson` writes absent optional fields as null, which the optional readers accept as
 * absent, so a written record can be read again.
 */
import {
  asObject,
  JsonFloat,
  type JsonObjectOut,
  optInt,
  optString,
  orNull,
  reqDouble,
  reqInt,
  reqString,
  writeJson,
} from "../util/json";
import type { Searchable } from "./kit_dto";

/**
 * Named fields rather than positional arguments, since many of them are plain numbers that could
 * be swapped unnoticed.
 */
export type LessonDTOFields = {
  name: string;
  genre: string;
  countClick?: number;
  id: number;
  date: string;
  difficulty?: number;
  kit?: number;
  timeSignature: number;
  sustain: number;
  secondHandVolume: number;
  bpm: number;
  urlFile?: string;
  urlFileFollowUp?: string;
  urlThumbnail?: string;
  urlThumbnail2?: string;
  urlYoutube?: string;
  likes?: number;
  mainColor?: string;
};

/** One downloadable lesson of the content service; its two note files are at `urlFile` and `urlFileFollowUp`. */
export class LessonDTO implements Searchable {
  name: string;
  /** "#"-separated genre keys. */
  genre: string;
  /**
   * Never undefined after construction, as a missing count becomes 0.
   */
  countClick: number;
  id: number;
  date: string;
  difficulty: number | undefined;
  /** Id of the lesson's kit. */
  kit: number | undefined;
  timeSignature: number;
  sustain: number;
  /**
   * The one field decoded and written as a float; the other numbers are read as whole numbers.
   */
  secondHandVolume: number;
  bpm: number;
  urlFile: string | undefined;
  urlFileFollowUp: string | undefined;
  urlThumbnail: string | undefined;
  urlThumbnail2: string | undefined;
  urlYoutube: string | undefined;
  /**
   * Stays undefined when the record has no value, unlike `countClick`, so unknown and zero likes
   * remain distinct.
   */
  likes: number | undefined;
  mainColor: string | undefined;

  /**
   * Copies values as given, without range checks or rounding; those conversions happen in
   * `fromJson` only.
   */
  constructor(f: LessonDTOFields) {
    this.name = f.name;
    this.genre = f.genre;
    this.countClick = f.countClick ?? 0;
    this.id = f.id;
    this.date = f.date;
    this.difficulty = f.difficulty;
    this.kit = f.kit;
    this.timeSignature = f.timeSignature;
    this.sustain = f.sustain;
    this.secondHandVolume = f.secondHandVolume;
    this.bpm = f.bpm;
    this.urlFile = f.urlFile;
    this.urlFileFollowUp = f.urlFileFollowUp;
    this.urlThumbnail = f.urlThumbnail;
    this.urlThumbnail2 = f.urlThumbnail2;
    this.urlYoutube = f.urlYoutube;
    this.likes = f.likes;
    this.mainColor = f.mainColor;
  }

  /**
   * Whole-number keys are cut toward zero, so a "bpm" of 120.5 is kept as 120. "name" is required
   * here, while a kit record may omit it and gets an empty one.
   */
  static fromJson(value: unknown): LessonDTO {
    const j = asObject(value, "lesson record");
    return new LessonDTO({
      name: reqString(j, "name"),
      genre: reqString(j, "genre"),
      countClick: optInt(j, "count_click"),
      id: reqInt(j, "id"),
      date: reqString(j, "date"),
      difficulty: optInt(j, "difficulty"),
      kit: optInt(j, "kit"),
      timeSignature: reqInt(j, "time_signature"),
      sustain: reqInt(j, "sustain"),
      secondHandVolume: reqDouble(j, "second_hand_volume"),
      bpm: reqInt(j, "bpm"),
      urlFile: optString(j, "url_file"),
      urlFileFollowUp: optString(j, "url_file_follow_up"),
      urlThumbnail: optString(j, "url_thumbnail"),
      urlThumbnail2: optString(j, "url_thumbnail_2"),
      urlYoutube: optString(j, "url_youtube"),
      likes: optInt(j, "likes"),
      mainColor: optString(j, "main_color"),
    });
  }

  /**
   * Key names must match those `fromJson` reads. The `JsonFloat` wrapper keeps the fraction of a
   * whole volume, so 1 is written as 1.0.
   */
  toJson(): JsonObjectOut {
    return {
      name: this.name,
      genre: this.genre,
      count_click: this.countClick,
      id: this.id,
      date: this.date,
      difficulty: orNull(this.difficulty),
      kit: orNull(this.kit),
      time_signature: this.timeSignature,
      sustain: this.sustain,
      second_hand_volume: new JsonFloat(this.secondHandVolume),
      bpm: this.bpm,
      url_file: orNull(this.urlFile),
      url_file_follow_up: orNull(this.urlFileFollowUp),
      url_thumbnail: orNull(this.urlThumbnail),
      url_thumbnail_2: orNull(this.urlThumbnail2),
      url_youtube: orNull(this.urlYoutube),
      likes: orNull(this.likes),
      main_color: orNull(this.mainColor),
    };
  }

  /**
   * Goes through `writeJson` because it understands the `JsonFloat` values that `toJson` puts in.
   */
  toJsonText(): string {
    return writeJson(this.toJson());
  }
}
