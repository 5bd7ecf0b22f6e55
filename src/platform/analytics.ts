import { ConsentInformation } from "./consent";
import { platformServiceOrigin } from "./content_origin";
import { singleton } from "./singleton";

/**
 * Analytics of the mobile back-end service: each event goes to the content service with
 * `sendBeacon`, so it leaves even while the page closes. Nothing is sent unless the consent
 * service says that the user need not be asked or said yes, checked at every event.
 */
export type EventParams = Record<string, string | number | boolean>;
export type BeaconSender = (url: string, body: string) => boolean;

const browserBeacon: BeaconSender = (url, body) =>
  typeof navigator !== "undefined" && typeof navigator.sendBeacon === "function"
    ? navigator.sendBeacon(url, body)
    : false;

export class Analytics {
  private static readonly single = singleton(() => new Analytics());

  constructor(
    private readonly send: BeaconSender = browserBeacon,
    readonly allowed: () => boolean = () => ConsentInformation.it.canCollect(),
  ) {}

  static get it(): Analytics {
    return Analytics.single.it;
  }
  static install(analytics: Analytics | null): void {
    Analytics.single.set(analytics);
  }

  /** Fails when the event may not be sent or the browser did not queue it. */
  async logEvent(name: string, parameters: EventParams): Promise<void> {
    if (!this.allowed()) throw new Error("analytics not allowed");
    const body = JSON.stringify({ name, params: parameters });
    if (!this.send(`${platformServiceOrigin()}/analytics`, body)) throw new Error("event not queued");
  }
}
