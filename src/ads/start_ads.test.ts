/*
 * Checks when the consent form is loaded, shown or kept, and whether the analytics event goes out
 * for each state of consent. install puts in a ConsentInformation with a fake backend, an
 * in-memory store and a presenter that only records its calls. The first group drives it through
 * StartAds; the second updates the consent information directly and watches a fake beacon. The
 * shared instances are reset after each test, so each one has to call install first.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { Analytics } from "../platform/analytics";
import { flushMicrotasks } from "../platform/clock";
import {
  type ConsentAnswer,
  type ConsentBackend,
  ConsentInformation,
  type ConsentPresenter,
} from "../platform/consent";
import { KeyValueStore, MemoryBackend } from "../platform/key_value_store";
import { AdsAnalyticsHandler } from "./ads_analytics_handler";
import { StartAds } from "./start_ads";

const TEXTS = { title: "Your data", body: "b", accept: "Accept", decline: "Decline" };

/**
 * "fails" makes the information request reject. An answer is stored beforehand, as if given in an
 * earlier run; null leaves the store empty.
 */
function install(
  info: { required: boolean; formAvailable: boolean } | "fails",
  answer: ConsentAnswer | null,
) {
  const store = new KeyValueStore(new MemoryBackend());
  const backend: ConsentBackend = {
    info: async () => {
      if (info === "fails") throw new Error("offline");
      return info;
    },
    form: vi.fn(async () => TEXTS),
  };
  const consent = new ConsentInformation(backend, async () => store);
  // Holds the resolve function of each form shown. Its length is the number of forms shown, and
  // calling an entry closes that form with an answer.
  const shown: Array<(a: ConsentAnswer | null) => void> = [];
  const presenter: ConsentPresenter = () => new Promise((resolve) => shown.push(resolve));
  consent.presenter = presenter;
  // The code under test reaches consent through ConsentInformation.it, so the fake has to be put
  // there.
  ConsentInformation.resetForTests(consent);
  if (answer) void store.setString("consent_answer", answer);
  return { backend, shown, consent };
}

afterEach(() => {
  ConsentInformation.resetForTests();
  StartAds.resetForTests();
  Analytics.install(null);
});

describe("the consent flow", () => {
  it("shows a required form; closing it loads a new one that is kept, not shown", async () => {
    const { shown, backend } = install({ required: true, formAvailable: true }, null);
    StartAds.it.start();
    // start is not awaited, so the pending promise steps are run here before anything is checked.
    await flushMicrotasks();
    expect(shown).toHaveLength(1);
    shown[0]("granted");
    await flushMicrotasks();
    // One load was for the form shown, the other for the form kept after it closed. shown still
    // has one entry, so the second form was not presented.
    expect(backend.form).toHaveBeenCalledTimes(2);
    expect(shown).toHaveLength(1);
    expect(StartAds.it.consentForm).not.toBeNull();
    expect(ConsentInformation.it.getConsentStatus()).toBe("obtained");
  });

  // "denied" counts as obtained too: what matters is that the user has answered, not which answer
  // it was. as const keeps "denied" and "fails" as literal types, which install asks for.
  it.each([
    [
      "obtained: the form is kept for the settings, not shown",
      { required: true, formAvailable: true },
      "denied",
      true,
    ],
    ["not required: nothing is loaded", { required: false, formAvailable: true }, null, false],
    ["required without a form: nothing is loaded", { required: true, formAvailable: false }, null, false],
    ["the update fails: nothing is loaded", "fails", null, false],
  ] as const)("%s", async (_name, info, answer, kept) => {
    const { shown } = install(info, answer);
    StartAds.it.start();
    await flushMicrotasks();
    expect(shown).toHaveLength(0);
    expect(StartAds.it.consentForm !== null).toBe(kept);
  });

  it("a press of the consent row while the form reloads shows nothing", async () => {
    const { shown } = install({ required: true, formAvailable: true }, "granted");
    // start has not been called and no promise steps are run in between, so the press comes before
    // any form has been loaded.
    StartAds.it.showGDPRForm();
    expect(shown).toHaveLength(0);
  });
});

describe("the analytics event", () => {
  // Only a state that needs no consent or a "granted" lets the event out. A missing answer and a
  // failed update both count as no.
  it.each([
    ["not required", { required: false, formAvailable: false }, null, true],
    ["given", { required: true, formAvailable: true }, "granted", true],
    ["refused", { required: true, formAvailable: true }, "denied", false],
    ["not yet answered", { required: true, formAvailable: true }, null, false],
    ["unknown after a failed update", "fails", null, false],
  ] as const)("consent %s", async (_name, info, answer, sent) => {
    const { consent } = install(info, answer);
    // The "fails" row rejects here; the error is dropped because the test is about what is sent
    // afterwards.
    await consent.requestConsentInfoUpdate({ tagForUnderAgeOfConsent: false }).catch(() => undefined);
    // Stands in for the browser's sendBeacon, where true means that the data was queued.
    const beacon = vi.fn((_url: string, _body: string) => true);
    Analytics.install(new Analytics(beacon));
    // The call must resolve in the refused cases as well, so it does not show that anything was
    // sent; the beacon's call count does.
    await expect(AdsAnalyticsHandler.it.sendFirebaseEvent({ bestSequence: 4 })).resolves.toBeUndefined();
    expect(beacon.mock.calls.length === 1).toBe(sent);
    // Without a call there is no calls[0] to read. The event's JSON is the beacon's second
    // argument.
    if (sent)
      expect(JSON.parse(beacon.mock.calls[0][1])).toEqual({
        name: "daily_lesson_best_sequence",
        params: { bestSequence: 4 },
      });
  });
});
