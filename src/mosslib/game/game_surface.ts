import { type TickerFactory, tickerFactory } from "../../platform/frame_ticker";
import { Lifecycle } from "../../platform/lifecycle";
import { debugPrint } from "../../platform/log";
import { Size } from "../math/vector2";
import type { GameCanvas } from "./canvas";
import type { Game } from "./game";
import { GameCore } from "./game_core";
import { GameLoop } from "./game_loop";

/** What a surface draws on: the laid-out size in CSS pixels and a canvas in device pixels. */
export interface SurfaceHost {
  size(): { width: number; height: number } | null;
  readonly pixelRatio: number;
  readonly context: GameCanvas;
}

/**
 * The drawing surface of a game view. Its loop updates the game each frame and asks for a
 * repaint, which is drawn right after the frame's tick, in the same display frame.
 */
export class GameSurface {
  readonly gameLoop: GameLoop;
  initialized = false;
  private attached = false;
  private repaintRequested = false;
  private stopObserving: (() => void) | null = null;

  constructor(
    readonly game: Game,
    private readonly host: SurfaceHost,
    tickers: TickerFactory = tickerFactory(),
  ) {
    this.gameLoop = new GameLoop(
      () => this.updateCallback(),
      () => this.drawCallback(),
      () => this.fixedUpdateCallback(),
      (onTick) =>
        tickers((elapsed) => {
          onTick(elapsed);
          this.paintIfRequested();
        }),
    );
  }

  attach(): void {
    this.attached = true;
    this.game.onAttach();
    this.gameLoop.start();
    this.stopObserving = Lifecycle.it.states.on((state) => debugPrint(`Game lifecycle: ${state}`));
  }

  detach(): void {
    this.attached = false;
    this.game.onDetach();
    this.gameLoop.stop();
    this.stopObserving?.();
    this.stopObserving = null;
  }

  updateCallback(): void {
    if (!this.attached) return;
    this.game.update();
    this.game.lateUpdate();
  }

  drawCallback(): void {
    if (this.attached) this.repaintRequested = true;
  }

  fixedUpdateCallback(): void {
    if (this.attached) this.game.fixedUpdate();
  }

  /** Sets the scene size, builds the scene at the first paint, and draws it from the root. */
  paint(
    canvas: GameCanvas,
    offset: { dx: number; dy: number },
    size: { width: number; height: number },
  ): void {
    const core = GameCore.it;
    if (core.screenSize) {
      core.screenSize.width = size.width;
      core.screenSize.height = size.height;
    } else core.screenSize = new Size(size.width, size.height);
    if (!this.initialized) {
      this.initialized = true;
      this.game.init();
    }
    canvas.save();
    canvas.translate(offset.dx, offset.dy);
    this.game.render(canvas);
    canvas.restore();
  }

  private paintIfRequested(): void {
    if (!this.repaintRequested || !this.attached) return;
    this.repaintRequested = false;
    // A canvas that is not laid out yet has nothing to paint.
    const size = this.host.size();
    if (!size) return;
    const canvas = this.host.context;
    const ratio = this.host.pixelRatio;
    canvas.setTransform(ratio, 0, 0, ratio, 0, 0);
    canvas.clearRect(0, 0, size.width, size.height);
    this.paint(canvas, ORIGIN, size);
  }
}

const ORIGIN = { dx: 0, dy: 0 };
