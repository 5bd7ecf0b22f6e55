import { getConnInfo } from "@hono/node-server/conninfo";
import type { Context, Hono } from "hono";
import webPush from "web-push";

/** A browser's push subscription as its `toJSON()` gives it. */
export type PushSubscriptionRecord = { endpoint: string; keys: { p256dh: string; auth: string } };

/** What a push carries: the offer's id and the notification's texts. */
export type PushOffer = { id: string; title: string; body: string };

export type PushSender = (subscription: PushSubscriptionRecord, payload: string) => Promise<void>;

const OFFER_ID = /^(\d{1,20}|-1)$/;
const KEY = /^[A-Za-z0-9_-]{16,200}={0,2}$/;
const MAX_SUBSCRIPTIONS = 10_000;
const MAX_TEXT = 120;

/**
 * A subscription is kept only with an https push-service address under a host name: the service
 * posts to that address, so a loopback, private or bare-IP address is refused.
 */
export function parseSubscription(raw: unknown): PushSubscriptionRecord | null {
  if (!raw || typeof raw !== "object") return null;
  const { endpoint, keys } = raw as { endpoint?: unknown; keys?: { p256dh?: unknown; auth?: unknown } };
  if (typeof endpoint !== "string" || endpoint.length > 2000) return null;
  let url: URL;
  try {
    url = new URL(endpoint);
  } catch {
    return null;
  }
  const host = url.hostname;
  if (url.protocol !== "https:" || host === "localhost" || /^[\d.]+$/.test(host) || host.startsWith("["))
    return null;
  const { p256dh, auth } = keys ?? {};
  if (typeof p256dh !== "string" || typeof auth !== "string" || !KEY.test(p256dh) || !KEY.test(auth))
    return null;
  return { endpoint, keys: { p256dh, auth } };
}

export function parseOffer(raw: unknown): PushOffer | null {
  if (!raw || typeof raw !== "object") return null;
  const { id, title = "Sorvelle", body = "" } = raw as { id?: unknown; title?: unknown; body?: unknown };
  if (typeof id !== "string" || !OFFER_ID.test(id)) return null;
  if (typeof title !== "string" || typeof body !== "string") return null;
  return { id, title: title.slice(0, MAX_TEXT), body: body.slice(0, MAX_TEXT) };
}

/** Sends through the browsers' push services, signed with the service's key pair. */
export function webPushSender(keys: { publicKey: string; privateKey: string; subject: string }): PushSender {
  const vapidDetails = { subject: keys.subject, publicKey: keys.publicKey, privateKey: keys.privateKey };
  return async (subscription, payload) => {
    await webPush.sendNotification(subscription, payload, { vapidDetails, TTL: 3600 });
  };
}

/** The subscriptions the service knows, by push address. */
export class PushSubscriptions {
  private readonly byEndpoint = new Map<string, PushSubscriptionRecord>();

  constructor(
    readonly publicKey: string,
    private readonly send: PushSender,
  ) {}

  add(subscription: PushSubscriptionRecord): boolean {
    if (!this.byEndpoint.has(subscription.endpoint) && this.byEndpoint.size >= MAX_SUBSCRIPTIONS)
      return false;
    this.byEndpoint.set(subscription.endpoint, subscription);
    return true;
  }

  get size(): number {
    return this.byEndpoint.size;
  }

  /** Sends to every subscription; one the push service reports gone (404, 410) is forgotten. */
  async offer(offer: PushOffer): Promise<{ sent: number; failed: number }> {
    const payload = JSON.stringify(offer);
    let sent = 0;
    let failed = 0;
    await Promise.all(
      [...this.byEndpoint.values()].map(async (s) => {
        try {
          await this.send(s, payload);
          sent++;
        } catch (e) {
          failed++;
          const status = (e as { statusCode?: number }).statusCode;
          if (status === 404 || status === 410) this.byEndpoint.delete(s.endpoint);
        }
      }),
    );
    return { sent, failed };
  }
}

function isLoopback(c: Context): boolean {
  let address = "";
  try {
    address = getConnInfo(c).remote.address ?? "";
  } catch {
    // An in-process request has no socket: it comes from this machine.
    return true;
  }
  return address === "127.0.0.1" || address === "::1" || address === "::ffff:127.0.0.1";
}

/**
 * Web Push: the public key the app subscribes with, the subscriptions, and the route that sends an
 * offer to every subscription. Sending is open to this machine only.
 */
export function addPushRoutes(app: Hono, push: PushSubscriptions): void {
  app.get("/push/key", (c) => c.json({ publicKey: push.publicKey }));
  app.post("/push/subscriptions", async (c) => {
    const subscription = parseSubscription(await c.req.json().catch(() => null));
    if (!subscription) return c.json({ status: "error", message: "not a push subscription" }, 400);
    if (!push.add(subscription)) return c.json({ status: "error", message: "too many subscriptions" }, 429);
    return c.json({ status: "ok" });
  });
  app.post("/push/offers", async (c) => {
    if (!isLoopback(c))
      return c.json({ status: "error", message: "offers are sent from this machine only" }, 403);
    const offer = parseOffer(await c.req.json().catch(() => null));
    if (!offer) return c.json({ status: "error", message: "an offer needs an id of digits" }, 400);
    return c.json({ status: "ok", ...(await push.offer(offer)) });
  });
}
