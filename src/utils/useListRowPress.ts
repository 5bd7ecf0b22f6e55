import { type PointerEvent, useRef, useState } from "react";
import { ListRowPress } from "./list_row_press";
import { ButtonImageState } from "./press";

/** The pointer handlers and the pressed look of a list row (see `ListRowPress`). */
export function useListRowPress(rowHeight: number, action: () => void) {
  const press = useRef(new ListRowPress()).current;
  const [pressed, setPressed] = useState(false);
  const show = () => setPressed(press.pressed);
  const at = (e: PointerEvent) => ({ x: e.clientX, y: e.clientY });
  return {
    pressed,
    handlers: {
      onPointerDown: (e: PointerEvent) => {
        if (press.down(at(e), ButtonImageState.isButtonPress(e.nativeEvent))) show();
      },
      onPointerMove: (e: PointerEvent) => {
        if (press.move(at(e), rowHeight)) show();
      },
      onPointerUp: () => {
        if (press.up()) {
          show();
          action();
        }
      },
      onPointerCancel: () => {
        if (press.cancel()) show();
      },
    },
  };
}
