import "./widgets.css";
import { type CSSProperties, type ReactNode, type Ref, useImperativeHandle, useState } from "react";
import { useSignal } from "../mosslib/util/useSignal";
import { ButtonHover } from "./ButtonHover";
import { ButtonImageState, PRESS_LOOK, PRESS_RULE, pressSerial } from "./press";
import { pointerPressHandlers } from "./usePointerPress";
import { useSizedPicture } from "./useSizedPicture";

export type ButtonImageHandle = { triggerButtonClick(value: boolean): void };

export type ButtonImageProps = {
  image: string;
  onClick: (value: boolean) => void;
  height: number;
  width: number;
  /** The accessible name. */
  label: string;
  /** Pressed look: 0 a circular glow, 1 a square glow, 2 the button dimmed. */
  animationType?: number;
  /** Shown centred instead of `image`. */
  icon?: ReactNode;
  /** The picture of a toggle that is on. */
  imageOn?: string;
  on?: boolean;
  positioned?: boolean;
  /** 0 fires on release, 1 on press, 2 toggles on press. */
  type?: number;
  x?: number;
  y?: number;
  /** Lets an owner press the button from code. */
  ref?: Ref<ButtonImageHandle>;
};

export function ButtonImage(props: ButtonImageProps) {
  const {
    image,
    onClick,
    height,
    width,
    label,
    animationType = PRESS_LOOK.circleGlow,
    icon,
    imageOn,
  } = props;
  const { positioned = true, type = PRESS_RULE.onRelease, x = 0, y = 0, ref } = props;
  // The state keeps `on` from its creation: a later `on` prop does not change it.
  const [state] = useState(
    () => new ButtonImageState({ type, width, height, onClick, toggles: true }, props.on),
  );
  state.config = { type, width, height, onClick, toggles: true };
  if (type !== PRESS_RULE.toggle) state.on = false;
  useSignal(state.changed);
  useImperativeHandle(ref, () => ({ triggerButtonClick: (value) => state.triggerButtonClick(value) }), [
    state,
  ]);

  const handlers = pointerPressHandlers(state, (e) => {
    ButtonImageState.lastPointerId = pressSerial(e);
  });
  const glow = state.pressed && animationType !== PRESS_LOOK.dimmed;
  const picture = state.on && imageOn ? imageOn : image;
  // Both pictures of a toggle are made at once, so a press swaps them without a wait.
  const sizedImage = useSizedPicture(icon ? "" : image, width, height);
  const sizedImageOn = useSizedPicture(icon ? "" : (imageOn ?? ""), width, height);
  const shown = picture === image ? sizedImage : sizedImageOn;
  const outer: CSSProperties = {
    position: positioned ? "absolute" : "relative",
    left: positioned ? x : undefined,
    top: positioned ? y : undefined,
    width,
    height,
    opacity: state.pressed && animationType === PRESS_LOOK.dimmed ? 0.4 : 1,
  };
  const face: CSSProperties = {
    position: "absolute",
    inset: 0,
    backgroundImage: icon || !shown ? undefined : `url("${shown}")`,
    backgroundSize: "100% 100%",
    display: "flex",
    alignItems: "center",
    justifyContent: "center",
  };
  return (
    <button
      type="button"
      aria-label={label}
      aria-pressed={type === PRESS_RULE.toggle ? state.on : undefined}
      data-pressed={state.pressed}
      className={animationType === 0 ? "press-target press-round" : "press-target"}
      style={outer}
      {...handlers}
    >
      {glow && <ButtonHover width={width} height={height} animationType={animationType} />}
      <div style={face} data-picture={icon ? undefined : picture}>
        {icon}
      </div>
    </button>
  );
}
