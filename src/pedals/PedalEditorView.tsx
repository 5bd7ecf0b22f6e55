/*
 * Shows one pedal's knobs over its background and passes input to a PedalEditorState, which holds
 * the positions, the sync setting and the demonstration's play state. Mounting starts the load of
 * the positions, and the controls, the back button included, appear only once isLoading is false.
 * A knob's move goes to onKnobChanged and comes back as a new entry in knobValues. With the delay
 * synced, the third knob carries the tempo instead of the delay time and gets a TAP button below
 * it.
 */
import "./PedalEditorView.css";
import { useEffect } from "react";
import { FONT_FAMILY } from "../look/palette";
import { Navigator } from "../mosslib/navigation/navigator";
import { useSignal } from "../mosslib/util/useSignal";
import { Preferences } from "../preferences";
import { asset } from "../utils/assets";
import { ButtonImage } from "../utils/ButtonImage";
import { ButtonText } from "../utils/ButtonText";
import { HeaderBackButton } from "../utils/HeaderBackButton";
import { Sizes } from "../utils/sizes";
import { KnobView } from "./KnobView";
import { knobLabel, knobReadout } from "./knob";
import { capitalize, DIVISIONS, type PedalEditorState } from "./pedal_editor";

/** One pedal's editor: knobs, the demonstration, and for the delay its tempo sync. */
export function PedalEditor({ editor }: { editor: PedalEditorState }) {
  const sizes = Sizes.it;
  useSignal(editor.changed);
  // Play and pause have a signal of their own; without this line the button's icon and label would
  // not follow them.
  useSignal(editor.playPause.changed);
  useEffect(() => {
    // Not awaited: the page shows its progress bar meanwhile. A failed load ends in the default
    // positions, so the page does not hang on it.
    void editor.getPedalParameters();
    // Runs however the page is left. The effect depends on the editor alone, so redraws neither
    // load the positions again nor dispose of the state.
    return () => editor.dispose();
  }, [editor]);
  const { pedal } = editor;
  // The header's height is the unit for the controls. The sync box starts 0.15 h down and is 0.7 h
  // high, which centres it in the header; at h 50 that is 7.5 down and 35 high.
  const h = sizes.headerHeight;
  const fontSize = sizes.isTablet ? 20 : 12;
  const knobSize = sizes.isTablet ? 180 : 130;
  const text = { color: "#fff", fontWeight: 700, fontFamily: FONT_FAMILY, fontSize };

  const back = () => {
    // Only the first leave() answers true, so a second press during the transition cannot pop
    // another page.
    if (editor.leave()) Navigator.it.pop();
  };

  // The knob row's top centres header space, knobs and half a margin as one block. With h 50,
  // height 800 and margin 20 the block is 114.9 + 560 + 10 = 684.9, half the rest is 57.55, and
  // the knobs start at 172.45. In the division list, touching it already turns sync on, and a
  // choice that reads as 0 or as no number is passed on as null.
  return (
    <section
      aria-label={`${capitalize(pedal.name)} pedal`}
      className="pedal-editor"
      style={{
        width: sizes.fullWidth,
        height: sizes.fullHeight,
        backgroundImage: `url(${asset(`assets/images/background_${pedal.name}.jpg`)})`,
      }}
    >
      {editor.isLoading ? (
        <div className="pedal-editor-loading" role="progressbar" aria-label="Loading" />
      ) : (
        <>
          <HeaderBackButton onClick={back} />
          <h1
            className="pedal-editor-title"
            style={{ height: h, fontSize: 0.5 * h, fontFamily: FONT_FAMILY }}
          >
            {capitalize(pedal.name)}
          </h1>
          {editor.isDelay && (
            <div
              className="pedal-sync"
              style={{ left: sizes.fullWidth - 5.3 * h - sizes.safeMargin, top: 0.15 * h, height: 0.7 * h }}
            >
              <span style={text}>SYNC:</span>
              <div className="pedal-sync-pill" style={{ width: 3 * h, height: 0.7 * h }}>
                <button
                  type="button"
                  role="switch"
                  aria-checked={editor.isSyncEnabled}
                  aria-label="Sync the delay to the tempo"
                  className="pedal-switch"
                  data-on={editor.isSyncEnabled}
                  style={{ width: 0.9 * h, height: 0.5 * h }}
                  onClick={() => editor.setSync(!editor.isSyncEnabled)}
                />
                <select
                  aria-label="Note division"
                  value={editor.selectedDivisionId}
                  style={text}
                  onPointerDown={() => editor.enableSync()}
                  onChange={(e) => editor.chooseDivision(Number(e.target.value) || null)}
                >
                  {DIVISIONS.map((d) => (
                    <option key={d.value} value={d.value}>
                      {d.text}
                    </option>
                  ))}
                </select>
              </div>
            </div>
          )}
          <ButtonImage
            image={asset("assets/gfx/ic_reset.png")}
            label="Reset the pedal"
            width={h}
            height={h}
            x={sizes.fullWidth - h - sizes.safeMargin}
            y={0}
            onClick={() => void editor.reset()}
          />
          <button
            type="button"
            className="pedal-play"
            aria-label={editor.playPause.isPlaying ? "Pause the demonstration" : "Play the demonstration"}
            style={{ top: 1.4 * h, left: sizes.fullWidth / 2 - 55 }}
            onClick={() => editor.playPause.togglePlay()}
          >
            {editor.playPause.isPlaying ? (
              <svg width={40} height={40} viewBox="0 0 24 24" aria-hidden="true">
                <rect x="6" y="5" width="4" height="14" rx="1" fill="#2ECC71" />
                <rect x="14" y="5" width="4" height="14" rx="1" fill="#2ECC71" />
              </svg>
            ) : (
              <svg width={40} height={40} viewBox="0 0 24 24" aria-hidden="true">
                <path d="M7 4.5 L19 12 L7 19.5 Z" fill="#259CF0" />
              </svg>
            )}
          </button>
          <div
            className="pedal-knobs"
            style={{
              top:
                (sizes.fullHeight - (2.298 * h + 0.7 * sizes.fullHeight + 0.5 * sizes.safeMargin)) / 2 +
                2.298 * h,
              height: 0.7 * sizes.fullHeight,
              left: sizes.safeMargin,
              right: sizes.safeMargin,
            }}
          >
            {pedal.knobs.map((parameter, index) => {
              // pedal.knobs leaves absent knobs out while knobValues holds null for them, so the
              // indexes agree only because absent knobs come last. For the synced delay, entry 2
              // is the tempo's position: 120 BPM is (120 - 40) / 360 = 0.2222.
              const value = editor.knobValues[index] ?? 0;
              // Label and read-out are worked out here, which keeps the sync rules out of
              // KnobView. A synced third knob at 0.2222 reads 120, and is labelled BPM only while
              // held.
              const knob = (
                <KnobView
                  key={parameter.parameterId}
                  index={index}
                  type={pedal.type}
                  pedalName={pedal.name}
                  parameter={parameter}
                  value={value}
                  size={knobSize}
                  label={knobLabel(pedal.name, index, {
                    on: editor.delaySyncOn,
                    knobDown: editor.isKnobDown,
                  })}
                  readout={knobReadout(pedal.type, parameter, value, editor.delaySyncOn)}
                  onChanged={(p) => editor.onKnobChanged(index, p)}
                  onDragStart={() => editor.actionDownKnob()}
                  onDragEnd={() => editor.actionUpKnob()}
                />
              );
              // The equalizer has a third knob too, so this choice relies on delaySyncOn being
              // false for it.
              if (index !== 2 || !editor.delaySyncOn) return knob;
              // TAP is faded while the knob is held, not removed, so the column keeps its height
              // and the knob does not shift under the finger. The key now sits on a div instead of
              // the knob, so switching sync mounts the knob afresh and drops its drag state.
              return (
                <div key={parameter.parameterId} className="pedal-tap-column">
                  <div style={{ height: 0.14 * sizes.fullHeight }} />
                  {knob}
                  <div style={{ height: 0.06 * sizes.fullHeight }} />
                  <div style={{ opacity: editor.isKnobDown ? 0 : 1 }}>
                    <ButtonText
                      text="TAP"
                      label="Tap the tempo"
                      width={0.15 * sizes.fullWidth}
                      height={0.08 * sizes.fullHeight}
                      borderRadius={8}
                      color="#000"
                      textStyle={text}
                      onClick={() => editor.tap()}
                    />
                  </div>
                </div>
              );
            })}
          </div>
          <output hidden data-bpm={Preferences.it.bpm} />
        </>
      )}
    </section>
  );
}
