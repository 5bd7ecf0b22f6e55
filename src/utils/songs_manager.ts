import { ProgressBar } from "./progressBar";

/** The player of device songs and recordings; so far only its state and its stop. */
export class SongsManager {
  private static instance: SongsManager | null = null;

  static get it(): SongsManager {
    SongsManager.instance ??= new SongsManager();
    return SongsManager.instance;
  }
  static resetForTests(): void {
    SongsManager.instance = null;
  }

  context: unknown = null;
  isPlaying = false;
  isPaused = false;
  readonly progressBar = new ProgressBar(0, 0);

  private constructor() {}

  async stop(): Promise<void> {
    this.isPlaying = false;
    this.isPaused = false;
    this.progressBar.updatePercent(0);
  }
}
