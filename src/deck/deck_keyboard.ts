import { KeyboardScreen } from "./keys/keyboard_screen";

/**
 * What a deck needs of its keyboard: the surface is made on each deck build with the deck's key
 * handlers and view settings, and the deck keeps it to follow the pedal, the slider and the zoom.
 */
export type KeyboardArgs = {
  onKeyDown: (key: number, volume?: number) => void;
  onKeyUp: (key: number) => void;
  position: number;
  type: number;
  factor: number;
  percent: number;
};

export interface DeckKeyboard {
  readonly args: KeyboardArgs;
  /** The keyboard the deck's view draws. */
  readonly screen: KeyboardScreen;
  /** Releases every key no finger holds (the sustain pedal went off). */
  stopPedal(): void;
  refreshPercent(percent: number): void;
  refreshKeySize(factor: number): void;
}

/** Makes the keyboard of a deck build. */
export function createDeckKeyboard(args: KeyboardArgs): DeckKeyboard {
  const screen = new KeyboardScreen(
    args.onKeyDown,
    args.onKeyUp,
    args.position,
    args.type,
    args.factor,
    args.percent,
  );
  return {
    args,
    screen,
    stopPedal: () => screen.stopPedal(),
    refreshPercent(percent) {
      args.percent = percent;
      screen.refreshPercent(percent);
    },
    refreshKeySize(factor) {
      args.factor = factor;
      screen.refreshKeySize(factor);
    },
  };
}
