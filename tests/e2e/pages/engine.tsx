/**
 * The game engine's test page: the demo scene (or, with `?scene=worst` or `?scene=field&count=N`,
 * a benchmark scene) in a game view set off from the page's corner, so taps must be taken in the
 * canvas's own coordinates. `?frames` times each frame's script work (update and draw).
 * Served by a Vite dev server that the test starts, on loopback only; never part of the built app.
 */
import { createRoot } from "react-dom/client";
import { GameView } from "../../../src/mosslib/game/GameView";
import { GameCore } from "../../../src/mosslib/game/game_core";
import { qualityOf } from "../../../src/mosslib/game/quality";
import { setTickerFactory, tickerFactory } from "../../../src/platform/frame_ticker";
import { DemoGame, FieldGame, WorstCaseGame } from "./engine_scenes";

const params = new URLSearchParams(location.search);
const scene = params.get("scene");
// The demo sits off the page's corner; benchmark scenes fill the page, as the bare page does.
const OFFSET = scene ? { left: 0, top: 0 } : { left: 60, top: 40 };

type Frame = {
  script: number;
  interval: number;
  quality: string;
  objects: number;
  boxes: number;
  images: number;
};
const frames: Frame[] = [];
let loadError: string | null = null;

if (params.has("frames")) {
  // Wraps every ticker the surfaces make: the work of one tick, its paint included.
  const real = tickerFactory();
  let last = 0;
  setTickerFactory((onTick) =>
    real((elapsed) => {
      const start = performance.now();
      onTick(elapsed);
      const end = performance.now();
      if (elapsed > 0) {
        const drawn = game instanceof WorstCaseGame ? game.counts() : null;
        frames.push({
          script: end - start,
          interval: elapsed - last,
          quality: qualityOf((elapsed - last) / 1000),
          objects: GameCore.it.gameObjects.length,
          boxes: drawn?.notes ?? 0,
          images: drawn?.particles ?? 0,
        });
      }
      last = elapsed;
    }),
  );
}

const game =
  scene === "worst"
    ? new WorstCaseGame()
    : scene === "field"
      ? new FieldGame(Number(params.get("count") ?? 2000))
      : new DemoGame();

Object.assign(window, {
  engineTest: { game, core: GameCore.it, frames, offset: OFFSET, loadError: () => loadError },
});

createRoot(document.getElementById("root") as HTMLElement).render(
  <div
    style={{
      position: "absolute",
      left: OFFSET.left,
      top: OFFSET.top,
      right: 0,
      bottom: 0,
      background: "#10111a",
    }}
  >
    <GameView
      game={game}
      label="Game scene"
      onLoadError={(e) => {
        loadError = String(e);
      }}
    />
  </div>,
);
