import type { DeckKeyboard } from "./deck_keyboard";
import { KeyboardControl } from "./keys/KeyboardControlView";
import { KeyboardView } from "./keys/KeyboardView";

/** Where a deck's keyboard is drawn: a black strip the keys fill. */
export function DeckKeyboardView({ keyboard, height }: { keyboard: DeckKeyboard; height: number }) {
  return (
    <div
      data-keyboard-position={keyboard.args.position}
      style={{ position: "relative", width: "100%", height, background: "#000000", overflow: "hidden" }}
    >
      <KeyboardView screen={keyboard.screen} />
    </div>
  );
}

/** The key-size control inside a keyboard deck's control bar. */
export function DeckKeyboardControlView({
  x,
  ...control
}: {
  x: number;
  percent: number;
  factor: number;
  type: number;
  mirrored: number;
  onPercentChanged: (percent: number) => void;
  onKeySizeChanged: (factor: number) => void;
}) {
  return (
    <div style={{ position: "absolute", left: x, top: 0 }}>
      <KeyboardControl {...control} />
    </div>
  );
}
