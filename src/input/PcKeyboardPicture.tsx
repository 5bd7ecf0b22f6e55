import { FONT_FAMILY, palette } from "../look/palette";
import { KEY_CAPS, type KeyCap, LAYOUT_ROWS, LAYOUT_WIDTH } from "./pc_keyboard_layout";

const U = 60;
const GAP = 6;
const LEGEND = 1.6;
const KEY_TEXT = { white: "#272B3A", sharp: palette.white, control: palette.white } as const;
const KEY_FILL = { white: "#F4EFE3", sharp: "#15161C", control: palette.accent } as const;

function Cap({ cap }: { cap: KeyCap }) {
  const role = cap.action?.role;
  const x = cap.x * U + GAP / 2;
  const y = cap.y * U + GAP / 2;
  const w = cap.width * U - GAP;
  const h = U - GAP;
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
        y={y + (cap.action?.caption ? h * 0.42 : h / 2)}
        fill={role ? KEY_TEXT[role] : palette.chip}
        fontSize={cap.width > 1 ? 20 : 24}
        fontWeight={700}
        textAnchor="middle"
        dominantBaseline="central"
      >
        {cap.label}
      </text>
      {cap.action?.caption && (
        <text x={x + w / 2} y={y + h * 0.78} fill={palette.white} fontSize={11} textAnchor="middle">
          {cap.action.caption}
        </text>
      )}
    </g>
  );
}

function Legend({ y }: { y: number }) {
  const items = [
    { fill: KEY_FILL.white, text: "White keys on screen, left to right" },
    { fill: KEY_FILL.sharp, text: "Sharp of the white key to its lower left" },
    { fill: KEY_FILL.control, text: "Buttons" },
  ];
  return (
    <g>
      {items.map((item, i) => (
        <g key={item.text} transform={`translate(${U + i * 5.2 * U}, ${y})`}>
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
  const width = LAYOUT_WIDTH * U;
  const height = (LAYOUT_ROWS + LEGEND) * U;
  return (
    <svg
      role="img"
      aria-label="Computer keyboard layout"
      viewBox={`0 0 ${width} ${height}`}
      preserveAspectRatio="xMidYMid meet"
      style={{ width: "100%", height: "100%", display: "block", fontFamily: FONT_FAMILY }}
    >
      {KEY_CAPS.map((cap) => (
        <Cap key={cap.code} cap={cap} />
      ))}
      <Legend y={(LAYOUT_ROWS + 0.5) * U} />
    </svg>
  );
}
