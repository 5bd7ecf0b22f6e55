import { lessonFolder } from "../../lesson/lesson_folders";
import type { Lesson } from "../../model/lesson";
import { contentServiceUrl } from "../../platform/content_origin";
import { DecimalFormat } from "../../utils/decimal_format";
import { isPictureKey, LESSON_THUMBS, SONG_LEVEL_PICTURE } from "../../utils/picture_key";
import { TextProcessing } from "../../utils/text_processing";

/**
 * What a lesson row shows, decided without a view: its thumbnail, pictures and texts. References
 * come from records, so each one is checked before it is shown; what fails a check shows nothing.
 */

/** Where a row's thumbnail comes from: a packaged picture, the content service, a file of the lesson's folder. */
export type LessonThumb =
  | { kind: "asset"; path: string }
  | { kind: "network"; url: string }
  | { kind: "file"; path: string }
  | { kind: "none" };

/** A file name inside a lesson's folder: one plain name, an optional extension, no path. */
const FOLDER_FILE = /^[A-Za-z0-9_-]{1,80}(\.[A-Za-z0-9]{1,8})?$/;

/** The thumbnail file of a downloaded lesson when `thumb` names one directly inside that lesson's own folder. */
export function lessonFolderFile(lesson: Lesson): string | null {
  const prefix = `${lessonFolder(lesson.id)}/`;
  if (!lesson.thumb.startsWith(prefix)) return null;
  return FOLDER_FILE.test(lesson.thumb.slice(prefix.length)) ? lesson.thumb : null;
}

/**
 * A row's thumbnail: the song picture when the lesson names none; a built-in lesson's packaged
 * picture by key; an opened lesson's file in its own folder; a content-service address; else the
 * packaged "_lesson" picture of a key.
 */
export function lessonThumb(lesson: Lesson, unlocked: readonly string[]): LessonThumb {
  const { thumb } = lesson;
  if (thumb === "") return { kind: "asset", path: SONG_LEVEL_PICTURE };
  if (lesson.isInternal)
    return isPictureKey(thumb) ? { kind: "asset", path: `${LESSON_THUMBS}${thumb}.webp` } : { kind: "none" };
  const file = unlocked.includes(String(lesson.id)) ? lessonFolderFile(lesson) : null;
  if (file) return { kind: "file", path: file };
  if (/^https?:/i.test(thumb)) {
    const url = contentServiceUrl(thumb);
    return url ? { kind: "network", url } : { kind: "none" };
  }
  return isPictureKey(thumb)
    ? { kind: "asset", path: `${LESSON_THUMBS}${thumb}_lesson.png` }
    : { kind: "none" };
}

/** The difficulty picture; none for a value that is not a level. */
export function difficultyPicture(difficulty: number): string | null {
  return Number.isInteger(difficulty) && difficulty >= 1 && difficulty <= 99
    ? `assets/images/dificulty_${difficulty}.webp`
    : null;
}

/** The stars picture of the best result; none for 0 stars. */
export function starsPicture(stars: number): string | null {
  return Number.isInteger(stars) && stars >= 1 && stars <= 5
    ? `assets/images/star_score_${stars}_tab.webp`
    : null;
}

/** The best score's whole part in the device language's decimal format; empty when there is no score. */
export function scoreText(score: number, format: Intl.NumberFormat = DecimalFormat.it.numberFormat): string {
  return score > 0 ? format.format(Math.trunc(score)) : "";
}

/** The download badge of a lesson or loop row, shown once the item has been downloaded at least once. */
export function getDownloadMusicIcon(countClick: number): string | null {
  return countClick >= 1 ? "assets/gfx/cloud_storage_download.webp" : null;
}

/** The download count beside the badge: "1.5K" for 1,500 in English, empty for 0. */
export function downloadCountText(countClick: number): string {
  return TextProcessing.getCompactNumberText(countClick);
}
