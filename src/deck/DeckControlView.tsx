/*
 * Draws the header bar of a deck and turns presses into actions. On each redraw
 * `readControlBarState` collects plain values from the control, the preferences, the players and
 * the host, `controlBarItems` turns them into a list of items, and `BarItemView` puts each at its
 * place. Buttons and their computer-keyboard actions end in `act`; the pedal and the key-size
 * control report through the control's callbacks. Playback state is not copied into the component,
 * so a change shows only after one of the signals it listens to asks for a redraw.
 */
import { type RefObject, useEffect, useLayoutEffect, useRef, useState } from "react";
import { homeLayout, kitKeyPosition } from "../home/home_layouts";
import { homeServices } from "../home/lazy_home_services";
import { KitsManager } from "../kits/kits_manager";
import { KIT_BAR_PICTURES, useKitPicture } from "../kits/useKitPicture";
import { AudioCore } from "../mosslib/audio/audio_core";
import { InputActionReceiver } from "../mosslib/play_games_pc/input_action_receiver";
import { useSignal } from "../mosslib/util/useSignal";
import { clock } from "../platform/clock";
import { launchUrl } from "../platform/links";
import { debugPrint } from "../platform/log";
import { Preferences } from "../preferences";
import { asset } from "../utils/assets";
import { ButtonImage, type ButtonImageHandle } from "../utils/ButtonImage";
import { ProgressBarView } from "../utils/ProgressBarView";
import { PRESS_RULE } from "../utils/press";
import { RecAnimation } from "../utils/RecAnimation";
import { Sizes } from "../utils/sizes";
import { useSizedPicture } from "../utils/useSizedPicture";
import { DeckKeyboardControlView } from "./DeckKeyboardView";
import {
  type BarAction,
  type BarItem,
  barItemSize,
  type ControlBarState,
  controlBarItems,
  type DeckControl,
  DeckControlState,
  runBarAction,
} from "./deck_control";

const HOST_REFRESH_DELAY_MS = 300;

/** What the bar shows now, from the players, the recorder and the host. */
export function readControlBarState(control: DeckControl, host: DeckControlState): ControlBarState {
  // Before the players have come, nothing plays or records.
  const players = homeServices.loaded;
  const songs = players?.SongsManager.it;
  return {
    position: control.position,
    type: control.type,
    mode: Preferences.it.mode,
    isAutoplay: control.isAutoplay,
    songPlaying: songs?.isPlaying ?? false,
    songPaused: songs?.isPaused ?? false,
    recording: players?.RecordsManager.it.isRecording ?? false,
    loopPlaying: players?.LoopsManager.it.isPlaying ?? false,
    metronomeRunning: players?.MetronomeEngine.it.isRunning ?? false,
    hostConnected: host.hostConnected,
    hostIsPlaying: host.hostIsPlaying,
    hostIsRecording: host.hostIsRecording,
  };
}

