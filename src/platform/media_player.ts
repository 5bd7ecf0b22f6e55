/**
 * The player of songs and recordings: one audio element, outside the instrument's sound engine
 * (what it plays is not recorded). Times are whole milliseconds; the duration is null until the
 * source has told it.
 */
export interface MediaPlayer {
  /** Loads a source; resolves once it can play, rejects when it cannot be decoded. */
  setSource(source: Blob): Promise<void>;
  play(): void;
  pause(): void;
  /** Pauses and goes back to the start of the source. */
  stop(): Promise<void>;
  seek(ms: number): void;
  readonly positionMs: number;
  readonly durationMs: number | null;
  readonly playing: boolean;
  /** Gain 0..1. */
  setVolume(volume: number): void;
  /** Runs at the end of the source; returns the unsubscribe. */
  onCompleted(listener: () => void): () => void;
}

export class HtmlMediaPlayer implements MediaPlayer {
  private readonly element = new Audio();
  private readonly completed = new Listeners();
  private url: string | null = null;

  constructor() {
    this.element.preload = "auto";
    this.element.addEventListener("ended", () => this.completed.emit());
  }

  setSource(source: Blob): Promise<void> {
    const element = this.element;
    element.pause();
    if (this.url) URL.revokeObjectURL(this.url);
    this.url = URL.createObjectURL(source);
    return new Promise<void>((resolve, reject) => {
      const settle = (ok: boolean) => {
        element.removeEventListener("loadedmetadata", onLoaded);
        element.removeEventListener("error", onError);
        if (ok) resolve();
        else reject(new Error(`the song cannot be played (media error ${element.error?.code ?? "?"})`));
      };
      const onLoaded = () => settle(true);
      const onError = () => settle(false);
      element.addEventListener("loadedmetadata", onLoaded);
      element.addEventListener("error", onError);
      element.src = this.url!;
      element.load();
    });
  }

  play(): void {
    this.element.play().catch(() => {
      // A play cut short by a pause or a new source is not a failure.
    });
  }

  pause(): void {
    this.element.pause();
  }

  async stop(): Promise<void> {
    this.element.pause();
    if (this.element.readyState > 0) this.element.currentTime = 0;
  }

  seek(ms: number): void {
    this.element.currentTime = Math.max(0, ms) / 1000;
  }

  get positionMs(): number {
    return Math.trunc(this.element.currentTime * 1000);
  }

  get durationMs(): number | null {
    const d = this.element.duration;
    return Number.isFinite(d) ? Math.trunc(d * 1000) : null;
  }

  get playing(): boolean {
    return !this.element.paused && !this.element.ended;
  }

  setVolume(volume: number): void {
    this.element.volume = Math.min(1, Math.max(0, volume));
  }

  onCompleted(listener: () => void): () => void {
    return this.completed.on(listener);
  }
}

/** The player of unit tests: the test moves its position, ends it and makes a source fail. */
export class FakeMediaPlayer implements MediaPlayer {
  source: Blob | null = null;
  positionMs = 0;
  /** What the next source reports; null plays a source whose length is not yet known. */
  nextDurationMs: number | null = 205_000;
  durationMs: number | null = null;
  playing = false;
  volume = 1;
  /** The next `setSource` rejects. */
  failNext = false;
  readonly calls: string[] = [];
  private readonly completed = new Listeners();

  async setSource(source: Blob): Promise<void> {
    this.calls.push("setSource");
    this.playing = false;
    if (this.failNext) {
      this.failNext = false;
      throw new Error("the song cannot be played");
    }
    this.source = source;
    this.positionMs = 0;
    this.durationMs = this.nextDurationMs;
  }
  play(): void {
    this.calls.push("play");
    this.playing = true;
  }
  pause(): void {
    this.calls.push("pause");
    this.playing = false;
  }
  async stop(): Promise<void> {
    this.calls.push("stop");
    this.playing = false;
    this.positionMs = 0;
  }
  seek(ms: number): void {
    this.calls.push(`seek ${ms}`);
    this.positionMs = ms;
  }
  setVolume(volume: number): void {
    this.volume = volume;
  }
  onCompleted(listener: () => void): () => void {
    return this.completed.on(listener);
  }
  get listenerCount(): number {
    return this.completed.count;
  }
  /** The source played to its end. */
  finish(): void {
    this.playing = false;
    if (this.durationMs !== null) this.positionMs = this.durationMs;
    this.completed.emit();
  }
}

/** Completion listeners; the platform layer keeps its own, apart from the app's signals. */
class Listeners {
  private readonly set = new Set<() => void>();
  on(listener: () => void): () => void {
    const own = () => listener();
    this.set.add(own);
    return () => void this.set.delete(own);
  }
  emit(): void {
    for (const listener of [...this.set]) listener();
  }
  get count(): number {
    return this.set.size;
  }
}
