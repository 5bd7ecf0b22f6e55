import type { KeyboardScreenState } from "./keyboard_screen";

type Handler = (e: Event) => void;
type Handlers = Readonly<Record<string, Handler>>;

/**
 * The keyboards of one document and the listeners that route their events. The listeners
 * capture on the document, which the event reaches after the window's capturing listeners (the
 * audio engine's resume on a gesture) and before the framework's root container: the event is
 * handled and stopped there, so the framework never walks its tree for a touch of the keys.
 */
class KeyboardEvents {
  private readonly boards = new Map<EventTarget, Handlers>();
  private readonly listeners: Array<readonly [string, EventListener, AddEventListenerOptions]>;

  constructor(private readonly document: Document) {
    this.listeners = ROUTED.map(([type, passive]) => [type, this.route, { capture: true, passive }] as const);
    for (const [type, listener, options] of this.listeners)
      document.addEventListener(type, listener, options);
  }

  add(element: HTMLElement, handlers: Handlers): void {
    this.boards.set(element, handlers);
  }

  /** Whether any keyboard is left. */
  remove(element: HTMLElement): boolean {
    this.boards.delete(element);
    return this.boards.size > 0;
  }

  close(): void {
    for (const [type, listener, options] of this.listeners) {
      this.document.removeEventListener(type, listener, options);
    }
  }

  private readonly route = (e: Event): void => {
    // The keys and the canvas take no pointer events: a keyboard's events target its board.
    const handlers = e.target ? this.boards.get(e.target) : undefined;
    if (!handlers) return;
    e.stopPropagation();
    handlers[e.type]?.(e);
  };
}

/**
 * The event types routed, and whether their listener is passive. The touch start is not routed:
 * a listener on the document that may cancel touches would make every touch of the page wait
 * for the main thread before it scrolls, so it stays on the keyboard itself.
 */
const ROUTED: ReadonlyArray<readonly [string, boolean]> = [
  ["pointerdown", false],
  ["pointermove", true],
  ["pointerup", true],
  ["pointercancel", true],
  ["lostpointercapture", true],
  ["gotpointercapture", true],
  ["pointerover", true],
  ["pointerout", true],
  ["contextmenu", false],
  ["touchmove", true],
  ["touchend", true],
  ["touchcancel", true],
];

const byDocument = new WeakMap<Document, KeyboardEvents>();

/**
 * Feeds the pointers on a keyboard element to its state. Every event stops at the keyboard:
 * nothing above it acts on a touch of the keys. Returns the function that stops listening.
 */
export function listenToPointers(element: HTMLElement, state: KeyboardScreenState): () => void {
  // The keys take no pointer events, so the target is always the keyboard itself and the
  // offsets are in its coordinates, also when the deck is drawn turned by 180 degrees.
  const down = (e: PointerEvent) => {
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
  const move = (e: PointerEvent) => state.pointerMove(e.pointerId, e.offsetX, e.offsetY);
  const up = (e: PointerEvent) => state.pointerUp(e.pointerId, e.offsetX, e.offsetY);
  // The system took the touch, or the capture was lost: the key it held goes up.
  const cancel = (e: PointerEvent) => state.pointerCancel(e.pointerId);
  const handlers: Record<string, (e: never) => void> = {
    pointerdown: down,
    pointermove: move,
    pointerup: up,
    pointercancel: cancel,
    lostpointercapture: cancel,
    contextmenu: (e: Event) => e.preventDefault(),
  };
  const document = element.ownerDocument;
  let events = byDocument.get(document);
  if (!events) {
    events = new KeyboardEvents(document);
    byDocument.set(document, events);
  }
  events.add(element, handlers as Handlers);

  // A touch on the keys is no tap: without this the browser hit-tests every touch again for its
  // tap gestures and a click, all of which the keyboard ignores. Not passive, or it could not say so.
  const noGestures = (e: TouchEvent) => {
    e.stopPropagation();
    if (e.cancelable) e.preventDefault();
  };
  element.addEventListener("touchstart", noGestures, { passive: false });
  return () => {
    element.removeEventListener("touchstart", noGestures);
    const routing = byDocument.get(document);
    if (routing && !routing.remove(element)) {
      routing.close();
      byDocument.delete(document);
    }
  };
}
