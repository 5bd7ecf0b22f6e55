import { debugPrint } from "../../platform/log";
import { singleton } from "../../platform/singleton";

/** The metronome; so far only whether it runs, its start and its stop (the click loop lands with its screen). */
export class MetronomeEngine {
  private static readonly single = singleton(() => new MetronomeEngine());

  static get it(): MetronomeEngine {
    return MetronomeEngine.single.it;
  }
  static resetForTests(): void {
    MetronomeEngine.single.reset();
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
