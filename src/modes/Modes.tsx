import { useState } from "react";
import { FONT_FAMILY, palette } from "../look/palette";
import { CircularProgress } from "../mosslib/widgets/CircularProgress";
import { chooseLayout, PICKABLE_LAYOUTS } from "./modes_state";

/**
 * The layout picker, in its plainest form: one button per layout, the current one marked. A pick
 * shows the veil while the layout is stored and its kits load, then closes with that layout.
 */
export function Modes({ current, onClose }: { current: number; onClose: (layout: number) => void }) {
  const [loading, setLoading] = useState(false);
  const pick = async (layout: number) => {
    setLoading(true);
    onClose(await chooseLayout(layout));
  };
  return (
    <div
      role="dialog"
      aria-label="Layouts"
      style={{
        position: "absolute",
        inset: 0,
        background: palette.panel,
        display: "flex",
        flexWrap: "wrap",
        alignContent: "center",
        justifyContent: "center",
        gap: 12,
        fontFamily: FONT_FAMILY,
      }}
    >
      {PICKABLE_LAYOUTS.map((layout) => (
        <button
          key={layout}
          type="button"
          aria-label={`Layout ${layout}`}
          aria-pressed={layout === current}
          disabled={loading}
          onClick={() => void pick(layout)}
          style={{
            width: 72,
            height: 48,
            borderRadius: 12,
            border: `2px solid ${layout === current ? palette.accent : palette.chip}`,
            background: "transparent",
            color: palette.white,
            fontSize: 18,
            fontWeight: 700,
          }}
        >
          {layout}
        </button>
      ))}
      {loading && (
        <div
          style={{
            position: "absolute",
            inset: 0,
            display: "grid",
            placeItems: "center",
            background: "rgba(0,0,0,0.5)",
          }}
        >
          <CircularProgress />
        </div>
      )}
    </div>
  );
}
