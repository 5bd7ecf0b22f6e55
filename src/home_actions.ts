import type { HomeState } from "./home_state";
import type { MethodCall } from "./platform/host/channels";

/**
 * What the home screen does for its decks' buttons, its catalogue fetches and the notifications
 * that reach it. The stop is wired; the screens the other buttons open are added here as they land.
 */
export class HomeActions {
  constructor(readonly home: HomeState) {}

  onStop = async (save: boolean): Promise<void> => {
    await this.home.stop(save);
  };
  onKitSelected = async (_kitId: number, _position: number): Promise<void> => {};
  onModes = async (): Promise<void> => {};
  onEditChord = async (_position: number): Promise<void> => {};
  onMenu = async (): Promise<void> => {};
  onPlay = async (): Promise<void> => {};
  onRec = async (): Promise<void> => {};
  onPause = async (): Promise<void> => {};
  onNext10 = async (): Promise<void> => {};
  onBack10 = async (): Promise<void> => {};

  /** A tap on the first-run tip acts as the play button. */
  onTip = (): Promise<void> => this.onPlay();
  /** The PC help button. */
  openPcKeyboardHelp = (): void => {};

  fetchLoops(): void {}
  async fetchLessons(): Promise<void> {}

  /** Calls of the host on the "notification_channel". */
  onNotificationCall = async (_call: MethodCall): Promise<unknown> => undefined;
  /** Starts listening to push events; returns the stop. */
  subscribeToNotifications(): () => void {
    return () => {};
  }
}
