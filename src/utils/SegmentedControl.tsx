import type { CSSProperties } from "react";
import { FONT_FAMILY, palette } from "../look/palette";

export type Segment = { readonly value: string; readonly label: string };

export type SegmentedControlProps = {
  segments: readonly Segment[];
  value: string;
  onChange: (value: string) => void;
  /** The accessible name of the group. */
  label: string;
  segmentWidth: number;
  height: number;
};

/**
 * A row of segments of which one is chosen, highlighted in the accent blue; the highlight slides
 * to a newly chosen segment. Each segment is a radio button for screen readers.
 */
export function SegmentedControl({
  segments,
  value,
  onChange,
  label,
  segmentWidth,
  height,
}: SegmentedControlProps) {
  const chosen = Math.max(
    0,
    segments.findIndex((s) => s.value === value),
  );
  const border = 3;
  const box: CSSProperties = {
    position: "relative",
    display: "flex",
    flex: "none",
    height,
    width: segmentWidth * segments.length,
    borderRadius: 12,
    border: `${border}px solid #3A3F4F`,
    background: "linear-gradient(#2E3240, #16181F)",
    boxSizing: "content-box",
    overflow: "hidden",
  };
  return (
    <div role="radiogroup" aria-label={label} style={box}>
      <div
        style={{
          position: "absolute",
          top: 0,
          left: 0,
          width: segmentWidth,
          height,
          borderRadius: 9,
          background: palette.accent,
          transform: `translateX(${chosen * segmentWidth}px)`,
          transition: "transform 100ms ease",
          pointerEvents: "none",
        }}
      />
      {segments.map((segment) => (
        // biome-ignore lint/a11y/useSemanticElements: a segment looks and works as part of one bar, not as a form radio
        <button
          key={segment.value}
          type="button"
          role="radio"
          aria-checked={segment.value === value}
          aria-label={segment.label}
          onClick={() => onChange(segment.value)}
          style={{
            position: "relative",
            width: segmentWidth,
            height,
            padding: 0,
            border: "none",
            background: "transparent",
            color: palette.white,
            fontFamily: FONT_FAMILY,
            fontWeight: 700,
            fontSize: Math.min(20, height * 0.4),
            cursor: "pointer",
          }}
        >
          {segment.label}
        </button>
      ))}
    </div>
  );
}
