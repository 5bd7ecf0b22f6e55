/*
 * Turns the bar's fraction into pixels on each render and redraws when either the bar or the
 * screen sizes signal a change. The bar object owns the width and the fraction; the view keeps no
 * state of its own, but it does write a missing width back into the bar.
 */
import { useSignal } from "../mosslib/util/useSignal";
import { gfx } from "./assets";
import type { ProgressBar } from "./progress_bar";
import { Sizes } from "./sizes";

/** Draws a `ProgressBar`: the fill from the left and the head at its end; hidden at exactly 0. */
export function ProgressBarView({ bar }: { bar: ProgressBar }) {
  useSignal(bar.changed);
  useSignal(Sizes.it.changed);
  // A width of 0 means not yet set. The screen width is stored in the bar itself, so later renders
  // find it non-zero and keep it even when the sizes change.
  if (bar.width === 0) bar.width = Sizes.it.fullWidth;
  const size = Sizes.it.progressSize;
  const filled = bar.width * bar.percent;
  return (
    <div
      role="progressbar"
      aria-label="Progress"
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={Math.round(bar.percent * 100)}
      style={{ position: "relative", width: bar.width, height: size, opacity: bar.percent === 0 ? 0 : 1 }}
    >
      <div
        data-part="fill"
        style={{
          position: "absolute",
          left: 0,
          top: 0,
          width: filled,
          height: size,
          backgroundImage: `url("${gfx.progressFill}")`,
          backgroundSize: "100% 100%",
        }}
      />
      <div
        data-part="head"
        style={{
          position: "absolute",
          left: filled,
          top: 0,
          width: size,
          height: size,
          backgroundImage: `url("${gfx.progressHead}")`,
          backgroundSize: "100% 100%",
        }}
      />
    </div>
  );
}
