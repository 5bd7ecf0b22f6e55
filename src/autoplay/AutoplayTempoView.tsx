/*
 * Lets the user set the tempo by turning a wheel or tapping a button, both working on one
 * AutoplayTempoState that lives as long as the screen is mounted. The state's `moved` signal makes
 * the component draw again with the new row. Turning the wheel stores nothing by itself; the tempo
 * is written when the header's back arrow calls `state.back()`.
 */
import { useState } from "react";
import { useL10n } from "../l10n/useL10n";
import { FONT_FAMILY, palette } from "../look/palette";
import { Navigator } from "../mosslib/navigation/navigator";
import { useSignal } from "../mosslib/util/useSignal";
import { ButtonText } from "../utils/ButtonText";
import { Sizes } from "../utils/sizes";
import { Sounds } from "../utils/sounds";
import { WheelPicker } from "../utils/WheelPickerView";
import { AutoplayHeader } from "./AutoplayHeader";
import { autoplayPictures } from "./autoplay_screens";
import { AutoplayTempoState, TAP_CLICK_SLOT, TEMPO_ROWS } from "./autoplay_tempo";

/** The tempo screen: a wheel of 40 to 400 beats per minute and a TAP TEMPO button. */
export function AutoplayTempo() {
  // The initializer form builds one state per mount, so a redraw keeps the row reached so far. The
  // click is passed in as a callback, which lets the state run without any sound slots.
  const [state] = useState(() => new AutoplayTempoState(() => Sounds.it.play(TAP_CLICK_SLOT, 1)));
  // The row lives in the state object and not in React, so without this subscription a tap would
  // leave the wheel on its old row.
  useSignal(state.moved);
  useSignal(Sizes.it.changed);
  const l10n = useL10n();
  const sizes = Sizes.it;
  const header = sizes.headerHeight;
  return (
    <section
      aria-label="Tempo"
      style={{ width: sizes.fullWidth, height: sizes.fullHeight, display: "flex", flexDirection: "column" }}
    >
      <AutoplayHeader
        title={l10n.autoplay}
        onBack={() => {
          // Stores the tempo before the screen is popped: the accompaniment screen below reads the
          // stored tempo for its button when it draws again.
          state.back();
          Navigator.it.pop();
        }}
      />
      <div
        style={{
          flex: 1,
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          backgroundImage: `url("${autoplayPictures.background}")`,
          backgroundSize: "100% 100%",
        }}
      >
        <span
          style={{
            color: palette.secondary,
            fontFamily: FONT_FAMILY,
            fontWeight: 700,
            fontSize: 0.3 * header,
          }}
        >
          BPM
        </span>
        <div style={{ width: 0.8 * header, flex: "none" }} />
        <WheelPicker
          label="Tempo"
          items={TEMPO_ROWS}
          selectedIndex={state.row}
          onChange={(row) => state.onWheel(row)}
          width={2.5 * header}
          height={0.5 * sizes.heightWithoutBanner}
          textStyle={{ fontSize: Math.min(26, 0.28 * header), fontWeight: 700 }}
        />
        <div style={{ width: 0.8 * header, flex: "none" }} />
        <ButtonText
          type={1}
          width={3 * header}
          height={header}
          borderRadius={45}
          text={l10n.tapTempo}
          textStyle={{ fontSize: 0.28 * header }}
          onClick={() => state.tap()}
        />
      </div>
    </section>
  );
}
