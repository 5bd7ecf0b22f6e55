import { singleton } from "../platform/singleton";
/**
 * The user-consent flow. The app collects nothing that needs the user's consent and shows no
 * advertising, so no consent form is ever required and the flow ends as soon as it starts.
 */
export class StartAds {
  private static readonly single = singleton(() => new StartAds());

  static get it(): StartAds {
    return StartAds.single.it;
  }
  static resetForTests(): void {
    StartAds.single.reset();
  }

  start(): void {}
}
