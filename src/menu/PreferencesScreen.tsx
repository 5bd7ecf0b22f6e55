/*
 * Draws the settings as a dialog: a header with a back button above a list of rows. The row
 * objects are built once per mount and carry both the starting value and the callback that writes
 * the setting. Each switch or slider keeps its shown value in its own state and passes changes out
 * through `onChanged`, so a setting changed elsewhere does not move an open control.
 */
import "./PreferencesScreen.css";
import { useState } from "react";
import { useL10n } from "../l10n/useL10n";
import { FONT_FAMILY, palette } from "../look/palette";
import { useMosslibL10n } from "../mosslib/l10n/useMosslibL10n";
import { Navigator } from "../mosslib/navigation/navigator";
import { useSignal } from "../mosslib/util/useSignal";
import { asset } from "../utils/assets";
import { HeaderBackButton } from "../utils/HeaderBackButton";
import { Sizes } from "../utils/sizes";
import { type PreferencesRow, preferencesRows, StringExtension, sliderValue } from "./preferences_screen";

/**
 * Lays out icon, label and an optional control for all three kinds of row. The text row passes no
 * children, because the button around it takes the tap.
 */
function RowFrame({
  row,
  children,
  height,
}: {
  row: PreferencesRow;
  children?: React.ReactNode;
  height: number;
}) {
  const sizes = Sizes.it;
  // With a header of 60 the row is 90 high, which gives an icon of 54 and a gap of 9.
  const icon = 0.6 * height;
  return (
    <div
      className="preferences-row"
      style={{ height, padding: `0 ${sizes.safeMargin}px`, gap: 0.1 * height }}
      data-row={row.id}
    >
      <img src={asset(row.image)} alt="" width={icon} height={icon} />
      <span className={row.kind === "text" ? "preferences-label underlined" : "preferences-label"}>
        {row.text}
      </span>
      {children}
    </div>
  );
}

function SwitchCell({ row, height }: { row: Extract<PreferencesRow, { kind: "switch" }>; height: number }) {
  // `row.value` only seeds the state. The row object is not updated after a change, so drawing
  // from it would make the checkbox spring back.
  const [value, setValue] = useState(row.value);
  return (
    <RowFrame row={row} height={height}>
      <input
        type="checkbox"
        role="switch"
        aria-checked={value}
        className="preferences-switch"
        aria-label={row.text}
        checked={value}
        onChange={(e) => {
          setValue(e.target.checked);
          row.onChanged(e.target.checked);
        }}
      />
    </RowFrame>
  );
}

function SliderCell({ row, height }: { row: Extract<PreferencesRow, { kind: "slider" }>; height: number }) {
  const [value, setValue] = useState(row.value);
  return (
    <RowFrame row={row} height={height}>
      <input
        type="range"
        className="preferences-slider"
        aria-label={row.text}
        min={0}
        max={100}
        step="any"
        value={value}
        style={{ "--fill": `${value}%` } as React.CSSProperties}
        onChange={(e) => {
          // `step="any"` lets the input report fractions. Rounding before both calls keeps the
          // thumb and the setting equal: 62.4 becomes 62 and 37.5 becomes 38.
          const v = sliderValue(Number(e.target.value));
          setValue(v);
          row.onChanged(v);
        }}
      />
    </RowFrame>
  );
}

/** The settings: the key labels, three volumes, lessons with any kit, and the consent form when one is loaded. */
export function PreferencesScreen() {
  const t = useL10n();
  const m = useMosslibL10n();
  const sizes = Sizes.it;
  // `Sizes.it` is one shared object, so a resize gives React no new prop or state; this
  // subscription redraws the screen, and the row frames with it.
  useSignal(sizes.changed);
  // The rows, and whether the consent row is there, are decided when the screen opens.
  const [rows] = useState(() => preferencesRows({ ...t, dataConsent: m.dataConsent }));
  // All heights here scale from this one: at 60 the title box is 30 high and starts at 15, so it
  // sits in the middle.
  const header = sizes.headerHeight;
  const rowHeight = 1.5 * header;
  const title = StringExtension.capitalize(t.preferences);
  return (
    <div
      role="dialog"
      aria-label={title}
      style={{ position: "absolute", inset: 0, background: palette.panel, fontFamily: FONT_FAMILY }}
    >
      <div className="preferences-header" style={{ height: header }}>
        <HeaderBackButton x={sizes.deckControlButtonX(0, 0)} onClick={() => void Navigator.it.pop()} />
        <div
          className="preferences-title"
          style={{ height: 0.5 * header, fontSize: 0.42 * header, top: 0.25 * header }}
        >
          {title}
        </div>
      </div>
      <div className="preferences-list" style={{ top: header }}>
        {rows.map((row) =>
          row.kind === "switch" ? (
            <SwitchCell key={row.id} row={row} height={rowHeight} />
          ) : row.kind === "slider" ? (
            <SliderCell key={row.id} row={row} height={rowHeight} />
          ) : (
            <button
              key={row.id}
              type="button"
              className="preferences-tap"
              onClick={row.onTap}
              aria-label={row.text}
            >
              <RowFrame row={row} height={rowHeight} />
            </button>
          ),
        )}
      </div>
    </div>
  );
}

/**
 * `lazy` in preferences_route.tsx takes the module's default export, so the route needs this one
 * beside the named export.
 */
export default PreferencesScreen;
