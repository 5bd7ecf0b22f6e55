import { useEffect, useRef } from "react";
import { observeCanvas } from "../../platform/canvas_surface";
import type { Game } from "./game";
import { GameSurface } from "./game_surface";

/**
 * Hosts a game: a canvas that fills its parent, drawn by a surface of its own outside React.
 * React mounts the canvas once; the frames never re-render it.
 */
export function GameLoopView({ game }: { game: Game }) {
  const canvasRef = useRef<HTMLCanvasElement>(null);
  useEffect(() => {
    const canvas = canvasRef.current;
    if (!canvas) return;
    const host = observeCanvas(canvas);
    const surface = new GameSurface(game, host);
    surface.attach();
    return () => {
      surface.detach();
      host.dispose();
    };
  }, [game]);
  return <canvas ref={canvasRef} style={{ display: "block", width: "100%", height: "100%" }} />;
}
