/*
 * Exercises the push class with a scripted permission and an in-memory store, so no browser prompt
 * or service worker is involved. The helper builds the three pieces together, and the tests look
 * at the returned values, at the number of prompts and at what landed in the backend. Launch
 * messages and opened-app events are fed in by hand.
 */
import { describe, expect, it, vi } from "vitest";
import { KeyValueStore, MemoryBackend } from "./key_value_store";
import { type PermissionApi, PushMessaging } from "./push";

function messaging(
  permission: NotificationPermission | null,
  answer: NotificationPermission = permission ?? "denied",
) {
  // The permission is mutable state shared by both fakes: once request resolves, current reports
  // the answer too.
  let current = permission;
  const api: PermissionApi = {
    current: () => current,
    request: vi.fn(async () => {
      current = answer;
      return answer;
    }),
  };
  const backend = new MemoryBackend();
  // The store is wrapped around a backend the test keeps hold of, so a test can inspect the raw
  // keys or open a second store on the same data.
  const push = new PushMessaging(api, async () => new KeyValueStore(backend));
  return { push, api, backend };
}

describe("PushMessaging", () => {
  // Columns are the permission before, the user's answer, the reported status and whether a prompt
  // is expected. Only "default" prompts; null, meaning no Notification API, reads as denied.
  it.each<[NotificationPermission | null, NotificationPermission, string, boolean]>([
    ["granted", "granted", "authorized", false],
    ["denied", "denied", "denied", false],
    [null, "denied", "denied", false],
    ["default", "granted", "authorized", true],
    ["default", "denied", "denied", true],
    ["default", "default", "notDetermined", true],
  ])(
    "with the permission %s (answered %s) reports %s, asking the user: %s",
    async (permission, answer, status, asked) => {
      const { push, api } = messaging(permission, answer);
      expect((await push.requestPermission()).authorizationStatus).toBe(status);
      expect(api.request).toHaveBeenCalledTimes(asked ? 1 : 0);
    },
  );

  it("gives no token and keeps no topic when notifications are denied", async () => {
    const { push, backend } = messaging("denied");
    await expect(push.getToken()).rejects.toThrow();
    expect(await push.subscribedTopics()).toEqual([]);
    expect(backend.keys()).toEqual([]);
  });

  it("keeps one token per device and records each topic once", async () => {
    const { push, backend } = messaging("granted");
    const token = await push.getToken();
    expect(token).toMatch(/^[0-9a-f-]{36}$/);
    // A second instance shares nothing with the first but the backend, so an equal token shows
    // that it was read from the store and not made anew.
    const reopened = new PushMessaging(
      { current: () => "granted", request: async () => "granted" },
      async () => new KeyValueStore(backend),
    );
    expect(await reopened.getToken()).toBe(token);
    await push.subscribeToTopic("local");
    await push.subscribeToTopic("all");
    await push.subscribeToTopic("all");
    expect(await reopened.subscribedTopics()).toEqual(["local", "all"]);
    await expect(push.subscribeToTopic("no spaces/or slashes")).rejects.toThrow();
  });

  it("hands out a fed launch message once and passes opened-app events to listeners", async () => {
    const { push } = messaging("granted");
    // Reading clears the held message, so the second read after the feed gives null again.
    expect(await push.getInitialMessage()).toBeNull();
    push.feedInitialMessage({ notification: { title: "Kit" }, data: { id: "kit_3" } });
    expect((await push.getInitialMessage())?.data).toEqual({ id: "kit_3" });
    expect(await push.getInitialMessage()).toBeNull();
    const seen: unknown[] = [];
    push.onMessageOpenedApp.on((m) => seen.push(m.data));
    push.feedMessageOpenedApp({ data: { id: "loop_9" } });
    expect(seen).toEqual([{ id: "loop_9" }]);
  });
});
