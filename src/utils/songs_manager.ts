import { debugPrint } from "../platform/log";
import { singleton } from "../platform/singleton";
import { ProgressBar } from "./progress_bar";

/** What a song was started with, so it can be played again the same way. */
type SongArguments = {
  path: string;
  progressBar: ProgressBar | null;
  onComplete: () => void;
  /** 0 a file path, 1 a media address. */
  mode: number;
};

/**
 * The player of device songs and recordings; so far its state, its transport and its stop. The
 * audio player behind it lands with the records screen.
 */
export class SongsManager {
  private static readonly single = singleton(() => new SongsManager());

  static get it(): SongsManager {
    return SongsManager.single.it;
  }
  static resetForTests(): void {
    SongsManager.single.reset();
  }

  context: unknown = null;
  isPlaying = false;
  isPaused = false;
  readonly progressBar = new ProgressBar(0, 0);
  private last: SongArguments | null = null;

  private constructor() {}

  play(path: string, progressBar: ProgressBar | null, onComplete: () => void, mode: number): void {
    this.last = { path, progressBar, onComplete, mode };
    this.isPaused = false;
    this.isPlaying = true;
    debugPrint("songs: play", mode, path);
  }

  playAgain(): void {
    const last = this.last;
    if (last) this.play(last.path, last.progressBar, last.onComplete, last.mode);
  }

  async pause(): Promise<void> {
    this.isPaused = true;
  }

  async resume(): Promise<void> {
    this.isPlaying = true;
    this.isPaused = false;
  }

  async next10(): Promise<void> {}
  async back10(): Promise<void> {}

  async stop(): Promise<void> {
    this.isPlaying = false;
    this.isPaused = false;
    this.progressBar.updatePercent(0);
  }
}
