import type { Context, Hono } from "hono";
import type { TestSwitches } from "./switches";

/** What the consent form says; the app draws it in its own dialog. */
const CONSENT_FORM = {
  title: "Your data",
  body:
    "Sorvelle counts a few anonymous events, such as a new best streak of the daily challenge, " +
    "to learn which features are used. Nothing is shared with anyone else. You can change your " +
    "choice at any time in the settings.",
  accept: "Accept",
  decline: "Decline",
};

/** One analytics event as the app sends it. */
export type AnalyticsEvent = { name: string; params: Record<string, string | number | boolean> };

const EVENT_NAME = /^[a-zA-Z][a-zA-Z0-9_]{0,39}$/;
const MAX_EVENTS = 1000;
const MAX_BODY = 4096;

/** Reads one event; anything but a short name and a flat map of plain values is refused. */
export function parseAnalyticsEvent(raw: unknown): AnalyticsEvent | null {
  if (!raw || typeof raw !== "object" || Array.isArray(raw)) return null;
  const { name, params } = raw as { name?: unknown; params?: unknown };
  if (typeof name !== "string" || !EVENT_NAME.test(name)) return null;
  if (!params || typeof params !== "object" || Array.isArray(params)) return null;
  const out: AnalyticsEvent["params"] = {};
  for (const [k, v] of Object.entries(params)) {
    if (!EVENT_NAME.test(k)) return null;
    if (typeof v === "string" ? v.length > 100 : typeof v !== "number" && typeof v !== "boolean") return null;
    out[k] = v;
  }
  return { name, params: out };
}

/**
 * The consent information and form, the remote configuration and the analytics events. The
 * events are kept in memory only (the newest thousand), for the service's own tests to read.
 */
export function addPlatformRoutes(app: Hono, switches: () => TestSwitches, testRoutes: boolean): void {
  const events: AnalyticsEvent[] = [];
  const fail = (c: Context) => c.json({ status: "error", message: "unavailable" }, 500);

  app.get("/consent/info", (c) => {
    const s = switches();
    if (s.consentFails) return fail(c);
    return c.json({ required: s.consentRequired === true, formAvailable: s.consentNoForm !== true });
  });
  app.get("/consent/form", (c) => (switches().consentNoForm ? c.body(null, 404) : c.json(CONSENT_FORM)));

  app.get("/remote-config", (c) => {
    const s = switches();
    if (s.remoteConfigFails) return fail(c);
    return c.json({ DISABLE_CHALLENGE: s.disableChallenge === true });
  });

  // A beacon posts text/plain, so the body is read as text whatever its type says.
  app.post("/analytics", async (c) => {
    const text = await c.req.text().catch(() => "");
    if (text.length > MAX_BODY) return c.body(null, 413);
    let raw: unknown = null;
    try {
      raw = JSON.parse(text);
    } catch {}
    const event = parseAnalyticsEvent(raw);
    if (!event) return c.body(null, 400);
    events.push(event);
    if (events.length > MAX_EVENTS) events.splice(0, events.length - MAX_EVENTS);
    return c.body(null, 204);
  });

  if (testRoutes) {
    app.get("/__test/analytics", (c) => c.json(events));
    app.delete("/__test/analytics", (c) => {
      events.length = 0;
      return c.body(null, 204);
    });
  }
}
