import { type Ticker, type TickerFactory, tickerFactory } from "../../platform/frame_ticker";
import { GameCore } from "./game_core";
import { qualityOf } from "./quality";

const MAX_DELTA = 1 / 30;
const FIXED_EVERY = 6;

/** The frame driver: one tick per displayed frame, a fixed update every sixth counted tick. */
export class GameLoop {
  /** The ticker's elapsed time at the previous tick, in ms. */
  lastElapsed = 0;
  tickCount = 0;
  private readonly ticker: Ticker;

  constructor(
    readonly onUpdate: () => void,
    readonly onDraw: () => void,
    readonly onFixedUpdate: () => void,
    tickers: TickerFactory = tickerFactory(),
  ) {
    this.ticker = tickers((elapsed) => this.tick(elapsed));
  }

  start(): void {
    this.ticker.start();
    this.ticker.muted = false;
  }

  stop(): void {
    this.ticker.muted = true;
    this.ticker.stop();
  }

  /** One frame; `elapsed` is the time since the ticker started, in ms. */
  tick(elapsed: number): void {
    const previous = this.lastElapsed;
    this.lastElapsed = elapsed;
    // The first tick after every start only sets the time base.
    if (elapsed === 0) return;
    const raw = (elapsed - previous) / 1000;
    const core = GameCore.it;
    core.deltaTime = Math.min(raw, MAX_DELTA);
    this.onUpdate();
    this.onDraw();
    const quality = qualityOf(raw);
    core.quality = quality;
    core.addQuality(quality);
    this.tickCount += 1;
    if (this.tickCount >= FIXED_EVERY) {
      this.tickCount = 0;
      this.onFixedUpdate();
    }
  }
}
