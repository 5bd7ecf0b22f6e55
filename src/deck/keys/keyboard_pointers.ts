import type { KeyboardScreenState } from "./keyboard_screen";

/**
 * Feeds the pointers on a keyboard element to its state with listeners of the element's own.
 * Every event stops at the keyboard: nothing above it acts on a touch of the keys, and letting
 * each one bubble on to the framework's root listener costs a walk of the tree per move.
 * Returns the function that stops listening.
 */
export function listenToPointers(element: HTMLElement, state: KeyboardScreenState): () => void {
  // The keys take no pointer events, so the target is always the keyboard itself and the
  // offsets are in its coordinates, also when the deck is drawn turned by 180 degrees.
  const down = (e: PointerEvent) => {
    e.stopPropagation();
    if (e.pointerType === "mouse" && e.button !== 0) return;
    // No emulated mouse events after a touch: each would be hit-tested and dispatched for nothing.
    e.preventDefault();
    // Moves and the lift come back here wherever the finger or mouse goes; a touch is held by
    // the browser already.
    if (e.pointerType !== "touch") {
      try {
        element.setPointerCapture(e.pointerId);
      } catch {
        // A pointer that is already gone cannot be captured; its press still counts.
      }
    }
    state.pointerDown(e.pointerId, e.offsetX, e.offsetY);
  };
  const move = (e: PointerEvent) => {
    e.stopPropagation();
    state.pointerMove(e.pointerId, e.offsetX, e.offsetY);
  };
  const up = (e: PointerEvent) => {
    e.stopPropagation();
    state.pointerUp(e.pointerId, e.offsetX, e.offsetY);
  };
  // The system took the touch, or the capture was lost: the key it held goes up.
  const cancel = (e: PointerEvent) => {
    e.stopPropagation();
    state.pointerCancel(e.pointerId);
  };
  const noMenu = (e: Event) => {
    e.stopPropagation();
    e.preventDefault();
  };
  // A touch on the keys is no tap: without this the browser hit-tests every touch again for its
  // tap gestures and a click, all of which the keyboard ignores. Not passive, or it could not say so.
  const noGestures = (e: TouchEvent) => {
    e.stopPropagation();
    if (e.cancelable) e.preventDefault();
  };
  // The rest of a touch's events concern nobody above the keyboard either.
  const stop = (e: Event) => e.stopPropagation();
  const quiet = { passive: true };
  const listeners: ReadonlyArray<readonly [string, (e: never) => void, AddEventListenerOptions?]> = [
    ["pointerdown", down],
    ["pointermove", move],
    ["pointerup", up],
    ["pointercancel", cancel],
    ["lostpointercapture", cancel],
    ["contextmenu", noMenu],
    ["touchstart", noGestures, { passive: false }],
    ...["pointerover", "pointerout", "gotpointercapture"].map((type) => [type, stop] as const),
    ...["touchmove", "touchend", "touchcancel"].map((type) => [type, stop, quiet] as const),
  ];
  for (const [type, listener, options] of listeners) {
    element.addEventListener(type, listener as EventListener, options);
  }
  return () => {
    for (const [type, listener] of listeners) element.removeEventListener(type, listener as EventListener);
  };
}
