import { type PointerEvent as ReactPointerEvent, type RefObject, useEffect, useRef, useState } from "react";
import { useSignal } from "../mosslib/util/useSignal";
import { ListRowPress } from "./list_row_press";
import { ButtonImageState } from "./press";

function local(el: HTMLElement, x: number, y: number) {
  const rect = el.getBoundingClientRect();
  return { x: x - rect.left, y: y - rect.top };
}

/**
 * Wires a row element to the list-row press rule. A finger is followed through touch events,
 * which keep arriving while the list scrolls under it (pointer events stop with a cancel as soon
 * as the browser takes the touch for a scroll); a mouse or pen through pointer events. Returns
 * whether the row shows its pressed look, and the pointer handlers to put on the row.
 */
export type ListRowPressHandlers = {
  onPointerDown: (e: ReactPointerEvent<HTMLElement>) => void;
  onPointerMove: (e: ReactPointerEvent<HTMLElement>) => void;
  onPointerUp: (e: ReactPointerEvent<HTMLElement>) => void;
  onPointerCancel: (e: ReactPointerEvent<HTMLElement>) => void;
};

export function useListRowPress(
  ref: RefObject<HTMLElement | null>,
  rowHeight: number,
  action: () => void,
): { pressed: boolean; handlers: ListRowPressHandlers } {
  const [press] = useState(() => new ListRowPress(rowHeight, action));
  press.rowHeight = rowHeight;
  press.action = action;
  useSignal(press.changed);
  // Whether the touch now going down began on a button of the row: its pointer-down reaches the
  // row's handler after the button's, and the touch start comes after both.
  const touchOnButton = useRef(false);

  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    const onTouchStart = (e: TouchEvent) => {
      const t = e.changedTouches[0];
      if (!t || e.touches.length > 1) return press.cancel();
      press.down(local(el, t.clientX, t.clientY), touchOnButton.current, { x: t.clientX, y: t.clientY });
      touchOnButton.current = false;
    };
    const onTouchMove = (e: TouchEvent) => {
      const t = e.touches[0];
      if (t) press.move(local(el, t.clientX, t.clientY), { x: t.clientX, y: t.clientY });
    };
    const onTouchEnd = (e: TouchEvent) => {
      // The browser also makes a click of the tap; the row has acted already.
      if (press.pressed && e.cancelable) e.preventDefault();
      press.up();
    };
    const onTouchCancel = () => press.cancel();
    const passive = { passive: true };
    el.addEventListener("touchstart", onTouchStart, passive);
    el.addEventListener("touchmove", onTouchMove, passive);
    el.addEventListener("touchend", onTouchEnd);
    el.addEventListener("touchcancel", onTouchCancel);
    return () => {
      el.removeEventListener("touchstart", onTouchStart);
      el.removeEventListener("touchmove", onTouchMove);
      el.removeEventListener("touchend", onTouchEnd);
      el.removeEventListener("touchcancel", onTouchCancel);
    };
  }, [ref, press]);

  const handlers: ListRowPressHandlers = {
    onPointerDown(e) {
      const onButton = ButtonImageState.isButtonPress(e.nativeEvent);
      if (e.pointerType === "touch") {
        touchOnButton.current = onButton;
        return;
      }
      if (e.button !== 0) return;
      press.down(local(e.currentTarget, e.clientX, e.clientY), onButton, { x: e.clientX, y: e.clientY });
    },
    onPointerMove(e) {
      if (e.pointerType !== "touch")
        press.move(local(e.currentTarget, e.clientX, e.clientY), { x: e.clientX, y: e.clientY });
    },
    onPointerUp(e) {
      if (e.pointerType !== "touch") press.up();
    },
    onPointerCancel(e) {
      if (e.pointerType !== "touch") press.cancel();
    },
  };
  return { pressed: press.pressed, handlers };
}
