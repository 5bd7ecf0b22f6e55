/*
 * Draws the chord editor and connects it to the app. The component keeps one mutable state object,
 * passes wheel turns, slot taps and header buttons to it, and draws again from its fields when one
 * of its signals or the size signal fires. That state gets a host object for what lies outside the
 * editor: dialogs, the preset screen, sound, messages and closing. A caller may pass its own host;
 * otherwise the one built here is used, whose preview schedules notes on the audio clock.
 */
import { useState } from "react";
import { AutoplayHeader } from "../autoplay/AutoplayHeader";
import { AppLocalizations } from "../l10n/app_localizations";
import { useL10n } from "../l10n/useL10n";
import { FONT_FAMILY } from "../look/palette";
import { Navigator } from "../mosslib/navigation/navigator";
import { useSignal } from "../mosslib/util/useSignal";
import { AudioScheduler } from "../platform/audio/scheduler";
import { ButtonImage } from "../utils/ButtonImage";
import { ButtonText } from "../utils/ButtonText";
import { Dialogs } from "../utils/Dialogs";
import { PRESS_LOOK, PRESS_RULE } from "../utils/press";
import { ShortMessage } from "../utils/short_message";
import { Sizes } from "../utils/sizes";
import { Sounds } from "../utils/sounds";
import { WheelPicker } from "../utils/WheelPickerView";
import { afterThisTap } from "./after_tap";
import { EditItem } from "./EditItemView";
import {
  type EditChordsHost,
  EditChordsState,
  KEY_ROWS,
  NO_CHORD,
  type PreviewNote,
  TYPE_ROWS,
} from "./edit_chords";
import { editChordsPictures, PRESET_LIST_ROUTE } from "./edit_chords_pictures";

/**
 * Height in pixels of one wheel row. Both wheels and the frame drawn over them use it, so the
 * frame stays on the middle row: in a wheel 200 high it starts at (200 - 40) / 2 = 80 and ends at
 * 120.
 */
const WHEEL_ROW = 40;

/** The preview on the audio clock, so that its rhythm does not depend on the page's timers. */
function playPreview(position: number, notes: PreviewNote[]): void {
  // Read once before the loop, so that all notes count from the same instant; reading it per note
  // could shift later notes against earlier ones.
  const t0 = AudioScheduler.it.startTime;
  for (const note of notes) {
    // The try sits inside the loop, so a note that throws does not keep the following ones from
    // being scheduled. If the start throws, that note's stop is skipped too.
    try {
      // Note times are milliseconds from the start of the preview, while the clock counts seconds:
      // startMs 500 plays at t0 + 0.5.
      Sounds.it.playKeyAt(note.key, position, t0 + note.startMs / 1000);
      Sounds.it.stopKeyAt(note.key, position, t0 + note.stopMs / 1000);
    } catch {
      // No kit loaded for the position: the preview stays silent.
    }
  }
}

function appHost(): EditChordsHost {
  return {
    askName: async (initial) => {
      // The dialog is created only once this promise has settled; if it rejects, no dialog opens
      // and the caller gets the rejection.
      await afterThisTap();
      return new Dialogs().displayTextInputDialog(AppLocalizations.of().name, initial);
    },
    choosePreset: async (position) => {
      // Loaded on demand, so the preset list is not fetched until a user first asks for it. A
      // failed load rejects the returned promise before anything is pushed.
      const { PresetList } = await import("./PresetListView");
      return Navigator.it.push<string[]>({
        name: PRESET_LIST_ROUTE,
        build: () => <PresetList position={position} />,
      });
    },
    preview: playPreview,
    reportNotSaved: () => ShortMessage.it.show(AppLocalizations.of().presetNotSaved),
    close: () => void Navigator.it.pop(),
  };
}

