/**
 * The display-frame ticker: calls back once per displayed frame with the time since it started
 * (the first frame after every start reports zero). A muted ticker keeps its time but calls
 * nothing. The factory is injectable, so tests and benchmarks drive frames by hand.
 */
export interface Ticker {
  start(): void;
  stop(): void;
  muted: boolean;
}

export type TickHandler = (elapsedMs: number) => void;
export type TickerFactory = (onTick: TickHandler) => Ticker;

class AnimationFrameTicker implements Ticker {
  muted = false;
  private frameId: number | null = null;
  private startTime: number | null = null;

  constructor(private readonly onTick: TickHandler) {}

  start(): void {
    if (this.frameId !== null) return;
    this.startTime = null;
    this.frameId = requestAnimationFrame(this.frame);
  }

  stop(): void {
    if (this.frameId !== null) cancelAnimationFrame(this.frameId);
    this.frameId = null;
  }

  private readonly frame = (time: number): void => {
    this.frameId = requestAnimationFrame(this.frame);
    if (this.startTime === null) this.startTime = time;
    if (!this.muted) this.onTick(time - this.startTime);
  };
}

const animationFrameTickers: TickerFactory = (onTick) => new AnimationFrameTicker(onTick);

/** Frames that move only when a test says so; every running ticker sees the same clock. */
export class FakeFrames {
  private time = 0;
  private readonly tickers = new Set<FakeTicker>();

  readonly factory: TickerFactory = (onTick) => new FakeTicker(onTick, this.tickers);

  /** One displayed frame, `dtMs` after the previous one. */
  frame(dtMs: number): void {
    this.time += dtMs;
    for (const ticker of [...this.tickers]) ticker.fire(this.time);
  }

  get running(): number {
    return this.tickers.size;
  }
}

class FakeTicker implements Ticker {
  muted = false;
  private startTime: number | null = null;

  constructor(
    private readonly onTick: TickHandler,
    private readonly running: Set<FakeTicker>,
  ) {}

  start(): void {
    if (this.running.has(this)) return;
    this.startTime = null;
    this.running.add(this);
  }

  stop(): void {
    this.running.delete(this);
  }

  fire(time: number): void {
    if (this.startTime === null) this.startTime = time;
    if (!this.muted) this.onTick(time - this.startTime);
  }
}

let current: TickerFactory = animationFrameTickers;

export function tickerFactory(): TickerFactory {
  return current;
}

/** Installs a ticker factory (tests, benchmarks); returns the one it replaced. */
export function setTickerFactory(next: TickerFactory): TickerFactory {
  const previous = current;
  current = next;
  return previous;
}

export function resetTickerFactory(): void {
  current = animationFrameTickers;
}
