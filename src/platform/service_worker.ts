import { whenIdle } from "./idle";
import { debugPrint } from "./log";

/**
 * Registers the service worker of the built app (offline start) and receives what it forwards.
 * The development server and the unit tests run without it: there is no built worker to serve,
 * and a worker caching the dev server's modules would serve stale code.
 */
export type WorkerNotification = unknown;

const buffered: WorkerNotification[] = [];
const listeners = new Set<(data: WorkerNotification) => void>();

/** A notification click's data, as the worker forwards it (browser tests feed it here too). */
export function receiveWorkerNotification(data: WorkerNotification): void {
  if (listeners.size === 0) buffered.push(data);
  for (const listener of [...listeners]) listener(data);
}

/** Listens to notification payloads from the worker; those that came before anyone listened arrive first. */
export function onWorkerNotification(listener: (data: WorkerNotification) => void): () => void {
  listeners.add(listener);
  for (const data of buffered.splice(0)) listener(data);
  return () => {
    listeners.delete(listener);
  };
}

/** Only this app's own service worker speaks for notifications. */
function fromOwnWorker(event: MessageEvent): boolean {
  const source = event.source;
  if (typeof ServiceWorker === "undefined" || !(source instanceof ServiceWorker)) return false;
  try {
    return new URL(source.scriptURL).origin === globalThis.location.origin;
  } catch {
    return false;
  }
}

const builtWorker = () => (import.meta.env.PROD ? (globalThis.navigator?.serviceWorker ?? null) : null);

/**
 * Listens to what the worker forwards, from the start: a page opened by a notification click
 * gets its message as soon as it says it is ready, before the worker is registered again.
 */
export function listenToServiceWorker(): void {
  const container = builtWorker();
  if (!container) return;
  container.addEventListener("message", (event: MessageEvent) => {
    if (!fromOwnWorker(event)) return;
    const message = event.data as { type?: unknown; data?: unknown; failed?: unknown } | null;
    if (message?.type === "notification") receiveWorkerNotification(message.data);
    if (message?.type === "assets-cached") {
      debugPrint(`service worker: assets cached for offline use, ${String(message.failed)} failed`);
      markAssetsCached();
    }
  });
  void container.ready.then((ready) => ready.active?.postMessage({ type: "ready" }));
}

let markAssetsCached: () => void = () => {};
const assetsCached = new Promise<void>((resolve) => {
  markAssetsCached = resolve;
});
/** Tests: resolves once the worker has cached every packaged asset for this page. */
export function whenAssetsCached(): Promise<void> {
  return assetsCached;
}

/**
 * Registers the worker (which caches the app's code as it installs), then, in idle time, asks it
 * to cache the packaged assets the page has not fetched through it.
 */
export async function registerServiceWorker(): Promise<ServiceWorkerRegistration | null> {
  const container = builtWorker();
  if (!container) return null;
  try {
    const registration = await container.register("/sw.js", { scope: "/" });
    void container.ready
      .then(async (ready) => {
        await whenIdle();
        ready.active?.postMessage({ type: "cache-assets" });
        await registerPeriodicReminderSync(ready);
      })
      .catch(() => undefined);
    return registration;
  } catch (e) {
    debugPrint("service worker: registration failed:", e);
    return null;
  }
}

/** Tests: whether this page is served by the worker. */
export function isControlledByServiceWorker(): boolean {
  return !!globalThis.navigator?.serviceWorker?.controller;
}

type PeriodicSyncManager = { register(tag: string, options: { minInterval: number }): Promise<void> };

/** Where the browser grants it, the worker is woken about hourly to show due reminders. */
async function registerPeriodicReminderSync(registration: ServiceWorkerRegistration): Promise<void> {
  const sync = (registration as ServiceWorkerRegistration & { periodicSync?: PeriodicSyncManager })
    .periodicSync;
  if (!sync) return;
  try {
    await sync.register("reminders", { minInterval: 3600_000 });
  } catch (e) {
    debugPrint("service worker: no periodic sync:", e);
  }
}
