import { type CSSProperties, useEffect, useLayoutEffect, useRef } from "react";
import { FONT_FAMILY } from "../look/palette";
import { clock } from "../platform/clock";
import { ease, rowAt, rowForKey } from "./wheel_picker";

export type WheelPickerProps = {
  /** The rows, top to bottom. */
  items: readonly string[];
  /** The chosen row; a new value moves the wheel there in `animateMs`. */
  selectedIndex: number;
  /** The row the user turned the wheel to, each time the middle row changes. */
  onChange: (index: number) => void;
  /** The accessible name of the wheel. */
  label: string;
  width: number;
  height: number;
  itemHeight?: number;
  /** The height of the two lines framing the chosen row. */
  frameHeight?: number;
  animateMs?: number;
  textStyle?: CSSProperties;
  frameColor?: string;
};

/**
 * A wheel of rows turned by dragging, the mouse wheel or the arrow keys; the row in the middle,
 * between two lines, is the chosen one. The wheel fades towards its ends.
 */
export function WheelPicker(props: WheelPickerProps) {
  const { items, selectedIndex, onChange, label, width, height } = props;
  const {
    itemHeight = 40,
    frameHeight = 38,
    animateMs = 200,
    textStyle,
    frameColor = "rgba(255,255,255,0.5)",
  } = props;
  const scroller = useRef<HTMLDivElement>(null);
  const shown = useRef(selectedIndex);
  const animation = useRef<number | null>(null);
  const onChangeRef = useRef(onChange);
  onChangeRef.current = onChange;
  const pad = Math.max(0, (height - itemHeight) / 2);

  // The first frame opens on the chosen row without moving.
  // biome-ignore lint/correctness/useExhaustiveDependencies: only the first layout places the wheel
  useLayoutEffect(() => {
    const el = scroller.current;
    if (el) el.scrollTop = selectedIndex * itemHeight;
  }, []);

  // A chosen row from outside (a tap tempo) turns the wheel there.
  useEffect(() => {
    const el = scroller.current;
    if (!el || selectedIndex === shown.current) return;
    shown.current = selectedIndex;
    const from = el.scrollTop;
    const to = selectedIndex * itemHeight;
    if (animation.current !== null) cancelAnimationFrame(animation.current);
    const started = clock().now();
    el.style.scrollSnapType = "none";
    const step = () => {
      const t = animateMs <= 0 ? 1 : (clock().now() - started) / animateMs;
      el.scrollTop = from + (to - from) * ease(t);
      if (t < 1) animation.current = requestAnimationFrame(step);
      else {
        animation.current = null;
        el.style.scrollSnapType = "";
      }
    };
    step();
  }, [selectedIndex, itemHeight, animateMs]);

  useEffect(() => () => void (animation.current !== null && cancelAnimationFrame(animation.current)), []);

  const onScroll = () => {
    const el = scroller.current;
    if (!el || animation.current !== null) return;
    const row = rowAt(el.scrollTop, itemHeight, items.length);
    if (row !== shown.current) {
      shown.current = row;
      onChangeRef.current(row);
    }
  };

  const box: CSSProperties = { position: "relative", width, height, flex: "none" };
  const line: CSSProperties = {
    position: "absolute",
    left: 0,
    right: 0,
    height: 0,
    borderTop: `1px solid ${frameColor}`,
    pointerEvents: "none",
  };
  return (
    <div style={box}>
      <div
        ref={scroller}
        role="listbox"
        aria-label={label}
        aria-activedescendant={`${label}-${selectedIndex}`}
        tabIndex={0}
        onScroll={onScroll}
        onKeyDown={(e) => {
          const row = rowForKey(
            e.key,
            shown.current,
            items.length,
            Math.max(1, Math.floor(height / itemHeight)),
          );
          if (row === null) return;
          e.preventDefault();
          const el = scroller.current;
          if (el) el.scrollTop = row * itemHeight;
          if (row !== shown.current) {
            shown.current = row;
            onChangeRef.current(row);
          }
        }}
        style={{
          position: "absolute",
          inset: 0,
          overflowY: "scroll",
          scrollbarWidth: "none",
          scrollSnapType: "y mandatory",
          overscrollBehavior: "contain",
          outline: "none",
          maskImage: "linear-gradient(transparent, #000 35%, #000 65%, transparent)",
          WebkitMaskImage: "linear-gradient(transparent, #000 35%, #000 65%, transparent)",
        }}
      >
        <div style={{ height: pad }} />
        {items.map((item, i) => (
          <div
            key={item}
            id={`${label}-${i}`}
            role="option"
            tabIndex={-1}
            aria-selected={i === selectedIndex}
            style={{
              height: itemHeight,
              lineHeight: `${itemHeight}px`,
              textAlign: "center",
              scrollSnapAlign: "center",
              color: "#FFFFFF",
              fontFamily: FONT_FAMILY,
              fontSize: 22,
              userSelect: "none",
              ...textStyle,
            }}
          >
            {item}
          </div>
        ))}
        <div style={{ height: pad }} />
      </div>
      <div style={{ ...line, top: (height - frameHeight) / 2 }} />
      <div style={{ ...line, top: (height + frameHeight) / 2 }} />
    </div>
  );
}
