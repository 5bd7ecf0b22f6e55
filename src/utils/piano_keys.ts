/**
 * Key numbers of the 88-key keyboard: 1 = A0 ... 88 = C8. Sharps are written "#"; the octave
 * number goes up at C.
 */
export const KEY_COUNT = 88;

const NAMES_FROM_A = ["A", "A#", "B", "C", "C#", "D", "D#", "E", "F", "F#", "G", "G#"] as const;

/** Note letter with its sharp, without octave ("A#" for key 2). */
export function noteLetter(key: number): string {
  return NAMES_FROM_A[(key - 1) % 12];
}

/** The octave number of a key: A0, A#0 and B0 are octave 0, C1 starts octave 1. */
export function octaveOf(key: number): number {
  return Math.floor((key - 1 + 9) / 12);
}

/** "A0", "A#0" ... "C8". */
export function noteName(key: number): string {
  return `${noteLetter(key)}${octaveOf(key)}`;
}

export function isBlackKey(key: number): boolean {
  return noteLetter(key).endsWith("#");
}

/** The 52 white key numbers, low to high. */
export const WHITE_KEYS: readonly number[] = Array.from({ length: KEY_COUNT }, (_, i) => i + 1).filter(
  (k) => !isBlackKey(k),
);

/** The 36 black key numbers, low to high. */
export const BLACK_KEYS: readonly number[] = Array.from({ length: KEY_COUNT }, (_, i) => i + 1).filter(
  isBlackKey,
);

/** Position of a white key among the 52 white keys (0..51); -1 for a black key. */
export function whiteKeyIndex(key: number): number {
  return WHITE_KEYS.indexOf(key);
}
