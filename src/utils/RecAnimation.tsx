import "./widgets.css";
import type { CSSProperties } from "react";
import { gfx } from "./assets";

/** The record mark that blinks once a second while a recording runs, in place of the record button. */
export function RecAnimation({
  width,
  height,
  x,
  y,
}: {
  width: number;
  height: number;
  x: number;
  y: number;
}) {
  const layer: CSSProperties = { position: "absolute", inset: 0, backgroundSize: "100% 100%" };
  return (
    <div role="img" aria-label="Recording" style={{ position: "absolute", left: x, top: y, width, height }}>
      <div style={{ ...layer, backgroundImage: `url("${gfx.recInactive}")` }} />
      <div className="rec-blink" style={{ ...layer, backgroundImage: `url("${gfx.rec}")` }} />
    </div>
  );
}
