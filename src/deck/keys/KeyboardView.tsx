import { type CSSProperties, memo, useEffect, useLayoutEffect, useRef, useState } from "react";
import { useSignal } from "../../mosslib/util/useSignal";
import { asset } from "../../utils/assets";
import { noteName } from "../../utils/piano_keys";
import { KeyPictures } from "./key_pictures";
import type { KeyboardKey } from "./keyboard_key";
import { noteLabelBox, noteLabelPicture } from "./keyboard_layout";
import { listenToPointers } from "./keyboard_pointers";
import { type KeyboardEnvironment, type KeyboardScreen, KeyboardScreenState } from "./keyboard_screen";

export type KeyboardViewProps = {
  /** The deck's keyboard; a new one after a deck rebuild keeps the keys that fingers hold. */
  screen: KeyboardScreen;
  /** Tests pass their own; the app's singletons otherwise. */
  env?: KeyboardEnvironment;
};

/** "rgba(...)" of an ARGB colour, with its opacity times `alpha`. */
function cssColor(argb: number, alpha = 1): string {
  const a = ((argb >>> 24) & 0xff) / 255;
  return `rgba(${(argb >>> 16) & 0xff}, ${(argb >>> 8) & 0xff}, ${argb & 0xff}, ${a * alpha})`;
}

/**
 * The keyboard of a deck: a black strip of the screen's width holding the 88 keys. A press
 * repaints only its key (each key listens to its own redraw signal); scrolling, zooming and a
 * new size repaint the whole keyboard.
 */
export function KeyboardView({ screen, env }: KeyboardViewProps) {
  const [state] = useState(() => new KeyboardScreenState(screen, env));
  useLayoutEffect(() => state.setScreen(screen), [state, screen]);
  useEffect(() => state.start(), [state]);
  useSignal(state.rebuilt);
  const { kit, metrics, keys } = state;
  const board = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const element = board.current;
    return element ? listenToPointers(element, state) : undefined;
  }, [state]);

  useEffect(() => {
    const names = new Set<string>();
    for (const key of keys) names.add(key.imageNormal).add(key.imagePressed);
    return KeyPictures.it.preload([...names], kit.isInternal);
  }, [keys, kit]);

  const labels = state.env.showKeyDescription();
  const lessonMode = state.env.isLessonMode();
  const lessonColor = state.env.lesson.lessonColor;
  const box: CSSProperties = {
    position: "relative",
    width: metrics.screenWidth,
    height: metrics.whiteHeight,
    background: "#000",
    overflow: "hidden",
    touchAction: "none",
    userSelect: "none",
    WebkitUserSelect: "none",
    WebkitTouchCallout: "none",
  };
  return (
    <div ref={board} role="application" aria-label="Piano keyboard" style={box}>
      {keys.map((key) => (
        <KeyView
          key={key.id}
          model={key}
          isInternal={kit.isInternal}
          labels={labels}
          lessonMode={lessonMode}
          lessonColor={lessonColor}
        />
      ))}
    </div>
  );
}

type KeyViewProps = {
  model: KeyboardKey;
  isInternal: boolean;
  labels: boolean;
  lessonMode: boolean;
  lessonColor: number;
};

const fill: CSSProperties = {
  position: "absolute",
  inset: 0,
  width: "100%",
  height: "100%",
  display: "block",
};

/** What a press changes of a key: set by its render and, on a press or lift, on its elements alone. */
type PressLook = {
  background: string;
  up: "visible" | "hidden";
  down: "visible" | "hidden";
  tint: "visible" | "hidden";
  labelTransform: string;
};

function pressLook(pressed: boolean, lessonMode: boolean, labelShift: number): PressLook {
  return {
    background: lessonMode && !pressed ? "#000" : "",
    up: pressed ? "hidden" : "visible",
    down: pressed ? "visible" : "hidden",
    tint: pressed ? "visible" : "hidden",
    // Always a transform, so a press never adds or removes one (which would lay it out).
    labelTransform: `translateY(${pressed ? labelShift : 0}px)`,
  };
}

/** The elements of a key that a press changes. */
type KeyParts = {
  key: HTMLDivElement | null;
  up: HTMLImageElement | null;
  down: HTMLImageElement | null;
  tint: HTMLDivElement | null;
  label: HTMLImageElement | null;
};

