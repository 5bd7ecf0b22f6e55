import { type CSSProperties, useEffect, useLayoutEffect, useRef, useState } from "react";
import { useSignal } from "../../mosslib/util/useSignal";
import { noteName } from "../../utils/piano_keys";
import { keyFaceStyle, shownPicture } from "./key_face_scene";
import { KeyboardPainter } from "./keyboard_painter";
import { listenToPointers } from "./keyboard_pointers";
import { type KeyboardEnvironment, type KeyboardScreen, KeyboardScreenState } from "./keyboard_screen";
import { useKeyFaces } from "./useKeyFaces";
import "./KeyboardView.css";

/** Whether the keys show their pictures themselves rather than over a canvas ("?keys=dom"). */
function keysShowPictures(): boolean {
  return typeof location !== "undefined" && new URLSearchParams(location.search).get("keys") === "dom";
}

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
  const [ownPictures] = useState(keysShowPictures);

  useEffect(() => {
    const element = board.current;
    return element ? listenToPointers(element, state) : undefined;
  }, [state]);

  useLayoutEffect(() => {
    const element = canvas.current;
    if (!element || ownPictures) return;
    const made = new KeyboardPainter(element, (id) => keyElements.get(id));
    setPainter(made);
    return () => made.dispose();
  }, [keyElements, ownPictures]);

  const pixelRatio = typeof devicePixelRatio === "number" && devicePixelRatio > 0 ? devicePixelRatio : 1;
  const { screenWidth: width, whiteHeight: height } = metrics;
  const labels = state.env.showKeyDescription();
  const lessonMode = state.env.isLessonMode();
  const lessonColor = state.env.lesson.lessonColor;
  const look = { labels, lessonMode, lessonColor };
  const { plans, address } = useKeyFaces(ownPictures ? keys : [], {
    width,
    pixelRatio,
    isInternal: kit.isInternal,
    look,
  });
  // A press or lift changes its key's element alone: which of its pictures is on top.
  useLayoutEffect(() => {
    if (!ownPictures) return;
    const stops = keys.map((key, i) =>
      key.redraw.subscribe(() => {
        const element = keyElements.get(key.id);
        if (!element) return;
        element.dataset.pressed = String(key.pressed);
        element.dataset.picture = shownPicture(key, plans[i], address);
      }),
    );
    return () => {
      for (const stop of stops) stop();
    };
  });
  // Every render is a new build, size or look: the whole board is drawn again.
  useLayoutEffect(() => {
    painter?.show({
      keys,
      width,
      height,
      pixelRatio,
      isInternal: kit.isInternal,
      look,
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
    <div
      ref={board}
      role="application"
      aria-label="Piano keyboard"
      className={lessonMode ? "keyboard keyboard-lesson" : "keyboard"}
      style={box}
    >
      {/* Its size in device pixels is the painter's to set: the canvas may belong to a worker. */}
      {!ownPictures && <canvas ref={canvas} style={{ ...fill, width, height }} />}
      <div style={{ ...fill, width, height, display: "grid" }}>
        {keys.map((key, i) => (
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
            {...(ownPictures
              ? {
                  className: "keyboard-key",
                  "data-picture": shownPicture(key, plans[i], address),
                  style: {
                    ...keyCell,
                    marginLeft: key.x,
                    width: key.width,
                    height: key.height,
                    ...keyFaceStyle(plans[i], address),
                  },
                }
              : { style: { ...keyCell, marginLeft: key.x, width: key.width, height: key.height } })}
          />
        ))}
      </div>
    </div>
  );
}
