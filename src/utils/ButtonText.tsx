/*
 * Draws a button with an icon, a label or both, and fits the label's size to the room the icon and
 * padding leave. The press state lives for as long as the component is mounted, while its config
 * is replaced at each render; its change signal redraws the button, which dims while pressed. The
 * layout numbers are worked out before the JSX because the font fit depends on them.
 */
import "./widgets.css";
import { type CSSProperties, useState } from "react";
import { FONT_FAMILY, palette } from "../look/palette";
import { useSignal } from "../mosslib/util/useSignal";
import { measureTextWidth } from "../platform/text_metrics";
import { fitFontSize } from "./fit_text";
import { PRESS_RULE, PressState } from "./press";
import { useFontsReady } from "./useFontsReady";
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

/**
 * Used when `textStyle` gives no size. A size given there has to be a plain number, since it goes
 * through `Number`: "14px" would become NaN.
 */
const DEFAULT_FONT_SIZE = 14;
const MIN_FONT_SIZE = 12;

export function ButtonText(props: ButtonTextProps) {
  const { onClick, height, width, borderColor = "transparent", borderRadius = 12, borderSize = 0 } = props;
  const { color = palette.yellow, gradient, image, imageFactor = 0.5, positioned = false, style = 1 } = props;
  const { text = "", textStyle, type = PRESS_RULE.onRelease, x = 0, y = 0, label } = props;
  // `onClick` is wrapped so that the value the press state passes is dropped; this button has no
  // on or off.
  const config = { type, width, height, onClick: () => onClick(), toggles: false };
  const [state] = useState(() => new PressState(config));
  // Without this, a press would call the `onClick` of the first render and use its width and
  // height.
  state.config = config;
  useSignal(state.changed);
  useFontsReady();

  // For a 100 by 40 button with icon and text at the default factor, the icon is min(20, 50) = 20,
  // the padding 5 and the gap 4. In a row the label then gets 100 - 10 - 24 = 66 pixels.
  const iconSize = Math.min(height * imageFactor, width * imageFactor);
  const padding = Math.min(8, width * 0.05);
  const gap = image && text ? 0.2 * iconSize : 0;
  // Only a row takes width from the label; an icon above it leaves the full width inside the
  // padding.
  const beside = style === 1 && image ? iconSize + gap : 0;
  // The largest size, down to the floor, at which two lines hold the label.
  const fontSize = fitFontSize(text, width - 2 * padding - beside, {
    maxSize: Number(textStyle?.fontSize ?? DEFAULT_FONT_SIZE),
    minSize: MIN_FONT_SIZE,
    maxLines: 2,
    // Weight and family fall back to the same values as the drawn label. If the two differed, the
    // measured width would not match the text on screen.
    font: (size) => `${textStyle?.fontWeight ?? 700} ${size}px ${textStyle?.fontFamily ?? FONT_FAMILY}`,
    measure: measureTextWidth,
  });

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
    gap,
    padding: `0 ${padding}px`,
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
