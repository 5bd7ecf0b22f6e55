// @vitest-environment node
import { Hono } from "hono";
import { describe, expect, it } from "vitest";
import {
  addPushRoutes,
  type PushSubscriptionRecord,
  PushSubscriptions,
  parseSubscription,
} from "./push_routes";

/**
 * Runs the push routes in process through `app.request`, with a sender that records what it is
 * given instead of contacting a push service. Each `service()` call builds its own app,
 * subscription store and `sent` list, so tests share only the key constants. The address cases
 * skip the routes and call `parseSubscription` directly.
 */
const keys = { p256dh: "B".repeat(87), auth: "a".repeat(22) };
const sub = (endpoint: string) => ({ endpoint, keys });

function service(fail: (s: PushSubscriptionRecord) => number | null = () => null) {
  const sent: Array<{ endpoint: string; payload: unknown }> = [];
  const push = new PushSubscriptions("PUBLIC", async (s, payload) => {
    const status = fail(s);
    // The error carries `statusCode` because `offer` reads that field to decide whether to forget
    // the subscription.
    if (status) throw Object.assign(new Error("push refused"), { statusCode: status });
    sent.push({ endpoint: s.endpoint, payload: JSON.parse(payload) });
  });
  const app = new Hono();
  addPushRoutes(app, push);
  const post = (path: string, body: unknown) =>
    app.request(path, {
      method: "POST",
      body: JSON.stringify(body),
      headers: { "Content-Type": "application/json" },
    });
  return { app, push, sent, post };
}

describe("push routes", () => {
  it("hands out the public key and sends an offer to every subscription, forgetting gone ones", async () => {
    const { app, push, sent, post } = service((s) => (s.endpoint.includes("gone") ? 410 : null));
    expect(await (await app.request("/push/key")).json()).toEqual({ publicKey: "PUBLIC" });
    for (const e of ["https://push.example/a", "https://push.example/b", "https://push.example/gone"])
      expect((await post("/push/subscriptions", sub(e))).status).toBe(200);
    // An in-process request has no socket, so the loopback check lets this offer through.
    const r = await post("/push/offers", { id: "9999123", title: "New loop" });
    expect(await r.json()).toEqual({ status: "ok", sent: 2, failed: 1 });
    expect(sent.map((s) => s.payload)).toEqual([
      { id: "9999123", title: "New loop", body: "" },
      { id: "9999123", title: "New loop", body: "" },
    ]);
    // Three were added and the 410 removed one; another failure status would have left it stored.
    expect(push.size).toBe(2);
  });

  // In turn: a letter, 21 digits where 20 is the limit, a number instead of a string, and no id.
  it.each([[{ id: "12a" }], [{ id: "123456789012345678901" }], [{ id: 12 }], [{}]])(
    "refuses the offer %j",
    async (offer) => {
      expect((await service().post("/push/offers", offer)).status).toBe(400);
    },
  );

  // The keys in `sub` are valid, so the address alone causes each refusal.
  it.each([
    "http://push.example/a",
    "https://127.0.0.1/a",
    "https://localhost/a",
    "https://[::1]/a",
    "not an address",
  ])("refuses the push address %s", (endpoint) => {
    expect(parseSubscription(sub(endpoint))).toBeNull();
  });
});
