/*
 * Draws the metronome's settings and passes presses on to a MetronomeScreenState, which holds the
 * tempo and beats and writes them to the preferences. The component keeps no settings of its own:
 * it reads the state while rendering and subscribes to its signals to learn of changes. Leaving by
 * back or by START goes through the state first, and START also calls `onStart` once the tempo is
 * stored.
 */
import { useState } from "react";
import { AutoplayHeader } from "../../autoplay/AutoplayHeader";
import { autoplayPictures } from "../../autoplay/autoplay_screens";
import { TEMPO_ROWS } from "../../autoplay/autoplay_tempo";
import { useL10n } from "../../l10n/useL10n";
import { FONT_FAMILY, palette } from "../../look/palette";
import { Navigator } from "../../mosslib/navigation/navigator";
import { useSignal } from "../../mosslib/util/useSignal";
import { ButtonText } from "../../utils/ButtonText";
import { Sizes } from "../../utils/sizes";
import { WheelPicker } from "../../utils/WheelPickerView";
import { MetronomeScreenState } from "./metronome_screen";

/** The metronome's settings: tempo wheel, tap tempo, beats per bar and START. */
export function MetronomeScreen({
  onStart,
  state: given,
}: {
  onStart: () => void;
  state?: MetronomeScreenState;
}) {
  // The initialiser runs on the first render alone, so one state lives as long as the screen; a
  // different `state` prop passed later is ignored.
  const [state] = useState(() => given ?? new MetronomeScreenState());
  // The tempo row, the beats and the sizes are plain values React does not watch, so these
  // subscriptions are what brings the screen up to date after a change.
  useSignal(state.tempo.moved);
  useSignal(state.beatsChanged);
  useSignal(Sizes.it.changed);
  const t = useL10n();
  const sizes = Sizes.it;
  const h = sizes.headerHeight;
  // Sizes scale with the header height: at h = 60 the label text is 18 px and START is 132 by 66.
  const label = { color: palette.secondary, fontFamily: FONT_FAMILY, fontWeight: 700, fontSize: 0.3 * h };
  // Position gives the value: index i stands for i + 1 beats. The texts also serve as React keys
  // below, so they must differ from one another.
  const beatTexts = [t.one, t.two, t.three, t.four];
  return (
    <section
      aria-label={t.metronome}
      style={{
        width: sizes.fullWidth,
        height: sizes.fullHeight,
        display: "flex",
        flexDirection: "column",
        background: "#2A2E3A",
      }}
    >
      <AutoplayHeader
        title={t.metronome}
        onBack={() => {
          // Lets the state store the wheel's tempo before the screen goes.
          state.back();
          void Navigator.it.pop();
        }}
      />
      <div
        style={{
          flex: 1,
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          gap: 0.4 * h,
          backgroundImage: `url("${autoplayPictures.background}")`,
          backgroundSize: "100% 100%",
        }}
      >
        <span style={label}>BPM</span>
        <WheelPicker
          label={t.metronome}
          items={TEMPO_ROWS}
          selectedIndex={state.tempo.row}
          onChange={(row) => state.tempo.onWheel(row)}
          width={2.5 * h}
          height={0.5 * sizes.heightWithoutBanner}
          itemHeight={40}
          frameHeight={38}
          textStyle={{ fontSize: Math.min(26, 0.28 * h), fontWeight: 700 }}
        />
        <ButtonText
          type={1}
          width={2.2 * h}
          height={1.1 * h}
          borderRadius={45}
          text={t.tapTempo}
          textStyle={{ fontSize: 0.28 * h }}
          onClick={() => state.tempo.tap()}
        />
        <div style={{ display: "flex", flexDirection: "column", alignItems: "center", gap: 0.15 * h }}>
          <span style={label}>{t.beats}</span>
          <div style={{ display: "flex", alignItems: "center" }}>
            {beatTexts.map((text, i) => (
              <div key={text} style={{ display: "flex", alignItems: "center" }}>
                {i > 0 && <div style={{ width: 1, height: 0.3 * h, background: palette.secondary }} />}
                <ButtonText
                  type={1}
                  width={0.5 * h}
                  height={0.5 * h}
                  borderRadius={0.25 * h}
                  color="transparent"
                  text={text}
                  label={`${t.beats} ${text}`}
                  textStyle={{
                    fontSize: 0.28 * h,
                    color: state.beats === i + 1 ? "#FFFFFF" : palette.secondary,
                  }}
                  onClick={() => state.setBeats(i + 1)}
                />
              </div>
            ))}
          </div>
          <ButtonText
            width={2.2 * h}
            height={1.1 * h}
            borderRadius={45}
            text={t.start}
            textStyle={{ fontSize: 0.28 * h }}
            onClick={() => {
              // The engine reads the tempo from the preferences when it starts, so `onStart` has
              // to wait until the new one is stored. If storing fails, the screen stays open and
              // nothing starts.
              void state.start().then(() => {
                void Navigator.it.pop();
                onStart();
              });
            }}
          />
        </div>
      </div>
    </section>
  );
}
