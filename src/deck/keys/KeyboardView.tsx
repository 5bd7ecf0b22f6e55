import { type CSSProperties, memo, type PointerEvent, useEffect, useLayoutEffect, useState } from "react";
import { useSignal } from "../../mosslib/util/useSignal";
import { asset } from "../../utils/assets";
import { noteName } from "../../utils/piano_keys";
import { KeyPictures } from "./key_pictures";
import type { KeyboardKey } from "./keyboard_key";
import { noteLabelBox, noteLabelPicture } from "./keyboard_layout";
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

/** Position of a pointer in the keyboard's own (possibly rotated) coordinates. */
function local(e: PointerEvent<HTMLDivElement>): [number, number] {
  // The keys do not take pointer events, so the target is always the keyboard itself and the
  // offsets are in its coordinates, also when the deck is drawn turned by 180 degrees.
  return [e.nativeEvent.offsetX, e.nativeEvent.offsetY];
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
    <div
      role="application"
      aria-label="Piano keyboard"
      style={box}
      onPointerDown={(e) => {
        if (e.pointerType === "mouse" && e.button !== 0) return;
        try {
          // Moves and the lift come back here wherever the finger or mouse goes.
          e.currentTarget.setPointerCapture(e.pointerId);
        } catch {
          // A pointer that is already gone cannot be captured; its press still counts.
        }
        state.pointerDown(e.pointerId, ...local(e));
      }}
      onPointerMove={(e) => state.pointerMove(e.pointerId, ...local(e))}
      onPointerUp={(e) => state.pointerUp(e.pointerId, ...local(e))}
      onPointerCancel={(e) => state.pointerCancel(e.pointerId)}
      onLostPointerCapture={(e) => state.pointerCancel(e.pointerId)}
      onContextMenu={(e) => e.preventDefault()}
    >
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

const KeyView = memo(function KeyView({ model, isInternal, labels, lessonMode, lessonColor }: KeyViewProps) {
  useSignal(model.redraw);
  // A downloaded kit's pictures are read after the keys are drawn: each key shows its own once read.
  useSignal(KeyPictures.it.changed);
  const { pressed } = model;
  const normal = KeyPictures.it.url(model.imageNormal, isInternal);
  const held = KeyPictures.it.url(model.imagePressed, isInternal);
  const picture = pressed ? held : normal;
  const outer: CSSProperties = {
    position: "absolute",
    left: model.x,
    top: 0,
    width: model.width,
    height: model.height,
    opacity: model.enabled ? 1 : 0.6,
    background: lessonMode && !pressed ? "#000" : undefined,
    pointerEvents: "none",
    // A press repaints this key alone: nothing in it changes its size or anyone's layout.
    contain: "strict",
  };
  // In a lesson a pressed key's picture takes the lesson colour's opacity and is tinted from the
  // lesson colour at the top to white at the bottom; a released key's filter colour is opaque.
  const pressedOpacity = lessonMode ? ((lessonColor >>> 24) & 0xff) / 255 : 1;
  // Both pictures stay in place and a press only swaps which one is visible: no new image, no
  // layout (an opacity stepping to or from 1 would make the picture a layer of its own or not).
  const shown = (up: boolean): CSSProperties => ({
    ...fill,
    opacity: up ? 1 : pressedOpacity,
    visibility: up !== pressed ? "visible" : "hidden",
  });
  const label = labels && model.isWhite ? noteLabelBox(model.width, model.height, false) : null;
  const labelShift = label && pressed ? noteLabelBox(model.width, model.height, true).top - label.top : 0;
  return (
    <div
      role="img"
      aria-label={noteName(model.id)}
      data-key={model.id}
      data-pressed={pressed}
      data-enabled={model.enabled}
      style={outer}
    >
      {normal && <img src={normal} alt="" draggable={false} data-picture="up" style={shown(true)} />}
      {held && <img src={held} alt="" draggable={false} data-picture="down" style={shown(false)} />}
      {lessonMode && pressed && picture && (
        <div
          style={{
            ...fill,
            background: `linear-gradient(${cssColor(lessonColor, 0.8)}, #fff)`,
            mixBlendMode: "multiply",
            maskImage: `url("${picture}")`,
            maskSize: "100% 100%",
            WebkitMaskImage: `url("${picture}")`,
            WebkitMaskSize: "100% 100%",
          }}
        />
      )}
      {label && (
        <img
          src={asset(noteLabelPicture(model.id))}
          alt=""
          draggable={false}
          style={{
            position: "absolute",
            left: 0,
            top: label.top,
            width: label.width,
            height: label.height,
            // Always a transform, so a press never adds or removes one (which would lay it out).
            transform: `translateY(${labelShift}px)`,
          }}
        />
      )}
    </div>
  );
});
