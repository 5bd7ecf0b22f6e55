/** The metronome; so far only whether it runs and its stop. */
export class MetronomeEngine {
  private static instance: MetronomeEngine | null = null;

  static get it(): MetronomeEngine {
    MetronomeEngine.instance ??= new MetronomeEngine();
    return MetronomeEngine.instance;
  }
  static resetForTests(): void {
    MetronomeEngine.instance = null;
  }

  isRunning = false;

  private constructor() {}

  /** Ends the click loop at its next turn. */
  stop(): void {
    this.isRunning = false;
  }
}
