import type { PointerEvent as ReactPointerEvent } from "react";
import { type Point, PRESS_RULE, type PressState } from "./press";

type Handlers = {
  onPointerDown: (e: ReactPointerEvent<HTMLElement>) => void;
  onPointerMove: (e: ReactPointerEvent<HTMLElement>) => void;
  onPointerUp: (e: ReactPointerEvent<HTMLElement>) => void;
  onPointerCancel: (e: ReactPointerEvent<HTMLElement>) => void;
  onLostPointerCapture: (e: ReactPointerEvent<HTMLElement>) => void;
  onContextMenu: (e: { preventDefault(): void }) => void;
  onClick: (e: { detail: number }) => void;
};

function local(e: ReactPointerEvent<HTMLElement>): Point {
  const rect = e.currentTarget.getBoundingClientRect();
  return { x: e.clientX - rect.left, y: e.clientY - rect.top };
}

/**
 * Feeds a button's raw pointer events to its press state. The pointer is captured on the press so
 * its moves and its release come back to this button even outside it (the mouse has no implicit
 * capture as a finger has).
 */
export function pointerPressHandlers(state: PressState, beforeDown?: (e: PointerEvent) => void): Handlers {
  return {
    onPointerDown(e) {
      if (e.button !== 0 && e.pointerType === "mouse") return;
      beforeDown?.(e.nativeEvent);
      try {
        e.currentTarget.setPointerCapture(e.pointerId);
      } catch {
        // A pointer that is already gone cannot be captured; the press still counts.
      }
      state.down(e.pointerId, local(e));
    },
    onPointerMove(e) {
      state.move(e.pointerId, local(e));
    },
    onPointerUp(e) {
      state.up(e.pointerId, local(e));
    },
    onPointerCancel(e) {
      state.cancel(e.pointerId);
    },
    onLostPointerCapture(e) {
      // Lost without an up (the element moved away, the system took the touch): a cancel.
      state.cancel(e.pointerId);
    },
    onContextMenu(e) {
      // A long press must stay a press, not open the browser's menu.
      e.preventDefault();
    },
    onClick(e) {
      // Pointer presses are handled above; a click without a pointer (Enter, Space, a screen
      // reader's activation) presses the button as the computer keyboard does.
      if (e.detail === 0)
        state.triggerButtonClick(state.config.type === PRESS_RULE.toggle ? !state.on : true);
    },
  };
}
