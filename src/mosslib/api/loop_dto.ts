/*
 * Carries one loop record between its JSON form and typed fields. `fromJson` checks the keys and
 * the constructor settles the defaults; `toJson` then writes the full set of keys, whether or not
 * the server sent them. A round trip is therefore not exact: absent keys come back as null or, for
 * the click count, 0.
 */
import {
  asObject,
  type JsonObjectOut,
  optInt,
  optString,
  orNull,
  reqInt,
  reqString,
  writeJson,
} from "../util/json";
import type { Searchable } from "./kit_dto";

/**
 * Passing fields by name keeps the many text values from being swapped by position.
 */
export type LoopDTOFields = {
  name: string;
  countClick?: number;
  category: string;
  id: number;
  genre?: string;
  genreNew?: string;
  bpm: string;
  date: string;
  urlThumbnail?: string;
  urlThumbnail2?: string;
  urlFile?: string;
  timeSignature?: number;
  anacruse?: number;
};

/** One downloadable loop; written as the loop's description file. Unlike the other records its genre is optional. */
export class LoopDTO implements Searchable {
  name: string;
  countClick: number;
  category: string;
  id: number;
  genre: string | undefined;
  genreNew: string | undefined;
  /** The tempo as decimal digits ("120"); the server sends it as text. */
  bpm: string;
  date: string;
  urlThumbnail: string | undefined;
  urlThumbnail2: string | undefined;
  urlFile: string | undefined;
  timeSignature: number | undefined;
  anacruse: number | undefined;

  constructor(f: LoopDTOFields) {
    this.name = f.name;
    // An absent count becomes 0 here, so it is written as a number where other absent fields are
    // written as null.
    this.countClick = f.countClick ?? 0;
    this.category = f.category;
    this.id = f.id;
    this.genre = f.genre;
    this.genreNew = f.genreNew;
    this.bpm = f.bpm;
    this.date = f.date;
    this.urlThumbnail = f.urlThumbnail;
    this.urlThumbnail2 = f.urlThumbnail2;
    this.urlFile = f.urlFile;
    this.timeSignature = f.timeSignature;
    this.anacruse = f.anacruse;
  }

  /**
   * A missing required key raises, and so does a present key of the wrong type: `bpm` must be
   * "120", not 120. Fractions in whole-number fields are cut, so a `count_click` of 12.9 becomes
   * 12.
   */
  static fromJson(value: unknown): LoopDTO {
    const j = asObject(value, "loop record");
    return new LoopDTO({
      name: reqString(j, "name"),
      countClick: optInt(j, "count_click"),
      category: reqString(j, "category"),
      id: reqInt(j, "id"),
      genre: optString(j, "genre"),
      genreNew: optString(j, "genre_new"),
      bpm: reqString(j, "bpm"),
      date: reqString(j, "date"),
      urlThumbnail: optString(j, "url_thumbnail"),
      urlThumbnail2: optString(j, "url_thumbnail_2"),
      urlFile: optString(j, "url_file"),
      timeSignature: optInt(j, "time_signature"),
      anacruse: optInt(j, "anacruse"),
    });
  }

  /**
   * The order of the keys is the order in the written text, and a test pins it. `orNull` keeps an
   * absent field visible as null.
   */
  toJson(): JsonObjectOut {
    return {
      name: this.name,
      count_click: this.countClick,
      category: this.category,
      id: this.id,
      genre: orNull(this.genre),
      genre_new: orNull(this.genreNew),
      bpm: this.bpm,
      date: this.date,
      url_thumbnail: orNull(this.urlThumbnail),
      url_thumbnail_2: orNull(this.urlThumbnail2),
      url_file: orNull(this.urlFile),
      time_signature: orNull(this.timeSignature),
      anacruse: orNull(this.anacruse),
    };
  }

  toJsonText(): string {
    return writeJson(this.toJson());
  }
}
