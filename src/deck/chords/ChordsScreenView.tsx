import type { ChordsScreen } from "./chords_screen";

/** The pad's area below the control bar. */
export function ChordsScreenView({ pad, height }: { pad: ChordsScreen; height: number }) {
  return <div data-chords-pad={pad.position} style={{ width: "100%", height }} />;
}
