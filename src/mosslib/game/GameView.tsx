import { type PointerEvent, useEffect, useMemo, useRef, useState } from "react";
import { debugPrint } from "../../platform/log";
import { GameLoopView } from "./GameLoopView";
import type { Game } from "./game";
import { GestureLayer } from "./gesture_layer";

export type GameViewProps = {
  game: Game;
  /** The accessible name of the scene. */
  label: string;
  /**
   * The scene's assets did not load: the game is not shown (its objects would lack their
   * pictures) and its owner is told, to say so and leave.
   */
  onLoadError?: (error: unknown) => void;
};

/**
 * The view of a game: nothing until its `onLoad` completes, then the gesture layer over a
 * transparent area holding the game's canvas. Every mount loads again and shows a fresh surface.
 */
export function GameView({ game, label, onLoadError }: GameViewProps) {
  const [loaded, setLoaded] = useState(false);
  const gestures = useMemo(() => new GestureLayer(game), [game]);
  const reportError = useRef(onLoadError);
  reportError.current = onLoadError;

  useEffect(() => {
    let live = true;
    setLoaded(false);
    debugPrint("Game view: loading");
    game.onLoad().then(
      () => {
        if (live) setLoaded(true);
      },
      (error: unknown) => {
        debugPrint("Game view: the scene did not load", error);
        if (live) reportError.current?.(error);
      },
    );
    return () => {
      live = false;
    };
  }, [game]);

  if (!loaded) return null;
  const down = (e: PointerEvent<HTMLDivElement>) => {
    const box = e.currentTarget.getBoundingClientRect();
    e.currentTarget.setPointerCapture?.(e.pointerId);
    gestures.tapDown(e.pointerId, e.clientX - box.left, e.clientY - box.top);
  };
  return (
    <div
      role="application"
      aria-label={label}
      style={{ position: "absolute", inset: 0, background: "transparent", touchAction: "none" }}
      onPointerDown={down}
      onPointerUp={(e) => gestures.tapUp(e.pointerId)}
      onPointerCancel={(e) => gestures.tapCancel(e.pointerId)}
    >
      <GameLoopView game={game} />
    </div>
  );
}
