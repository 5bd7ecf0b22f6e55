import { PLAY_GAMES_CHANNEL } from "../../platform/host/channel_names";
import { MethodChannel } from "../../platform/host/channels";
import { debugPrint } from "../../platform/log";
import { singleton } from "../../platform/singleton";

/** Whether the app runs on a PC; asked once per run, false until the host answers true. */
export class GooglePlayGamesChecker {
  private static readonly single = singleton(() => new GooglePlayGamesChecker());
  private answer: boolean | null = null;
  /** Settles when the host has answered (or failed). */
  readonly ready: Promise<void>;

  private constructor() {
    this.ready = this.ask();
  }

  static get it(): GooglePlayGamesChecker {
    return GooglePlayGamesChecker.single.it;
  }

  static resetForTests(): void {
    GooglePlayGamesChecker.single.reset();
  }

  get isGooglePlayGamesOnPC(): boolean {
    return this.answer === true;
  }

  private async ask(): Promise<void> {
    try {
      const reply = await new MethodChannel(PLAY_GAMES_CHANNEL).invokeMethod("isGooglePlayGamesOnPC");
      if (typeof reply !== "boolean") throw new TypeError(`reply is not a bool: ${String(reply)}`);
      this.answer = reply;
    } catch (e) {
      debugPrint("Failed to check Google Play Games:", e);
      this.answer = false;
    }
  }
}
