import { debugPrint } from "../../platform/log";

/** The metronome; so far only whether it runs, its start and its stop (the click loop lands with its screen). */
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

  play(): void {
    if (this.isRunning) return;
    this.isRunning = true;
    debugPrint("metronome: started");
  }

  /** Ends the click loop at its next turn. */
  stop(): void {
    this.isRunning = false;
  }
}
