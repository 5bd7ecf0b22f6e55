/// <reference lib="webworker" />
import { PrecacheController, type PrecacheEntry } from "workbox-precaching";
import { readPushOffer } from "./platform/push_offer";
import { openReminderDb, takeDue } from "./platform/reminder_schedule";

/**
 * The service worker, so that after one visit the app starts and plays without a network.
 * The page registers it once the home screen is on screen, so nothing here competes with the
 * first visit's own downloads. At install it caches the app's code (every chunk, whether its
 * screen was opened or not). Packaged assets (kit samples, pictures, fonts, sounds) are cached as
 * the page fetches them, and the rest when the page asks in idle time, taking what the browser
 * already holds rather than downloading it again. It shows the weekly reminders that are due
 * whenever it runs (a page asks, or a periodic background sync wakes it). Notification clicks, of
 * reminders and pushes alike, are forwarded to the open pages (or to the page they open) as
 * {type: "notification", data}.
 */
declare const self: ServiceWorkerGlobalScope & { __WB_MANIFEST: Array<PrecacheEntry | string> };

type NotificationMessage = { type: "notification"; data: unknown };

const manifest: PrecacheEntry[] = self.__WB_MANIFEST.map((e) => (typeof e === "string" ? { url: e } : e));
const isAsset = (entry: PrecacheEntry) => entry.url.startsWith("assets/");

const code = new PrecacheController({ cacheName: "sorvelle-code" });
code.addToCacheList(manifest.filter((e) => !isAsset(e)));
// Never installed as a whole: it only names each asset's cache key (its revision) and drops
// the entries of older revisions on activation.
const assets = new PrecacheController({ cacheName: "sorvelle-assets" });
assets.addToCacheList(manifest.filter(isAsset));
const ASSET_CACHE = assets.strategy.cacheName;

/** How many assets the idle fill fetches at once. */
const FILL_PARALLEL = 4;

self.addEventListener("install", (event) => {
  void self.skipWaiting();
  void code.install(event);
});
self.addEventListener("activate", (event) => {
  void code.activate(event);
  void assets.activate(event);
  event.waitUntil(dropOtherCaches().then(() => self.clients.claim()));
});

/** Caches of earlier workers under other names (the app itself keeps none). */
async function dropOtherCaches(): Promise<void> {
  const ours = new Set([code.strategy.cacheName, ASSET_CACHE]);
  for (const name of await caches.keys()) if (!ours.has(name)) await caches.delete(name);
}

self.addEventListener("fetch", (event) => {
  const { request } = event;
  const url = new URL(request.url);
  if (request.method !== "GET" || url.origin !== self.location.origin) return;
  // Any address inside the app is the app's one page, whatever its query.
  if (request.mode === "navigate") {
    event.respondWith((async () => (await code.matchPrecache("index.html")) ?? fetch(request))());
    return;
  }
  const codeKey = code.getCacheKeyForURL(url.href);
  if (codeKey) {
    event.respondWith((async () => (await code.matchPrecache(url.href)) ?? fetch(request))());
    return;
  }
  const assetKey = assets.getCacheKeyForURL(url.href);
  // A range request (a media element streaming) goes to the network as it is.
  if (assetKey && !request.headers.has("range")) event.respondWith(cachedAsset(request, assetKey));
});

/** The cached asset, or the network's answer, kept for the next time when it is whole. */
async function cachedAsset(request: Request, key: string): Promise<Response> {
  const cache = await caches.open(ASSET_CACHE);
  const hit = await cache.match(key);
  if (hit) return hit;
  const response = await fetch(request);
  if (response.status === 200 && response.type === "basic") {
    await cache.put(key, response.clone()).catch(() => undefined);
  }
  return response;
}

/** Caches every asset not cached yet, a few at a time; most come out of the browser's own cache. */
async function fillAssets(): Promise<number> {
  const cache = await caches.open(ASSET_CACHE);
  const cached = new Set((await cache.keys()).map((r) => r.url));
  const missing = [...assets.getURLsToCacheKeys()].filter(([, key]) => !cached.has(key));
  let failed = 0;
  const next = async (): Promise<void> => {
    for (let item = missing.shift(); item; item = missing.shift()) {
      const [url, key] = item;
      try {
        const response = await fetch(url, { credentials: "same-origin" });
        if (response.status === 200) await cache.put(key, response);
        else failed++;
      } catch {
        failed++;
      }
    }
  };
  await Promise.all(Array.from({ length: FILL_PARALLEL }, next));
  return failed;
}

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
  const type = (event.data as { type?: unknown } | null)?.type;
  if (!source) return;
  if (type === "ready") {
    for (const message of waiting.splice(0)) source.postMessage(message);
  } else if (type === "cache-assets") {
    event.waitUntil(fillAssets().then((failed) => source.postMessage({ type: "assets-cached", failed })));
  }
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
