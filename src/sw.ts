/// <reference lib="webworker" />
import { cleanupOutdatedCaches, matchPrecache, precacheAndRoute } from "workbox-precaching";
import { readPushOffer } from "./platform/push_offer";

/**
 * The service worker: the whole built app and its packaged assets are precached at install,
 * so after one visit the app starts without a network. Notification clicks are forwarded to the
 * open pages (or to the page they open) as {type: "notification", data}.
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
  event.waitUntil(forward(message));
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

// A push offers a kit, a lesson or a loop: its notification carries the offer's id, and nothing
// else of the push, to the page when it is clicked.
self.addEventListener("push", (event) => {
  let data: unknown = null;
  try {
    data = event.data?.json() ?? null;
  } catch {
    // Not JSON: nothing to offer.
  }
  const offer = readPushOffer(data, "Sorvelle");
  if (!offer) return;
  event.waitUntil(
    self.registration.showNotification(offer.title, {
      body: offer.body,
      tag: `offer-${offer.id}`,
      icon: "/icon.svg",
      data: { id: offer.id },
    }),
  );
});