/** Puts a press or lift on the key's elements, as its render would draw it. */
function paintPress(parts: KeyParts, pressed: boolean, look: PressLook): void {
  if (!parts.key) return;
  parts.key.dataset.pressed = String(pressed);
  if (parts.up) parts.up.style.visibility = look.up;
  if (parts.down) parts.down.style.visibility = look.down;
  if (parts.label) parts.label.style.transform = look.labelTransform;
  // Only a lesson's keys have a tint, and a black behind their pictures.
  if (parts.tint) {
    parts.tint.style.visibility = look.tint;
    parts.key.style.background = look.background;
  }
}

/**
 * One key. A press or lift changes only the visibility of its two pictures (and in a lesson its
 * tint and background, and its label's offset) on its own elements, without a render: no new
 * image, no layout, nothing else repainted.
 */
const KeyView = memo(function KeyView({ model, isInternal, labels, lessonMode, lessonColor }: KeyViewProps) {
  // A downloaded kit's pictures are read after the keys are drawn: each key shows its own once read.
  useSignal(KeyPictures.it.changed);
  const parts = useRef<KeyParts>({ key: null, up: null, down: null, tint: null, label: null }).current;
  const label = labels && model.isWhite ? noteLabelBox(model.width, model.height, false) : null;
  const labelShift = label ? noteLabelBox(model.width, model.height, true).top - label.top : 0;
  useLayoutEffect(
    () =>
      model.redraw.subscribe(() =>
        paintPress(parts, model.pressed, pressLook(model.pressed, lessonMode, labelShift)),
      ),
    [model, parts, lessonMode, labelShift],
  );
  const { pressed } = model;
  const look = pressLook(pressed, lessonMode, labelShift);
  const normal = KeyPictures.it.url(model.imageNormal, isInternal);
  const held = KeyPictures.it.url(model.imagePressed, isInternal);
  const outer: CSSProperties = {
    position: "absolute",
    left: model.x,
    top: 0,
    width: model.width,
    height: model.height,
    opacity: model.enabled ? 1 : 0.6,
    background: look.background || undefined,
    pointerEvents: "none",
    // A press repaints this key alone: nothing in it changes its size or anyone's layout.
    contain: "strict",
  };
  // In a lesson a pressed key's picture takes the lesson colour's opacity and is tinted from the
  // lesson colour at the top to white at the bottom; a released key's filter colour is opaque.
  const pressedOpacity = lessonMode ? ((lessonColor >>> 24) & 0xff) / 255 : 1;
  return (
    <div
      ref={(e) => {
        parts.key = e;
      }}
      role="img"
      aria-label={noteName(model.id)}
      data-key={model.id}
      data-pressed={pressed}
      data-enabled={model.enabled}
      style={outer}
    >
      {normal && (
        <img
          src={normal}
          alt=""
          draggable={false}
          ref={(e) => {
            parts.up = e;
          }}
          data-picture="up"
          style={{ ...fill, opacity: 1, visibility: look.up }}
        />
      )}
      {held && (
        <img
          src={held}
          alt=""
          draggable={false}
          ref={(e) => {
            parts.down = e;
          }}
          data-picture="down"
          style={{ ...fill, opacity: pressedOpacity, visibility: look.down }}
        />
      )}
      {lessonMode && held && (
        <div
          ref={(e) => {
            parts.tint = e;
          }}
          data-picture="tint"
          style={{
            ...fill,
            visibility: look.tint,
            background: `linear-gradient(${cssColor(lessonColor, 0.8)}, #fff)`,
            mixBlendMode: "multiply",
            maskImage: `url("${held}")`,
            maskSize: "100% 100%",
            WebkitMaskImage: `url("${held}")`,
            WebkitMaskSize: "100% 100%",
          }}
        />
      )}
      {label && (
        <img
          src={asset(noteLabelPicture(model.id))}
          alt=""
          draggable={false}
          ref={(e) => {
            parts.label = e;
          }}
          style={{
            position: "absolute",
            left: 0,
            top: label.top,
            width: label.width,
            height: label.height,
            transform: look.labelTransform,
          }}
        />
      )}
    </div>
  );
});
