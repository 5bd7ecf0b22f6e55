/*
 * Draws one chord slot as a button and reports taps on it. The flags pick the background picture,
 * the chord's name is fitted to one line in the top eighth of the slot, and the pressed state only
 * drives the dimming. A tap hands the chord it was given back to the caller.
 */
import { useState } from "react";
import type { Chord } from "../deck/chords/chord";
import { FONT_FAMILY } from "../look/palette";
import { measureTextWidth } from "../platform/text_metrics";
import { fitFontSize } from "../utils/fit_text";
import { editChordsPictures } from "./edit_chords_pictures";

export type EditItemProps = {
  left: number;
  top: number;
  width: number;
  height: number;
  /**
   * EditChordsState finds a slot by object identity, so this must be the very object from its
   * list, not an equal copy.
   */
  chord: Chord;
  /** The selected slot. */
  on?: boolean;
  /** The add slot after the last chord. */
  add?: boolean;
  onTap: (chord: Chord) => void;
  label: string;
};

/** One chord slot of the editor: its background, its chord's name, dimmed while pressed. */
export function EditItem({
  left,
  top,
  width,
  height,
  chord,
  on = false,
  add = false,
  onTap,
  label,
}: EditItemProps) {
  const [pressed, setPressed] = useState(false);
  // The selected state is tested first, so it wins when both flags are set.
  const image = on
    ? editChordsPictures.slotActive
    : add
      ? editChordsPictures.slotAdd
      : editChordsPictures.slot;
  // A height of 160 gives a 20 px name strip and a largest font size of floor(20 / 1.2) = 16.
  const boxHeight = height / 8;
  const fontSize = fitFontSize(chord.name, width - 8, {
    maxSize: Math.max(8, Math.floor(boxHeight / 1.2)),
    minSize: 6,
    maxLines: 1,
    font: (size) => `700 ${size}px ${FONT_FAMILY}`,
    measure: measureTextWidth,
  });
  return (
    <button
      type="button"
      aria-label={label}
      aria-pressed={add ? undefined : on}
      onPointerDown={() => setPressed(true)}
      onPointerLeave={() => setPressed(false)}
      onPointerCancel={() => setPressed(false)}
      onClick={() => {
        // A mouse still rests on the button after a click, so no leave event would end the
        // dimming.
        setPressed(false);
        onTap(chord);
      }}
      style={{
        position: "absolute",
        left,
        top,
        width,
        height,
        padding: 0,
        border: "none",
        background: `url("${image}") center / 100% 100% no-repeat`,
        opacity: pressed ? 0.4 : 1,
        cursor: "pointer",
        touchAction: "manipulation",
      }}
    >
      {chord.name !== "" && (
        <span
          style={{
            position: "absolute",
            left: 4,
            top: 0,
            width: width - 8,
            height: boxHeight,
            lineHeight: `${boxHeight}px`,
            textAlign: "left",
            whiteSpace: "nowrap",
            overflow: "hidden",
            color: "#FFFFFF",
            fontFamily: FONT_FAMILY,
            fontWeight: 700,
            fontSize,
          }}
        >
          {chord.name}
        </span>
      )}
    </button>
  );
}
