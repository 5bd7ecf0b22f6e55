import {
  asObject,
  floatOrNull,
  JsonFloat,
  type JsonObjectOut,
  optDouble,
  optInt,
  optString,
  orNull,
  reqInt,
  reqString,
  writeJson,
} from "../util/json";

/**
 * The common base of the catalogue records: the filters search by `name`, filter by `genre`
 * (a "#"-separated list) and sort by `countClick` (the server's download counter).
 * Only a loop record may lack a genre.
 */
export interface Searchable {
  name: string;
  genre: string | undefined;
  countClick: number;
}

export type KitDTOOptions = {
  urlKitZip?: string;
  urlThumbnail?: string;
  urlThumbnail2?: string;
  name?: string;
  author?: string;
  countClick?: number;
  skin?: number;
  difficulty?: string;
  rate?: number;
  firstNoteDelayMs?: number;
  musicStartMs?: number;
  velocitySecs?: number;
  androidLeaderboardId?: string;
  iosLeaderboardId?: string;
};

/**
 * The catalogue record of one kit: listed by the content service, kept in a downloaded kit's
 * folder as "dto.json", carried by every kit.
 */
export class KitDTO implements Searchable {
  id: number;
  date: string;
  genre: string;
  urlKitZip: string | undefined;
  urlThumbnail: string | undefined;
  /** Preferred over `urlThumbnail`. */
  urlThumbnail2: string | undefined;
  name: string;
  author: string | undefined;
  countClick: number;
  skin: number;
  difficulty: string | undefined;
  rate: number;
  firstNoteDelayMs: number | undefined;
  musicStartMs: number | undefined;
  velocitySecs: number | undefined;
  androidLeaderboardId: string | undefined;
  iosLeaderboardId: string | undefined;

  constructor(id: number, date: string, genre: string, o: KitDTOOptions = {}) {
    this.id = id;
    this.date = date;
    this.genre = genre;
    this.urlKitZip = o.urlKitZip;
    this.urlThumbnail = o.urlThumbnail;
    this.urlThumbnail2 = o.urlThumbnail2;
    this.name = o.name ?? "";
    this.author = o.author;
    this.countClick = o.countClick ?? 0;
    this.skin = o.skin ?? 1;
    this.difficulty = o.difficulty;
    this.rate = o.rate ?? 0;
    this.firstNoteDelayMs = o.firstNoteDelayMs;
    this.musicStartMs = o.musicStartMs;
    this.velocitySecs = o.velocitySecs;
    this.androidLeaderboardId = o.androidLeaderboardId;
    this.iosLeaderboardId = o.iosLeaderboardId;
  }

  /** Decodes a parsed JSON value; throws `JsonFormatError` on a missing required key or a wrong type. */
  static fromJson(value: unknown): KitDTO {
    const j = asObject(value, "kit record");
    return new KitDTO(reqInt(j, "id"), reqString(j, "date"), reqString(j, "genre"), {
      urlKitZip: optString(j, "url_kit_zip"),
      urlThumbnail: optString(j, "url_thumbnail"),
      urlThumbnail2: optString(j, "url_thumbnail_2"),
      name: optString(j, "name"),
      author: optString(j, "author"),
      countClick: optInt(j, "count_click"),
      skin: optInt(j, "skin"),
      difficulty: optString(j, "difficulty"),
      rate: optDouble(j, "rate"),
      firstNoteDelayMs: optDouble(j, "first_note_delay_ms"),
      musicStartMs: optDouble(j, "music_start_ms"),
      velocitySecs: optDouble(j, "velocity_secs"),
      androidLeaderboardId: optString(j, "android_leaderboard_id"),
      iosLeaderboardId: optString(j, "ios_leaderboard_id"),
    });
  }

  /** The written form, keys in their fixed order; floats carry a `JsonFloat` so they keep a fraction. */
  toJson(): JsonObjectOut {
    return {
      genre: this.genre,
      count_click: this.countClick,
      id: this.id,
      date: this.date,
      name: this.name,
      author: orNull(this.author),
      difficulty: orNull(this.difficulty),
      url_kit_zip: orNull(this.urlKitZip),
      url_thumbnail: orNull(this.urlThumbnail),
      url_thumbnail_2: orNull(this.urlThumbnail2),
      skin: this.skin,
      rate: new JsonFloat(this.rate),
      first_note_delay_ms: floatOrNull(this.firstNoteDelayMs),
      music_start_ms: floatOrNull(this.musicStartMs),
      velocity_secs: floatOrNull(this.velocitySecs),
      android_leaderboard_id: orNull(this.androidLeaderboardId),
      ios_leaderboard_id: orNull(this.iosLeaderboardId),
    };
  }

  /** The JSON text of the record, as written to "dto.json". */
  toJsonText(): string {
    return writeJson(this.toJson());
  }
}
