/** The rules of the one-line text dialog (names of presets and recordings, searches). */
export const TEXT_INPUT_MAX_CHARACTERS = 30;

const graphemes = new Intl.Segmenter(undefined, { granularity: "grapheme" });

/** Characters as a reader counts them: an emoji or an accented letter is one. */
export function characterCount(text: string): number {
  let n = 0;
  for (const _ of graphemes.segment(text)) n++;
  return n;
}

/** Typing or pasting past the limit keeps the first 30 characters. */
export function limitTextInput(text: string): string {
  if (text.length <= TEXT_INPUT_MAX_CHARACTERS) return text;
  let out = "";
  let n = 0;
  for (const { segment } of graphemes.segment(text)) {
    if (n++ === TEXT_INPUT_MAX_CHARACTERS) break;
    out += segment;
  }
  return out;
}

/**
 * The confirmed text: trimmed, with ";" turned into "," and "ˆ" (U+02C6) removed, the two characters
 * that the stored lists of presets and names use as separators.
 */
export function confirmedTextInput(text: string): string {
  return text.trim().replaceAll(";", ",").replaceAll("\u02C6", "");
}
