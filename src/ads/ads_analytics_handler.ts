import { Analytics, type EventParams } from "../platform/analytics";
import { debugPrint } from "../platform/log";
import { RemoteConfig } from "../platform/remote_config";
import { singleton } from "../platform/singleton";

/** Holds the remote switches read at start and logs the analytics event; failures leave the defaults in place. */
export class AdsAnalyticsHandler {
  private static readonly single = singleton(() => new AdsAnalyticsHandler());
  static readonly DISABLE_CHALLENGE = "DISABLE_CHALLENGE";
  static readonly EVENT_NAME = "daily_lesson_best_sequence";

  /** The daily-challenge switch; false until the remote configuration has arrived in this run. */
  disableChallenge = false;

  static get it(): AdsAnalyticsHandler {
    return AdsAnalyticsHandler.single.it;
  }
  static resetForTests(): void {
    AdsAnalyticsHandler.single.reset();
  }

  async start(): Promise<void> {
    try {
      const config = RemoteConfig.it;
      config.setConfigSettings({ fetchTimeoutMs: 60_000, minimumFetchIntervalMs: 3600_000 });
      config.setDefaults({ [AdsAnalyticsHandler.DISABLE_CHALLENGE]: false });
      await config.fetchAndActivate();
      this.disableChallenge = config.getBool(AdsAnalyticsHandler.DISABLE_CHALLENGE);
    } catch (e) {
      debugPrint("remote config:", e);
    }
  }

  /** Logs the daily challenge's event; never fails. */
  async sendFirebaseEvent(parameters: EventParams): Promise<void> {
    try {
      await Analytics.it.logEvent(AdsAnalyticsHandler.EVENT_NAME, parameters);
    } catch (e) {
      debugPrint("analytics:", e instanceof Error ? e.message : e);
    }
  }
}
