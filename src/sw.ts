/// <reference lib="webworker" />
import { cleanupOutdatedCaches, matchPrecache, precacheAndRoute } from "workbox-precaching";
import { openReminderDb, takeDue } from "./platform/reminder_schedule";

/**
 * The service worker: the whole built app and its packaged assets are precached at install,
 * so after one visit the app starts without a network. It shows the weekly reminders that are
 * due whenever it runs (a page asks, or a periodic background sync wakes it). Notification clicks,
 * of reminders and pushes alike, are forwarded to the open pages (or to the page they open) as
 * {type: "notification", data}.
 */
declare const self: ServiceWorkerGlobalScope & {
  __WB_MANIFEST: Array<{ url: string; revision: string | null }>;
};

type NotificationMessage = { type: "notification"; data: unknown };

// Any address inside the app is the app's one page; answered from the precache so it opens
// offline whatever its query. Registered before the precache route, and stops it seeing the event.
self.addEventListener("fetch", (event) => {
  const { request } = event;
  if (request.mode !== "navigate" || new URL(request.url).origin !== self.location.origin) return;
  event.stopImmediatePropagation();
  event.respondWith((async () => (await matchPrecache("index.html")) ?? fetch(request))());
});

cleanupOutdatedCaches();
precacheAndRoute(self.__WB_MANIFEST);

self.addEventListener("install", () => void self.skipWaiting());
self.addEventListener("activate", (event) => event.waitUntil(self.clients.claim()));

/** Messages for pages that were still opening; handed over when such a page says it is ready. */
const waiting: NotificationMessage[] = [];

self.addEventListener("notificationclick", (event) => {
  event.notification.close();
  const message: NotificationMessage = { type: "notification", data: event.notification.data ?? null };
  const forwarded = forward(message);
  try {
    event.waitUntil(forwarded);
  } catch {
    // An event made by a tool rather than the browser cannot be extended; it is forwarded all the same.
  }
});

async function forward(message: NotificationMessage): Promise<void> {
  const pages = await self.clients.matchAll({ type: "window", includeUncontrolled: true });
  if (pages.length === 0) {
    waiting.push(message);
    await self.clients.openWindow("/");
    return;
  }
  for (const page of pages) page.postMessage(message);
  await pages[0].focus().catch(() => undefined);
}

self.addEventListener("message", (event) => {
  const source = event.source;
  if ((event.data as { type?: unknown } | null)?.type !== "ready" || !source) return;
  for (const message of waiting.splice(0)) source.postMessage(message);
});

self.addEventListener("message", (event) => {
  if ((event.data as { type?: unknown } | null)?.type !== "check-reminders") return;
  event.waitUntil(showDueReminders());
});

type PeriodicSyncEvent = ExtendableEvent & { tag: string };
self.addEventListener("periodicsync" as "message", (event) => {
  const sync = event as unknown as PeriodicSyncEvent;
  if (sync.tag === "reminders") sync.waitUntil(showDueReminders());
});

/** Shows each due reminder once and moves it to its next week; the moves are stored first, so two runs never show one twice. */
let showing: Promise<void> = Promise.resolve();
function showDueReminders(): Promise<void> {
  showing = showing
    .then(async () => {
      const db = await openReminderDb();
      const { due, moved } = takeDue(await db.getAll("reminders"), Date.now());
      if (due.length === 0) return;
      const tx = db.transaction("reminders", "readwrite");
      for (const reminder of moved) await tx.store.put(reminder);
      await tx.done;
      for (const r of due)
        await self.registration.showNotification(r.title, {
          body: r.body,
          tag: r.tag,
          data: { payload: r.payload },
        });
    })
    .catch(() => undefined);
  return showing;
}
