/**
 * Picture references that come from records (lesson thumbnails, loop pictures): a key names one of
 * the app's own pictures and is a plain name, never a path, so a record cannot point the app at
 * another file of its own.
 */
const PICTURE_KEY = /^[A-Za-z0-9_-]{1,80}$/;

export function isPictureKey(text: string): boolean {
  return PICTURE_KEY.test(text);
}

/** The packaged lesson thumbnails, named by key. */
export const LESSON_THUMBS = "assets/images/lessons_thumbnails/";
/** The thumbnail of a lesson that names none. */
export const SONG_LEVEL_PICTURE = `${LESSON_THUMBS}song_level.webp`;