/** The header bar above a keyboard or chords deck. */
export function DeckControlView({ control }: { control: DeckControl }) {
  // Made once per mounted bar, because the host flags and the pedal's position must outlive
  // redraws. A later `control` prop is put into this same object below.
  const [state] = useState(() => new DeckControlState(control, AudioCore.it));
  // Layout effects run before ordinary effects and before the paint, so the keyboard listener
  // finds the control now shown. Without this step the state would keep the control it was
  // constructed with.
  useLayoutEffect(() => {
    state.control = control;
  }, [state, control]);
  // These subscriptions serve only to cause redraws; their results are dropped because the values
  // shown are read afresh while rendering.
  useSignal(control.refreshController);
  useSignal(state.changed);
  useSignal(Sizes.it.changed);
  const pedal = useRef<ButtonImageHandle>(null);
  useHostStateRefresh(control, state);
  useRecordingLimitRefresh(control);

  const kit = KitsManager.it.getKitByPosition(control.position);
  const sizes = Sizes.it;
  // While this is empty, the bar shows just its plain background colour.
  const background = useSizedPicture(
    useKitPicture(kit, KIT_BAR_PICTURES.background),
    sizes.fullWidth,
    sizes.headerHeight,
  );
  const kitButton = useKitPicture(kit, KIT_BAR_PICTURES.kitButton);
  const items = controlBarItems(readControlBarState(control, state));
  const act = (action: BarAction) => runBarAction(control, action, openHostApp);
  // The position is kept on the state as well, since the keyboard action reads it there to ask for
  // the opposite one.
  const onPedal = (on: boolean) => {
    state.pedalOn = on;
    control.callbacks.onPedal(on);
  };
  useBarInputActions(state, items, act, pedal);

  return (
    <div
      role="toolbar"
      aria-label={control.position === 0 ? "First instrument" : "Second instrument"}
      style={{
        position: "relative",
        width: sizes.fullWidth,
        height: sizes.headerHeight,
        flex: "none",
        backgroundColor: "#2A2E3A",
        backgroundImage: background ? `url("${background}")` : undefined,
        backgroundSize: "100% 100%",
        border: state.hostConnected ? "1px solid #FFFFFF" : undefined,
        borderRadius: state.hostConnected ? 25 : undefined,
        boxSizing: "border-box",
      }}
    >
      {items.map((item) => (
        <BarItemView
          key={`${item.kind}-${item.place.side}-${item.place.slot}${item.kind === "button" ? `-${item.action}` : ""}`}
          item={item}
          control={control}
          kitButton={kitButton}
          pedal={pedal}
          act={act}
          onPedal={onPedal}
        />
      ))}
    </div>
  );
}

/** Each redraw request also asks the host, a moment later, whether it plays or records. */
function useHostStateRefresh(control: DeckControl, state: DeckControlState): void {
  useEffect(
    () =>
      control.refreshController.subscribe(() => {
        // This catch covers only a throw while the timer is being set. A failed host query comes
        // later as a rejected promise and is logged by its own handler.
        try {
          clock().setTimeout(() => {
            state.refreshInterAppAudioHostState().catch((e) => debugPrint("host state:", e));
          }, HOST_REFRESH_DELAY_MS);
        } catch {
          // a redraw without the host check is still a redraw
        }
      }),
    [control, state],
  );
}

/** The first bar redraws when a recording reaches its length limit. */
function useRecordingLimitRefresh(control: DeckControl): void {
  // The recorder comes with the home screen's players; the hook runs again when they arrive.
  const arrived = useSignal(homeServices.arrived);
  useEffect(() => {
    // The comparison makes the effect really use `arrived`, which is its reason to run again; the
    // players themselves come from `homeServices.loaded`.
    const players = arrived >= 0 ? homeServices.loaded : null;
    // The recorder has a single `onLimit` slot, so a second bar taking it would push out the first
    // bar's handler.
    if (control.position !== 0 || !players) return;
    const records = players.RecordsManager.it;
    const onLimit = () => control.refresh();
    records.onLimit = onLimit;
    return () => {
      // Another handler may have taken the slot in the meantime, and clearing it blindly would
      // silence that one.
      if (records.onLimit === onLimit) records.onLimit = null;
    };
  }, [control, arrived]);
}

/** Computer-keyboard actions press the bar's buttons, as drawn now. */
function useBarInputActions(
  state: DeckControlState,
  items: BarItem[],
  act: (action: BarAction) => void,
  pedal: RefObject<ButtonImageHandle | null>,
): void {
  // Items and `act` are new on each render. The ref lets one lasting listener see the latest pair;
  // the layout effect below has no dependency list, so it refreshes the pair after each render.
  const latest = useRef({ items, act });
  useLayoutEffect(() => {
    latest.current = { items, act };
  });
  // The value `addListener` returns goes to React as the effect's cleanup, so it must be the
  // function that unsubscribes. The last argument is true when this bar's deck is the one
  // `kitKeyPosition` names for the current mode, read at the moment of the key press.
  useEffect(
    () =>
      InputActionReceiver.it.addListener((id, _label, kind) =>
        state.onInputAction(
          id,
          kind,
          latest.current.items,
          (item) => {
            // The pedal button is asked for the opposite position, off when `pedalOn` is true.
            // Other buttons run their action directly, and indicators do nothing.
            if (item.kind === "pedal") pedal.current?.triggerButtonClick(!state.pedalOn);
            else if (item.kind === "button") latest.current.act(item.action);
          },
          state.control.position === kitKeyPosition(homeLayout(Preferences.it.mode)),
        ),
      ),
    [state, pedal],
  );
}

