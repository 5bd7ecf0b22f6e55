/*
 * Draws the controller's current step as a centred number and redraws when the controller or the
 * screen sizes signal a change. The layer ignores the pointer, so taps reach the screen below
 * during the count-in.
 */
import { FONT_FAMILY } from "../look/palette";
import { useSignal } from "../mosslib/util/useSignal";
import { measureTextWidth } from "../platform/text_metrics";
import { type CountdownController, countdownFontSize } from "./countdown_controller";
import { Sizes } from "./sizes";

/** The count-in number over the whole screen, as large as fits, white with a dark glow. */
export function Countdown({ controller }: { controller: CountdownController }) {
  useSignal(controller.changed);
  useSignal(Sizes.it.changed);
  const step = controller.step;
  // Step 0 means that no count is shown. The return has to stay below both hooks, which React
  // needs in the same order at each render.
  if (step === 0) return null;
  const sizes = Sizes.it;
  const width = sizes.fullWidth;
  const boxHeight = 0.8 * sizes.fullHeight;
  const text = String(step);
  // Fitted to the full width and 80 percent of the height: on an 800 by 400 screen, a box of 800
  // by 320.
  const fontSize = countdownFontSize(text, width, boxHeight, measureTextWidth, FONT_FAMILY);
  return (
    <div
      role="status"
      aria-label="Count-in"
      style={{
        position: "absolute",
        left: 0,
        top: 0,
        width,
        height: sizes.fullHeight,
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        pointerEvents: "none",
      }}
    >
      <div
        data-countdown-size={fontSize}
        style={{
          height: boxHeight,
          display: "flex",
          alignItems: "center",
          color: "#FFFFFF",
          fontFamily: FONT_FAMILY,
          fontWeight: 700,
          fontSize,
          lineHeight: 1,
          whiteSpace: "nowrap",
          textShadow: "0 0 40px #000000",
        }}
      >
        {text}
      </div>
    </div>
  );
}
