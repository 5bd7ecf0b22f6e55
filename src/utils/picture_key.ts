/**
 * Picture references that come from records (lesson thumbnails, loop genre pictures): a key names
 * one of the app's own pictures and is a plain name of letters, digits, "_" and "-", never a path,
 * so a record cannot point the app at another file of its own.
 */
const PICTURE_KEY = /^[A-Za-z0-9_-]{1,80}$/;

export function isPictureKey(key: string | null | undefined): key is string {
  return typeof key === "string" && PICTURE_KEY.test(key);
}

/** The packaged lesson thumbnails, named by key. */
export const LESSON_THUMBS = "assets/images/lessons_thumbnails/";
/** The thumbnail of a lesson that names none. */
export const SONG_LEVEL_PICTURE = `${LESSON_THUMBS}song_level.webp`;
