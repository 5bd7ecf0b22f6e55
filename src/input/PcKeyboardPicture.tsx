/*
 * Draws the help picture as one SVG in a fixed coordinate space that the viewBox scales to its
 * container. Sizes start in key units and are multiplied by U; each entry of KEY_CAPS becomes a
 * Cap, and the Legend fills the band kept free below the last row. Colours come from a key's role,
 * so caps and legend swatches share the same KEY_FILL table.
 */
import { FONT_FAMILY, palette } from "../look/palette";
import type { MosslibStrings } from "../mosslib/l10n/mosslib_localizations";
import { useMosslibL10n } from "../mosslib/l10n/useMosslibL10n";
import { KEY_CAPS, type KeyCap, LAYOUT_ROWS, LAYOUT_WIDTH } from "./pc_keyboard_layout";

/**
 * SVG units per key unit: a letter key takes a 60 by 60 cell, and GAP takes 6 of that in each
 * direction, leaving a 54 by 54 cap.
 */
const U = 60;
const GAP = 6;
/** The legend: one line per swatch, so no text runs into the next swatch, however long. */
const LEGEND_LINE = 0.6;
/**
 * Must match the number of items in Legend, because only this many lines are reserved in the
 * height.
 */
const LEGEND_LINES = 3;
/**
 * In key units: 0.5 of space plus 3 lines of 0.6 gives 2.3, so with 5 key rows the picture is 7.3
 * * 60 = 438 high.
 */
const LEGEND = 0.5 + LEGEND_LINES * LEGEND_LINE;
const CAPTION_SIZE = 11;
/** A caption longer than its key is set smaller (a glyph is about 0.6 of the size wide). */
const captionSize = (text: string, width: number) =>
  Math.min(CAPTION_SIZE, (width - 6) / (0.6 * [...text].length));
/**
 * Both tables are indexed by a key's role, so a new role needs an entry in each.
 */
const KEY_TEXT = { white: "#272B3A", sharp: palette.white, control: palette.white } as const;
const KEY_FILL = { white: "#F4EFE3", sharp: "#15161C", control: palette.accent } as const;

function Cap({ cap, t }: { cap: KeyCap; t: MosslibStrings }) {
  // Undefined for a key without an action; such a key is drawn as an outline with no fill.
  const role = cap.action?.role;
  const x = cap.x * U + GAP / 2;
  const y = cap.y * U + GAP / 2;
  const w = cap.width * U - GAP;
  const h = U - GAP;
  const caption = cap.action?.caption ? t.keyActions[cap.action.caption] : undefined;
  return (
    <g data-code={cap.code} data-action={cap.action?.actionId}>
      <rect
        x={x}
        y={y}
        width={w}
        height={h}
        rx={10}
        fill={role ? KEY_FILL[role] : "none"}
        stroke={role ? "none" : palette.chip}
        strokeWidth={2}
      />
      <text
        x={x + w / 2}
        y={y + (caption ? h * 0.42 : h / 2)}
        fill={role ? KEY_TEXT[role] : palette.chip}
        fontSize={cap.width > 1 ? 20 : 24}
        fontWeight={700}
        textAnchor="middle"
        dominantBaseline="central"
      >
        {cap.label}
      </text>
      {caption && (
        <text
          x={x + w / 2}
          y={y + h * 0.78}
          fill={palette.white}
          fontSize={captionSize(caption, w)}
          textAnchor="middle"
        >
          {caption}
        </text>
      )}
    </g>
  );
}

function Legend({ y, t }: { y: number; t: MosslibStrings }) {
  // With y at 330 the lines start at 330, 366 and 402, and the last swatch ends at 430, inside the
  // height of 438. The texts serve as React keys, so they must differ.
  const items = [
    { fill: KEY_FILL.white, text: t.legendWhiteKeys },
    { fill: KEY_FILL.sharp, text: t.legendSharps },
    { fill: KEY_FILL.control, text: t.legendButtons },
  ];
  return (
    <g>
      {items.map((item, i) => (
        <g key={item.text} transform={`translate(${U}, ${y + i * LEGEND_LINE * U})`}>
          <rect width={28} height={28} rx={6} fill={item.fill} stroke={palette.chip} strokeWidth={1} />
          <text x={38} y={14} fill={palette.white} fontSize={16} dominantBaseline="central">
            {item.text}
          </text>
        </g>
      ))}
    </g>
  );
}

/** The computer-keyboard help picture, drawn from the key table itself so it never disagrees. */
export function PcKeyboardPicture() {
  const t = useMosslibL10n();
  const width = LAYOUT_WIDTH * U;
  const height = (LAYOUT_ROWS + LEGEND) * U;
  return (
    <svg
      role="img"
      aria-label={t.keyboardHelpTitle}
      viewBox={`0 0 ${width} ${height}`}
      preserveAspectRatio="xMidYMid meet"
      style={{ width: "100%", height: "100%", display: "block", fontFamily: FONT_FAMILY }}
    >
      {KEY_CAPS.map((cap) => (
        <Cap key={cap.code} cap={cap} t={t} />
      ))}
      <Legend y={(LAYOUT_ROWS + 0.5) * U} t={t} />
    </svg>
  );
}
