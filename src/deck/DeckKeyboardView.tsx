import type { DeckKeyboard } from "./deck_keyboard";
import { KeyboardControl } from "./keys/KeyboardControlView";
import { KeyboardView } from "./keys/KeyboardView";

/** A deck's keyboard under its control bar. */
export function DeckKeyboardView({ keyboard }: { keyboard: DeckKeyboard }) {
  return <KeyboardView screen={keyboard} />;
}

/** The key-size control inside a keyboard deck's control bar, at `x`. */
export function DeckKeyboardControlView(props: {
  x: number;
  percent: number;
  factor: number;
  type: number;
  mirrored: number;
  onPercentChanged: (percent: number) => void;
  onKeySizeChanged: (factor: number) => void;
}) {
  const { x, ...control } = props;
  return (
    <div style={{ position: "absolute", left: x, top: 0 }}>
      <KeyboardControl {...control} />
    </div>
  );
}
