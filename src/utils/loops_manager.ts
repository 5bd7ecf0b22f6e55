import type { CountdownController } from "./countdown_controller";

/** The loop catalogue and player; so far only whether a loop plays and its stop. */
export class LoopsManager {
  private static instance: LoopsManager | null = null;

  static get it(): LoopsManager {
    LoopsManager.instance ??= new LoopsManager();
    return LoopsManager.instance;
  }
  static resetForTests(): void {
    LoopsManager.instance = null;
  }

  isPlaying = false;

  private constructor() {}

  /** Ends the loop and its count-in, clearing the count-in number. */
  async stop(countdown: CountdownController | null): Promise<void> {
    this.isPlaying = false;
    if (countdown) countdown.value = 0;
  }
}
