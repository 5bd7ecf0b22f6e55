import { KeyboardScreen } from "./keys/keyboard_screen";

/** What a deck passes its keyboard on each build: its key handlers and the view settings of its position. */
export type KeyboardArgs = {
  onKeyDown: (key: number, volume?: number) => void;
  onKeyUp: (key: number) => void;
  position: number;
  type: number;
  factor: number;
  percent: number;
};

/** The deck keeps its keyboard to follow the pedal, the slider and the zoom. */
export type DeckKeyboard = KeyboardScreen;

export function createDeckKeyboard(a: KeyboardArgs): DeckKeyboard {
  return new KeyboardScreen(a.onKeyDown, a.onKeyUp, a.position, a.type, a.factor, a.percent);
}
