import { type CSSProperties, useEffect, useRef, useState } from "react";
import { GooglePlayGamesChecker } from "../../mosslib/play_games_pc/google_play_games_checker";
import { InputActionReceiver } from "../../mosslib/play_games_pc/input_action_receiver";
import { useSignal } from "../../mosslib/util/useSignal";
import { asset } from "../../utils/assets";
import { ButtonImage } from "../../utils/ButtonImage";
import { Sizes } from "../../utils/sizes";
import { useSizedPicture } from "../../utils/useSizedPicture";
import {
  KEYBOARD_CONTROL_PICTURES,
  type KeyboardControlProps,
  KeyboardControlState,
} from "./keyboard_control";
import type { KeyboardSlider } from "./keyboard_slider";

const pictures = {
  zoomOut: asset(KEYBOARD_CONTROL_PICTURES.zoomOut),
  zoomIn: asset(KEYBOARD_CONTROL_PICTURES.zoomIn),
  next: asset(KEYBOARD_CONTROL_PICTURES.next),
  back: asset(KEYBOARD_CONTROL_PICTURES.back),
  map: asset(KEYBOARD_CONTROL_PICTURES.map),
};

/** Fires on the release inside the button (zoom), or at once on the press (octave steps). */
const ON_RELEASE = 0;
const ON_PRESS = 1;

/**
 * The key-size control of a keyboard deck's control bar: the map of the keyboard with its window,
 * the octave steps and, except on a PC where the key size is fixed, the zoom buttons. Made by the
 * control bar with the deck's stored scroll position and key size.
 */
export function KeyboardControl(props: KeyboardControlProps) {
  const sizes = Sizes.it;
  const [state] = useState(() => new KeyboardControlState(props, sizes));
  state.update(props);
  useEffect(() => InputActionReceiver.it.addListener(state.onInputAction), [state]);
  useSignal(sizes.changed);
  const h = sizes.keyboardControlHeight;
  const CW = sizes.keyboardControlWidth;
  const onPC = GooglePlayGamesChecker.it.isGooglePlayGamesOnPC;
  const outer: CSSProperties = {
    width: sizes.availableKeyboardControlWidth,
    height: sizes.headerHeight,
    display: "flex",
    alignItems: "center",
    justifyContent: "center",
  };
  const button = (image: string, label: string, x: number, type: number, onClick: () => void) => (
    <ButtonImage image={image} label={label} x={x} y={0} width={h} height={h} type={type} onClick={onClick} />
  );
  return (
    <div style={outer}>
      <div style={{ position: "relative", width: CW, height: h }}>
        <KeyboardSliderView slider={state.keyboardSlider} />
        {!onPC && button(pictures.zoomOut, "Smaller keys", h, ON_RELEASE, () => state.zoomOut())}
        {!onPC &&
          button(pictures.zoomIn, "Larger keys", sizes.keyboardControlButtonX(1, 1), ON_RELEASE, () =>
            state.zoomIn(),
          )}
        {button(pictures.next, "Next octave", sizes.keyboardControlButtonX(1, 0.15), ON_PRESS, () =>
          state.nextOctave(),
        )}
        {button(pictures.back, "Previous octave", 0.15 * h, ON_PRESS, () => state.previousOctave())}
      </div>
    </div>
  );
}

const SHADE = "linear-gradient(rgba(110, 110, 110, 0.8), rgba(34, 34, 34, 0.8))";

/** The map of the whole keyboard; its window shows the visible stretch and can be dragged. */
function KeyboardSliderView({ slider }: { slider: KeyboardSlider }) {
  useSignal(slider.redraw);
  // The dragging pointer, read by the very next move: a ref, not a state that renders later.
  const dragging = useRef<number | null>(null);
  const l = slider.layout();
  // The map is a wide file drawn a fraction of its size: shown from a copy made for its box, the
  // control's, as the home screen makes it ahead.
  const map = useSizedPicture(
    pictures.map,
    Sizes.it.keyboardControlWidth,
    Sizes.it.keyboardControlHeight,
    "contain",
  );
  const shade = (part: { left: number; width: number }): CSSProperties => ({
    position: "absolute",
    left: part.left,
    width: part.width,
    top: l.windowTop,
    height: l.windowHeight,
    background: SHADE,
    pointerEvents: "none",
  });
  return (
    <div style={{ position: "absolute", inset: 0 }}>
      <div
        aria-hidden
        style={{
          position: "absolute",
          inset: 0,
          backgroundImage: map ? `url("${map}")` : undefined,
          backgroundSize: "auto 100%",
          backgroundPosition: "center",
          backgroundRepeat: "no-repeat",
          pointerEvents: "none",
        }}
      />
      <div style={shade(l.leftShade)} />
      <div style={shade(l.rightShade)} />
      <div
        role="slider"
        aria-label="Visible keys"
        // Dragged with a finger or the mouse; the octave buttons and keys step it otherwise.
        tabIndex={-1}
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={Math.round(slider.percent * 100)}
        className="press-target"
        style={{
          position: "absolute",
          left: l.windowLeft,
          width: l.windowWidth,
          top: l.windowTop,
          height: l.windowHeight,
        }}
        onPointerDown={(e) => {
          if (dragging.current !== null || (e.pointerType === "mouse" && e.button !== 0)) return;
          try {
            e.currentTarget.setPointerCapture(e.pointerId);
          } catch {
            // A pointer that is already gone cannot be captured.
          }
          dragging.current = e.pointerId;
          slider.dragStart(e.clientX);
        }}
        onPointerMove={(e) => {
          if (e.pointerId === dragging.current) slider.dragUpdate(e.clientX);
        }}
        onPointerUp={(e) => {
          if (e.pointerId !== dragging.current) return;
          dragging.current = null;
          slider.dragEnd();
        }}
        onPointerCancel={(e) => {
          if (e.pointerId !== dragging.current) return;
          dragging.current = null;
          slider.dragEnd();
        }}
      />
    </div>
  );
}