/**
 * `kitButton` and `pedal` go to each item, but only the kit button and the pedal use them.
 */
type BarItemProps = {
  item: BarItem;
  control: DeckControl;
  kitButton: string;
  pedal: RefObject<ButtonImageHandle | null>;
  act: (action: BarAction) => void;
  onPedal: (on: boolean) => void;
};

/** One button or indicator of the bar, at its place. */
function BarItemView({ item, control, kitButton, pedal, act, onPedal }: BarItemProps) {
  const sizes = Sizes.it;
  const header = sizes.headerHeight;
  const { place } = item;
  // `small` changes the position only on the left side; a place on the right uses
  // `deckControlButtonX` whether small or not.
  const x =
    place.side === "right"
      ? sizes.deckControlButtonX(place.slot, 1)
      : place.small
        ? sizes.deckSmallControlButtonX(place.slot)
        : sizes.deckControlButtonX(place.slot, 0);
  const size = barItemSize(place, header);
  switch (item.kind) {
    // The kit button wears the current kit's picture instead of the item's own. Height is centred:
    // a header of 100 and a size of 80 give y = 10.
    case "button":
      return (
        <ButtonImage
          label={item.name}
          image={item.action === "kit" ? kitButton : asset(item.picture)}
          width={size}
          height={size}
          x={x}
          y={(header - size) / 2}
          onClick={() => act(item.action)}
        />
      );
    // As a toggle, it passes its new position to `onPedal` instead of running a bar action.
    case "pedal":
      return (
        <ButtonImage
          ref={pedal}
          label={item.name}
          image={asset(item.picture)}
          imageOn={asset(item.pictureOn)}
          type={PRESS_RULE.toggle}
          on={control.pedalSustain}
          width={size}
          height={size}
          x={x}
          onClick={onPedal}
        />
      );
    case "recIndicator":
      return <RecAnimation width={size} height={size} x={x} y={(header - size) / 2} />;
    // With a header of 100 the progress bar starts at 85 and is 210 wide.
    case "songProgress":
      return (
        <div style={{ position: "absolute", left: x, top: 0.85 * header }}>
          <SongProgress width={2.1 * header} />
        </div>
      );
    // A transparent press area without a picture of its own; the label names it for screen
    // readers. With a header of 100 it is 70 square, starting at 13.
    case "hostIcon":
      return (
        <button
          type="button"
          aria-label="Open the host app"
          onClick={() => act("openHost")}
          style={{
            position: "absolute",
            left: x + 8,
            top: 0.13 * header,
            width: 0.7 * header,
            height: 0.7 * header,
            padding: 0,
            border: 0,
            background: "transparent",
          }}
        />
      );
    case "keyboardControl":
      return (
        <DeckKeyboardControlView
          x={x}
          percent={control.percent}
          factor={control.factorKeySize}
          type={control.type}
          mirrored={control.mirrored}
          onPercentChanged={control.callbacks.onPercentChange}
          onKeySizeChanged={control.callbacks.onFactorChange}
        />
      );
    default:
      return null;
  }
}

function SongProgress({ width }: { width: number }) {
  const bar = homeServices.loaded?.SongsManager.it.progressBar;
  if (!bar) return null;
  // The bar object belongs to the songs player, so the width has to be set on it before the view
  // below draws it.
  bar.width = width;
  return <ProgressBarView bar={bar} />;
}

async function openHostApp(): Promise<void> {
  const url = await AudioCore.it.hostAppUrl();
  // Without a host address the press does nothing.
  if (url) launchUrl(url);
}
