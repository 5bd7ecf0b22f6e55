/** Deck types: keyboards, chords pads, and the two halves of a lesson. */
export const DECK_TYPE = {
  keyboardFull: 0,
  keyboardHalf: 1,
  chordsFull: 2,
  chordsHalf: 3,
  lessonScene: 4,
  lessonKeyboard: 5,
} as const;

/** A piano keyboard deck, full or half (not the lesson's keyboard). */
export function isKeyboardDeck(type: number): boolean {
  return type === DECK_TYPE.keyboardFull || type === DECK_TYPE.keyboardHalf;
}

/** A chords pad deck, full or half. */
export function isChordsDeck(type: number): boolean {
  return type === DECK_TYPE.chordsFull || type === DECK_TYPE.chordsHalf;
}
