import { platformServiceOrigin } from "./content_origin";
import { getKeyValueStore, type KeyValueStore } from "./key_value_store";
import { singleton } from "./singleton";

/**
 * The user-consent service: the content service says whether this user has to be asked and
 * hands out the form's texts; the answer is kept on the device. The form is drawn by the app,
 * which installs its presenter at start (this layer draws nothing).
 */
export type ConsentStatus = "unknown" | "notRequired" | "required" | "obtained";
export type ConsentFormTexts = { title: string; body: string; accept: string; decline: string };
export type ConsentAnswer = "granted" | "denied";
export type ConsentError = { message: string };
export type ConsentRequestParameters = { tagForUnderAgeOfConsent: boolean };

/** Shows the form and answers the user's choice, or null when it was closed without one. */
export type ConsentPresenter = (texts: ConsentFormTexts) => Promise<ConsentAnswer | null>;

/** What the content service is asked; tests hand in their own. */
export interface ConsentBackend {
  info(params: ConsentRequestParameters): Promise<{ required: boolean; formAvailable: boolean }>;
  form(): Promise<ConsentFormTexts>;
}

const ANSWER_KEY = "consent_answer";

const getJson = async (path: string): Promise<unknown> => {
  const response = await fetch(platformServiceOrigin() + path, { cache: "no-cache" });
  if (!response.ok) throw new Error(`consent service answered ${response.status}`);
  return response.json();
};

export const contentServiceConsent: ConsentBackend = {
  async info(params) {
    const raw = (await getJson(`/consent/info?under_age=${params.tagForUnderAgeOfConsent}`)) as Record<
      string,
      unknown
    >;
    if (typeof raw?.required !== "boolean" || typeof raw.formAvailable !== "boolean")
      throw new Error("consent information is malformed");
    return { required: raw.required, formAvailable: raw.formAvailable };
  },
  async form() {
    const raw = (await getJson("/consent/form")) as Record<string, unknown>;
    const texts = ["title", "body", "accept", "decline"].map((k) => raw?.[k]);
    if (!texts.every((t) => typeof t === "string" && t !== "")) throw new Error("consent form is malformed");
    const [title, body, accept, decline] = texts as string[];
    return { title, body, accept, decline };
  },
};

const errorOf = (e: unknown): ConsentError => ({ message: e instanceof Error ? e.message : String(e) });

/** A loaded form; `show` calls back once, when the user has closed it. */
export class ConsentForm {
  constructor(
    readonly texts: ConsentFormTexts,
    private readonly information: ConsentInformation,
  ) {}

  show(onClosed: (error: ConsentError | null) => void): void {
    this.information.present(this.texts).then(
      () => onClosed(null),
      (e) => onClosed(errorOf(e)),
    );
  }
}

export class ConsentInformation {
  private static readonly single = singleton(() => new ConsentInformation());
  private required: boolean | null = null;
  private formAvailable = false;
  private answer: ConsentAnswer | null = null;
  presenter: ConsentPresenter | null = null;

  constructor(
    private readonly backend: ConsentBackend = contentServiceConsent,
    private readonly store: () => Promise<KeyValueStore> = getKeyValueStore,
  ) {}

  static get it(): ConsentInformation {
    return ConsentInformation.single.it;
  }
  static resetForTests(information: ConsentInformation | null = null): void {
    ConsentInformation.single.set(information);
  }

  /** Asks the service anew; the stored answer is read with it. */
  async requestConsentInfoUpdate(params: ConsentRequestParameters): Promise<void> {
    const [info, store] = await Promise.all([this.backend.info(params), this.store()]);
    const stored = store.getString(ANSWER_KEY);
    this.answer = stored === "granted" || stored === "denied" ? stored : null;
    this.required = info.required;
    this.formAvailable = info.formAvailable;
  }

  getConsentStatus(): ConsentStatus {
    if (this.required === null) return "unknown";
    if (!this.required) return "notRequired";
    return this.answer ? "obtained" : "required";
  }

  isConsentFormAvailable(): boolean {
    return this.required !== null && this.formAvailable;
  }

  async loadConsentForm(): Promise<ConsentForm> {
    if (!this.presenter) throw new Error("no consent dialog installed");
    return new ConsentForm(await this.backend.form(), this);
  }

  /** Data may be collected when the user need not be asked, or said yes. */
  canCollect(): boolean {
    const status = this.getConsentStatus();
    return status === "notRequired" || (status === "obtained" && this.answer === "granted");
  }

  /** Shows the form; a choice made is stored before the form counts as closed. */
  async present(texts: ConsentFormTexts): Promise<void> {
    if (!this.presenter) throw new Error("no consent dialog installed");
    const answer = await this.presenter(texts);
    if (!answer) return;
    this.answer = answer;
    await (await this.store()).setString(ANSWER_KEY, answer);
  }
}
