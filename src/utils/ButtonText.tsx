import "./widgets.css";
import { type CSSProperties, useLayoutEffect, useRef, useState } from "react";
import { FONT_FAMILY, palette } from "../look/palette";
import { useSignal } from "../mosslib/util/useSignal";
import { PRESS_RULE, PressState } from "./press";
import { pointerPressHandlers } from "./usePointerPress";

export type ButtonTextProps = {
  onClick: () => void;
  height: number;
  width: number;
  borderColor?: string;
  borderRadius?: number;
  borderSize?: number;
  color?: string;
  /** A CSS gradient, drawn instead of `color`. */
  gradient?: string;
  image?: string;
  imageFactor?: number;
  positioned?: boolean;
  /** 1: icon and text in a row; other values: icon above the text. */
  style?: number;
  text?: string;
  textStyle?: CSSProperties;
  /** 0 fires on release, 1 on press. */
  type?: number;
  x?: number;
  y?: number;
  /** The accessible name when the button shows no text. */
  label?: string;
};

const DEFAULT_FONT_SIZE = 14;
const MIN_FONT_SIZE = 12;

export function ButtonText(props: ButtonTextProps) {
  const { onClick, height, width, borderColor = "transparent", borderRadius = 12, borderSize = 0 } = props;
  const { color = palette.yellow, gradient, image, imageFactor = 0.5, positioned = false, style = 1 } = props;
  const { text = "", textStyle, type = PRESS_RULE.onRelease, x = 0, y = 0, label } = props;
  const config = { type, width, height, onClick: () => onClick(), toggles: false };
  const [state] = useState(() => new PressState(config));
  state.config = config;
  useSignal(state.changed);

  const iconSize = Math.min(height * imageFactor, width * imageFactor);
  const fontSize = Number(textStyle?.fontSize ?? DEFAULT_FONT_SIZE);
  const labelRef = useRef<HTMLDivElement>(null);
  // biome-ignore lint/correctness/useExhaustiveDependencies: the label is measured again whenever its text or box changes
  useLayoutEffect(() => {
    const el = labelRef.current;
    if (!el) return;
    // Shrink in steps of one down to the floor until two lines hold the label.
    const shrinkToFit = () => {
      let size = fontSize;
      el.style.fontSize = `${size}px`;
      while (
        size > MIN_FONT_SIZE &&
        (el.scrollHeight > el.clientHeight + 1 || el.scrollWidth > el.clientWidth + 1)
      ) {
        size--;
        el.style.fontSize = `${size}px`;
      }
    };
    shrinkToFit();
    document.fonts?.ready.then(shrinkToFit);
  }, [text, width, height, fontSize]);

  const box: CSSProperties = {
    position: positioned ? "absolute" : "relative",
    left: positioned ? x : undefined,
    top: positioned ? y : undefined,
    width,
    height,
    display: "flex",
    flexDirection: style === 1 ? "row" : "column",
    alignItems: "center",
    justifyContent: "center",
    gap: image && text ? 0.2 * iconSize : 0,
    padding: `0 ${Math.min(8, width * 0.05)}px`,
    background: gradient ?? color,
    border: `${borderSize}px solid ${borderColor}`,
    borderRadius,
    opacity: state.pressed ? 0.5 : 1,
    overflow: "hidden",
  };
  return (
    <button
      type="button"
      aria-label={label ?? text}
      data-pressed={state.pressed}
      className="press-target"
      style={box}
      {...pointerPressHandlers(state)}
    >
      {image && (
        <div
          style={{
            width: iconSize,
            height: iconSize,
            flex: "none",
            backgroundImage: `url("${image}")`,
            backgroundSize: "100% 100%",
          }}
        />
      )}
      {text && (
        <div
          ref={labelRef}
          className="button-text-label"
          style={{
            color: palette.yellowLabel,
            fontFamily: FONT_FAMILY,
            fontWeight: 700,
            ...textStyle,
            fontSize,
          }}
        >
          {text}
        </div>
      )}
    </button>
  );
}
