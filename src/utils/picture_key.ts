/**
 * A picture key from a record names one of the app's own pictures: a plain name of letters,
 * digits, "_" and "-", never a path, so it cannot reach outside the pictures' folder.
 */
const PICTURE_KEY = /^[A-Za-z0-9_-]{1,80}$/;

export function isPictureKey(key: string | null | undefined): key is string {
  return typeof key === "string" && PICTURE_KEY.test(key);
}