/** The chord editor of one chords deck: the slots, the key and type wheels, SAVE and LOAD. */
export function EditChords({ position, host }: { position: number; host?: EditChordsHost }) {
  // The initializer runs on mount only, so edits survive every later render. For the same reason a
  // changed `position` or `host` prop has no effect until the editor is mounted anew.
  const [state] = useState(() => new EditChordsState(position, host ?? appHost()));
  // React cannot see changes inside the state object or in Sizes, which are both mutated in place.
  // These three subscriptions are what bring the values read below up to date on the screen.
  useSignal(state.rebuilt);
  useSignal(state.slotChanged);
  useSignal(Sizes.it.changed);
  const l10n = useL10n();
  const sizes = Sizes.it;
  const header = sizes.headerHeight;
  const [keyRow, typeRow] = state.wheelRows;
  const slotWidth = sizes.fullChordWidth;
  const slotHeight = sizes.fullChordHeight;
  const deleteSide = 0.3 * slotWidth;
  const wheelWidth = 0.17 * sizes.fullWidth;
  // Five rows at most, but always 8 pixels less than the upper half of the screen. At a full
  // height of 400 that gives min(200, 192) = 192; from 416 upwards the wheel stays at 200.
  const wheelHeight = Math.min(5 * WHEEL_ROW, 0.5 * sizes.fullHeight - 8);
  // Shared by LOAD and SAVE. The offset of 0.12 above and the height of 0.76 leave another 0.12
  // below, which centres the buttons in the header.
  const button = {
    height: 0.76 * header,
    width: 2 * header,
    y: 0.12 * header,
    textStyle: { fontSize: 0.3 * header },
  };
  // With no chord selected the wheels and the preview button have nothing to act on, so their
  // block is faded and made inert. The slots, LOAD and SAVE stay usable.
  const dimmed = !state.hasSelection;
  // Each chord is paired with its index because deletion goes by place, while the highlight
  // compares chord objects. The list is walked twice below: the delete buttons come after all
  // slots, since each sticks out past its slot's right edge. For a slot 100 wide the button is 30
  // wide and spans 76 to 106.
  const slots = state.chords.map((chord, i) => ({ chord, i }));
  return (
    <section
      aria-label={l10n.chooseChords}
      style={{ width: sizes.fullWidth, height: sizes.fullHeight, display: "flex", flexDirection: "column" }}
    >
      <AutoplayHeader title={l10n.chooseChords} onBack={() => void state.finish()}>
        <ButtonText
          positioned
          x={sizes.deckControlButtonX(1, 1)}
          {...button}
          text={l10n.load}
          onClick={() => void state.load()}
        />
        <ButtonText
          positioned
          x={sizes.deckControlButtonX(3, 1) - sizes.chordMargin}
          {...button}
          text={l10n.save}
          onClick={() => void state.save()}
        />
      </AutoplayHeader>
      <div
        aria-disabled={dimmed}
        style={{
          height: 0.5 * sizes.fullHeight,
          flex: "none",
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          backgroundImage: `url("${editChordsPictures.background}")`,
          backgroundSize: "100% 100%",
        }}
      >
        <div
          inert={dimmed}
          style={{
            display: "flex",
            alignItems: "center",
            opacity: dimmed ? 0.35 : 1,
            pointerEvents: dimmed ? "none" : undefined,
          }}
        >
          <span
            style={{
              maxWidth: 3 * header,
              color: "#FFFFFF",
              fontFamily: FONT_FAMILY,
              fontWeight: 700,
              fontSize: 0.3 * header,
              display: "-webkit-box",
              WebkitLineClamp: 2,
              WebkitBoxOrient: "vertical",
              overflow: "hidden",
            }}
          >
            {l10n.selectChord}
          </span>
          <ButtonImage
            positioned={false}
            image={editChordsPictures.preview}
            label="Preview"
            width={0.6 * header}
            height={0.6 * header}
            type={PRESS_RULE.onPress}
            animationType={PRESS_LOOK.dimmed}
            onClick={() => state.preview()}
          />
          <div style={{ width: 0.3 * header, flex: "none" }} />
          <div style={{ position: "relative", display: "flex" }}>
            <WheelPicker
              label="Key"
              items={KEY_ROWS}
              selectedIndex={keyRow}
              onChange={(row) => state.onKeyRow(row)}
              width={wheelWidth}
              height={wheelHeight}
              itemHeight={WHEEL_ROW}
              animateMs={300}
              frameColor="transparent"
            />
            <WheelPicker
              label="Type"
              items={TYPE_ROWS}
              selectedIndex={typeRow}
              onChange={(row) => state.onTypeRow(row)}
              width={wheelWidth}
              height={wheelHeight}
              itemHeight={WHEEL_ROW}
              animateMs={300}
              frameColor="transparent"
            />
            <div
              style={{
                position: "absolute",
                left: 0,
                right: 0,
                top: (wheelHeight - WHEEL_ROW) / 2,
                height: WHEEL_ROW,
                boxSizing: "border-box",
                border: "1.5px solid rgba(255,255,255,0.7)",
                borderRadius: 8,
                pointerEvents: "none",
              }}
            />
          </div>
        </div>
      </div>
      <div style={{ position: "relative", flex: 1, overflow: "hidden" }}>
        {slots.map(({ chord, i }) => (
          <EditItem
            key={i}
            left={sizes.fullChordOrigin(i).x}
            top={sizes.chordMargin}
            width={slotWidth}
            height={slotHeight}
            chord={chord}
            on={chord === state.selected && state.selected !== NO_CHORD}
            onTap={(c) => state.select(c)}
            label={chord.name}
          />
        ))}
        {state.canAdd && (
          <EditItem
            left={sizes.fullChordOrigin(state.chords.length).x}
            top={sizes.chordMargin}
            width={slotWidth}
            height={slotHeight}
            chord={NO_CHORD}
            add
            onTap={() => state.add()}
            label="Add chord"
          />
        )}
        {slots.map(({ chord, i }) => (
          <ButtonImage
            key={i}
            positioned
            image={editChordsPictures.delete}
            label={`Delete ${chord.name}`}
            width={deleteSide}
            height={deleteSide}
            x={sizes.fullChordOrigin(i).x + slotWidth - deleteSide + 0.2 * deleteSide}
            y={0.2 * deleteSide}
            animationType={PRESS_LOOK.dimmed}
            onClick={() => state.removeChord(i)}
          />
        ))}
      </div>
    </section>
  );
}
