/*
 * Draws one row of the preset list from the preset's stored text. The text is decoded on each
 * render, and the row's measures derive from the header height and screen width in Sizes. A press
 * on the row goes through useListRowPress to onSelect, while the two buttons at the end call
 * onRename and onDelete.
 */
import { useRef } from "react";
import { FONT_FAMILY, palette } from "../look/palette";
import { measureTextWidth } from "../platform/text_metrics";
import { ButtonImage } from "../utils/ButtonImage";
import { fitFontSize } from "../utils/fit_text";
import { Sizes } from "../utils/sizes";
import { useListRowPress } from "../utils/useListRowPress";
import { editChordsPictures } from "./edit_chords_pictures";
import { Preset } from "./preset";

export type PresetListItemProps = {
  text: string;
  /**
   * The row passes only true; a press that selects nothing makes no call.
   */
  onSelect: (value: boolean) => void;
  onRename: () => void;
  onDelete: () => void;
};

/** One preset row: its name and chords, lit while pressed; rename and delete at its end. */
export function PresetListItem({ text, onSelect, onRename, onDelete }: PresetListItemProps) {
  const sizes = Sizes.it;
  const height = 1.5 * sizes.headerHeight;
  const row = useRef<HTMLLIElement>(null);
  const { pressed, handlers } = useListRowPress(row, height, () => onSelect(true));
  // A text that cannot be decoded gives a blank row instead of an exception during render.
  // PresetListState.rows already leaves such texts out.
  const preset = Preset.tryDecode(text) ?? new Preset();
  const button = 0.85 * height;
  // Three button widths plus 40 px cover the picture, both buttons and the gaps. With a header of
  // 60 the row is 90 high, so 229.5 + 40 is set aside for 207 + 25 px of content. The lower bound
  // of 40 keeps the width positive on a narrow screen.
  const textWidth = Math.max(40, sizes.fullWidth - 2 * sizes.safeMargin - 3 * button - 40);
  // Both lines share the same width but have their own size range: with a header of 60 the name
  // goes from 24 down to 16 px, the description from 18 down to 10.
  const fitSize = (value: string, max: number, min: number) =>
    fitFontSize(value, textWidth, {
      maxSize: max,
      minSize: min,
      maxLines: 1,
      font: (size) => `700 ${size}px ${FONT_FAMILY}`,
      measure: measureTextWidth,
    });
  // The ellipsis covers text that is still too wide at its smallest size; it needs both nowrap and
  // hidden overflow to appear.
  const line = {
    whiteSpace: "nowrap",
    overflow: "hidden",
    textOverflow: "ellipsis",
    fontFamily: FONT_FAMILY,
    fontWeight: 700,
  } as const;
  return (
    <li
      ref={row}
      {...handlers}
      aria-label={preset.name}
      style={{
        listStyle: "none",
        height,
        boxSizing: "border-box",
        padding: `0 ${sizes.safeMargin}px`,
        display: "flex",
        alignItems: "center",
        borderBottom: "1px solid rgba(0,0,0,0.1)",
        background: pressed ? "rgba(255,255,255,0.2)" : "transparent",
        cursor: "pointer",
        touchAction: "pan-y",
        userSelect: "none",
      }}
    >
      <img
        src={editChordsPictures.chords}
        alt=""
        width={0.6 * height}
        height={0.6 * height}
        draggable={false}
      />
      <div style={{ width: 8, flex: "none" }} />
      <div style={{ flex: 1, minWidth: 0, display: "flex", flexDirection: "column" }}>
        <span
          style={{
            ...line,
            color: "#FFFFFF",
            fontSize: fitSize(preset.name, Math.max(16, 0.4 * sizes.headerHeight), 16),
          }}
        >
          {preset.name}
        </span>
        <span
          style={{
            ...line,
            color: palette.secondary,
            fontSize: fitSize(preset.description, 0.3 * sizes.headerHeight, 10),
          }}
        >
          {preset.description}
        </span>
      </div>
      <ButtonImage
        positioned={false}
        image={editChordsPictures.rename}
        label={`Rename ${preset.name}`}
        width={button}
        height={button}
        onClick={() => onRename()}
      />
      <div style={{ width: 8, flex: "none" }} />
      <div style={{ width: 1, height: 0.4 * height, background: "#888888", flex: "none" }} />
      <div style={{ width: 8, flex: "none" }} />
      <ButtonImage
        positioned={false}
        image={editChordsPictures.trash}
        label={`Delete ${preset.name}`}
        width={button}
        height={button}
        onClick={() => onDelete()}
      />
    </li>
  );
}
