/**
 * The user-consent flow. The app collects nothing that needs the user's consent and shows no
 * advertising, so no consent form is ever required and the flow ends as soon as it starts.
 */
export class StartAds {
  private static instance: StartAds | null = null;

  static get it(): StartAds {
    StartAds.instance ??= new StartAds();
    return StartAds.instance;
  }
  static resetForTests(): void {
    StartAds.instance = null;
  }

  start(): void {}
}
