import { debugPrint } from "../../platform/log";

/** The daily-challenge dialog: the week's days, the streak and a play button. */
export class LayoutChallengeDays {
  constructor(readonly context: unknown) {}

  /** The dialog itself comes with the daily challenge's screens; until then it is only logged. */
  showModal(_onPlay: () => void): void {
    debugPrint("daily challenge: dialog not available yet");
  }
}
