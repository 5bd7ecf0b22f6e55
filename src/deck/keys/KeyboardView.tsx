import { type CSSProperties, useEffect, useLayoutEffect, useRef, useState } from "react";
import { useSignal } from "../../mosslib/util/useSignal";
import { noteName } from "../../utils/piano_keys";
import { KeyboardPainter } from "./keyboard_painter";
import { listenToPointers } from "./keyboard_pointers";
import { type KeyboardEnvironment, type KeyboardScreen, KeyboardScreenState } from "./keyboard_screen";

export type KeyboardViewProps = {
  /** The deck's keyboard; a new one after a deck rebuild keeps the keys that fingers hold. */
  screen: KeyboardScreen;
  /** Tests pass their own; the app's singletons otherwise. */
  env?: KeyboardEnvironment;
};

const fill: CSSProperties = { position: "absolute", left: 0, top: 0, pointerEvents: "none" };
/**
 * The keys' elements share one grid cell, each placed by its margin: not positioned, so they are
 * no layers of their own that every touch's hit test and every frame's paint would walk.
 */
const keyCell: CSSProperties = {
  gridArea: "1 / 1",
  alignSelf: "start",
  justifySelf: "start",
  pointerEvents: "none",
};

/**
 * The keyboard of a deck: a black strip of the screen's width with the 88 keys drawn on one
 * canvas. A press repaints only its key's region of the canvas; scrolling, zooming and a new size
 * repaint the whole board. Over the canvas each key has an empty element of its own, which
 * paints nothing and takes no pointer: it names the key for assistive technology and tests.
 */
export function KeyboardView({ screen, env }: KeyboardViewProps) {
  const [state] = useState(() => new KeyboardScreenState(screen, env));
  useLayoutEffect(() => state.setScreen(screen), [state, screen]);
  useEffect(() => state.start(), [state]);
  useSignal(state.rebuilt);
  const { kit, metrics, keys } = state;
  const board = useRef<HTMLDivElement>(null);
  const canvas = useRef<HTMLCanvasElement>(null);
  const keyElements = useRef(new Map<number, HTMLElement>()).current;
  const [painter, setPainter] = useState<KeyboardPainter | null>(null);

  useEffect(() => {
    const element = board.current;
    return element ? listenToPointers(element, state) : undefined;
  }, [state]);

  useLayoutEffect(() => {
    const element = canvas.current;
    if (!element) return;
    const made = new KeyboardPainter(element, (id) => keyElements.get(id));
    setPainter(made);
    return () => made.dispose();
  }, [keyElements]);

  const pixelRatio = typeof devicePixelRatio === "number" && devicePixelRatio > 0 ? devicePixelRatio : 1;
  const { screenWidth: width, whiteHeight: height } = metrics;
  const labels = state.env.showKeyDescription();
  const lessonMode = state.env.isLessonMode();
  const lessonColor = state.env.lesson.lessonColor;
  // Every render is a new build, size or look: the whole board is drawn again.
  useLayoutEffect(() => {
    painter?.show({
      keys,
      width,
      height,
      pixelRatio,
      isInternal: kit.isInternal,
      look: { labels, lessonMode, lessonColor },
    });
  });

  const box: CSSProperties = {
    position: "relative",
    width,
    height,
    background: "#000",
    overflow: "hidden",
    touchAction: "none",
    userSelect: "none",
    WebkitUserSelect: "none",
    WebkitTouchCallout: "none",
  };
  return (
    <div ref={board} role="application" aria-label="Piano keyboard" style={box}>
      {/* Its size in device pixels is the painter's to set: the canvas may belong to a worker. */}
      <canvas ref={canvas} style={{ ...fill, width, height }} />
      <div style={{ ...fill, width, height, display: "grid" }}>
        {keys.map((key) => (
          <div
            key={key.id}
            ref={(e) => {
              if (e) keyElements.set(key.id, e);
            }}
            role="img"
            aria-label={noteName(key.id)}
            data-key={key.id}
            data-pressed={key.pressed}
            data-enabled={key.enabled}
            style={{ ...keyCell, marginLeft: key.x, width: key.width, height: key.height }}
          />
        ))}
      </div>
    </div>
  );
}
