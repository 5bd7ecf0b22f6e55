/*
 * Lets the user choose the pattern and the drums of one deck and open the tempo screen. Both
 * controls write into the value holders of one AutoplayState, whose listeners store the change and
 * may put the drums back to OFF; the holders' `changed` signals then redraw the component. The
 * tempo is not held here: its label is read from the preferences at each render.
 */
import { useState } from "react";
import { useL10n } from "../l10n/useL10n";
import { Navigator } from "../mosslib/navigation/navigator";
import { useSignal } from "../mosslib/util/useSignal";
import { ButtonText } from "../utils/ButtonText";
import { SegmentedControl } from "../utils/SegmentedControl";
import { Sizes } from "../utils/sizes";
import { AutoplayHeader } from "./AutoplayHeader";
import { AutoplayTempo } from "./AutoplayTempoView";
import { AutoplayState, DRUMS_SEGMENTS, TYPE_SEGMENTS } from "./autoplay";
import { AUTOPLAY_TEMPO_ROUTE, autoplayPictures } from "./autoplay_screens";

/** The accompaniment screen of one deck position: the pattern, the drums, and the tempo button. */
export function Autoplay({ position }: { position: number }) {
  // Built once per mount, from the position of the first render; a later change of the `position`
  // prop would not reach this state.
  const [state] = useState(() => new AutoplayState(position));
  // The count itself is never read. Raising it forces a redraw, needed because `tempoLabel` is a
  // plain getter and nothing here subscribes to the stored tempo.
  const [, setTempoShown] = useState(0);
  useSignal(state.controllerType.changed);
  // The drums also change without a tap on their own control: turning the pattern OFF resets them
  // to "0". `reset` skips the listeners but still emits `changed`, which is what redraws the
  // control.
  useSignal(state.controllerDrums.changed);
  useSignal(Sizes.it.changed);
  const l10n = useL10n();
  const sizes = Sizes.it;
  const header = sizes.headerHeight;
  const gap = 0.04 * sizes.fullWidth;
  const openTempo = async () => {
    // Relies on the push settling only when the tempo screen has gone; the redraw after it then
    // picks up the tempo stored there.
    await Navigator.it.push({ build: () => <AutoplayTempo />, name: AUTOPLAY_TEMPO_ROUTE });
    setTempoShown((n) => n + 1);
  };
  // The width share keeps the controls from outgrowing a narrow screen: the 5 pattern and 2 drum
  // segments together take at most 49% of it. With a header of 60, a width of 800 gives 48 (from
  // the header) and a width of 600 gives 42 (from the width).
  const segmentWidth = Math.min(0.8 * header, 0.07 * sizes.fullWidth);
  const controlHeight = 0.6 * header;
  return (
    <section
      aria-label={l10n.autoplay}
      style={{ width: sizes.fullWidth, height: sizes.fullHeight, display: "flex", flexDirection: "column" }}
    >
      <AutoplayHeader title={l10n.autoplay} onBack={() => Navigator.it.pop()}>
        <ButtonText
          positioned
          x={sizes.deckControlButtonX(2, 1)}
          y={0.12 * header}
          width={2.88 * header}
          height={0.76 * header}
          image={autoplayPictures.bpm}
          imageFactor={0.6}
          text={state.tempoLabel}
          textStyle={{ fontSize: 0.3 * header }}
          onClick={() => void openTempo()}
        />
      </AutoplayHeader>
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
        <SegmentedControl
          label="Accompaniment"
          segments={TYPE_SEGMENTS}
          value={state.controllerType.value}
          onChange={(v) => (state.controllerType.value = v)}
          segmentWidth={segmentWidth}
          height={controlHeight}
        />
        <div style={{ width: gap }} />
        <div style={{ width: 2, height: header, background: "rgba(255,255,255,0.25)", flex: "none" }} />
        <div style={{ width: gap }} />
        <img
          src={autoplayPictures.drum}
          alt=""
          style={{ width: 0.7 * header, height: 0.7 * header, flex: "none" }}
        />
        <div style={{ width: 0.015 * sizes.fullWidth }} />
        <SegmentedControl
          label="Drums"
          segments={DRUMS_SEGMENTS}
          value={state.controllerDrums.value}
          onChange={(v) => (state.controllerDrums.value = v)}
          segmentWidth={segmentWidth}
          height={controlHeight}
        />
      </div>
    </section>
  );
}
