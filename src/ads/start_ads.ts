import { type ConsentForm, ConsentInformation } from "../platform/consent";
import { debugPrint } from "../platform/log";
import { singleton } from "../platform/singleton";

/**
 * The user-consent flow at start: asks the consent service whether this user has to be asked
 * and, when so, loads and shows its form. A loaded form is kept for the settings screen's
 * consent row.
 */
export class StartAds {
  private static readonly single = singleton(() => new StartAds());

  /** The form loaded last; none after the user has closed it, until it is loaded again. */
  consentForm: ConsentForm | null = null;

  static get it(): StartAds {
    return StartAds.single.it;
  }
  static resetForTests(): void {
    StartAds.single.reset();
  }

  /** Returns at once; the flow goes on by itself. */
  start(): void {
    this.getGDPRConsent();
  }

  getGDPRConsent(): void {
    const info = ConsentInformation.it;
    info.requestConsentInfoUpdate({ tagForUnderAgeOfConsent: false }).then(
      () => {
        const status = info.getConsentStatus();
        debugPrint("consent status:", status);
        if ((status === "required" || status === "obtained") && info.isConsentFormAvailable())
          void this.loadForm();
      },
      (e: unknown) => debugPrint("consent information not updated:", e instanceof Error ? e.message : e),
    );
  }

  async loadForm(): Promise<void> {
    const info = ConsentInformation.it;
    let form: ConsentForm;
    try {
      form = await info.loadConsentForm();
    } catch (e) {
      debugPrint("consent form not loaded:", e instanceof Error ? e.message : e);
      return;
    }
    this.consentForm = form;
    if (info.getConsentStatus() === "required") this.showGDPRForm();
  }

  showGDPRForm(): void {
    const form = this.consentForm;
    if (!form) {
      debugPrint("consent form: none loaded");
      return;
    }
    form.show((error) => {
      if (error) debugPrint("consent form closed:", error.message);
      this.consentForm = null;
      void this.loadForm();
    });
  }
}
