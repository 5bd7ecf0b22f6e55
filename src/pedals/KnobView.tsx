/*
 * Draws a rotary knob as SVG inside a div that acts as a slider, and turns pointer moves into
 * positions from 0 to 1. The knob keeps no position of its own: a move goes out through onChanged,
 * and the hand turns only when the parent renders again with a new value. The one piece of local
 * state is whether a drag is running; it gates the moves and the report of the drag's end. A press
 * alone reports a start but no position.
 */
import { type PointerEvent, useRef, useState } from "react";
import { FONT_FAMILY } from "../look/palette";
import type { DSPParameter, DSPType } from "../sfx/dsp";
import { dragToPosition, knobAngle, knobColors, markColor, markerAngles } from "./knob";

export type KnobViewProps = {
  index: number;
  type: DSPType;
  pedalName: string;
  parameter: DSPParameter;
  /** The position shown (0 to 1); the editor moves it. */
  value: number;
  size: number;
  label: string;
  readout: string;
  onChanged: (position: number) => void;
  onDragStart: () => void;
  onDragEnd: () => void;
};

/** A rotary knob: the finger's direction from the centre sets it; it reports every move. */
export function KnobView(props: KnobViewProps) {
  const { size: s, value, label, readout, pedalName } = props;
  const [dragging, setDragging] = useState(false);
  const square = useRef<HTMLDivElement>(null);
  const angle = knobAngle(value);
  // The viewBox puts the origin at the knob's centre, so the ticks and the hand can be rotated
  // without naming a pivot.
  const r = s / 2;
  // Places the two end dots outside the square: at size 180 they sit near x ±126, y 108, while the
  // square ends at 90. They show only because the svg lets its content overflow.
  const d = s / 2 + s * 0.00001;
  const [top, bottom] = knobColors(pedalName);
  const marks = markColor(pedalName);
  // SVG ids are shared by the whole page, so pedal and index together keep one knob from painting
  // with another's gradient or shadow.
  const gradient = `knob-face-${pedalName}-${props.index}`;

  const move = (e: PointerEvent) => {
    // Measured on each move, so a changed layout cannot shift the centre. With the box at left 100
    // and 180 wide, a finger at x 280 and centre height gives (90, 0), which is 90° and position
    // 0.8333.
    const box = square.current!.getBoundingClientRect();
    const { value: position } = dragToPosition(
      e.clientX - box.left - box.width / 2,
      e.clientY - box.top - box.height / 2,
    );
    props.onChanged(position);
  };
  return (
    <div
      ref={square}
      role="slider"
      aria-label={props.label || props.parameter.unit}
      aria-valuemin={0}
      aria-valuemax={1}
      aria-valuenow={value}
      aria-valuetext={readout}
      tabIndex={0}
      style={{ width: s, height: s, position: "relative", touchAction: "none", flex: "none" }}
      onPointerDown={(e) => {
        // Capture keeps the moves and the release coming here after the finger leaves the square;
        // without it a drag could stay open.
        e.currentTarget.setPointerCapture(e.pointerId);
        setDragging(true);
        props.onDragStart();
      }}
      onPointerMove={(e) => {
        // A mouse also sends moves while merely hovering, and those must not turn the knob.
        if (dragging) move(e);
      }}
      onPointerUp={() => {
        if (!dragging) return;
        setDragging(false);
        props.onDragEnd();
      }}
      onPointerCancel={() => {
        // A cancelled pointer ends the drag like a release, or the owner would go on treating the
        // knob as held.
        if (!dragging) return;
        setDragging(false);
        props.onDragEnd();
      }}
    >
      <svg
        width={s}
        height={s}
        viewBox={`${-r} ${-r} ${s} ${s}`}
        style={{ overflow: "visible", display: "block" }}
        aria-hidden="true"
      >
        <defs>
          <linearGradient id={gradient} x1="0" y1="0" x2="0" y2="1">
            <stop offset="0" stopColor={top} />
            <stop offset="1" stopColor={bottom} />
          </linearGradient>
          <filter id={`${gradient}-shadow`} x="-30%" y="-30%" width="160%" height="160%">
            <feDropShadow dx="0" dy={s * 0.03} stdDeviation={s * 0.03} floodOpacity="0.5" />
            <feDropShadow dx="0" dy={s * 0.01} stdDeviation={s * 0.01} floodOpacity="0.4" />
          </filter>
        </defs>
        {markerAngles().map((a) => (
          <rect
            key={a}
            x={-0.0175 * s}
            y={-r - 0.12 * s}
            width={0.035 * s}
            height={0.1 * s}
            fill={marks}
            transform={`rotate(${a})`}
          />
        ))}
        <circle
          cx={0}
          cy={0}
          r={r - 0.025 * s}
          fill={`url(#${gradient})`}
          stroke="#000"
          strokeWidth={0.05 * s}
          filter={`url(#${gradient}-shadow)`}
        />
        <rect
          x={-0.035 * s}
          y={-r + 20}
          width={0.07 * s}
          height={0.35 * s}
          rx={0.035 * s}
          fill="#000"
          transform={`rotate(${angle})`}
        />
        <circle cx={-1.4 * d} cy={1.2 * d} r={0.045 * s} fill={marks} />
        <circle cx={1.4 * d} cy={1.2 * d} r={0.045 * s} fill={marks} />
        <text
          x={0}
          y={r - 0.2 * s}
          textAnchor="middle"
          fontFamily={FONT_FAMILY}
          fontWeight={700}
          fontSize={0.1 * s}
          fill="#000"
        >
          {readout}
        </text>
        <text
          x={0}
          y={0.75 * s}
          textAnchor="middle"
          dominantBaseline="middle"
          fontFamily={FONT_FAMILY}
          fontWeight={700}
          fontSize={0.13 * s}
          fill={marks}
        >
          {label}
        </text>
      </svg>
    </div>
  );
}
