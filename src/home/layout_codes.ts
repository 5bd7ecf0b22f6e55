/**
 * The layout numbers, as the "mode" setting stores them: 0 to 8 from the layout picker, 10 a
 * lesson. "Halves" share the screen between an upper and a lower deck; the facing layouts turn
 * the upper deck towards a second player.
 */
export const LAYOUT = {
  keyboard: 0,
  chords: 1,
  twoKeyboards: 2,
  keyboardOverChords: 3,
  chordsOverKeyboard: 4,
  twoChords: 5,
  facingKeyboards: 6,
  facingChordsOverKeyboard: 7,
  facingChords: 8,
  lesson: 10,
} as const;

/** The layout of lesson mode. */
export const LESSON_MODE = LAYOUT.lesson;
