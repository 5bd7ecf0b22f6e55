/*
 * Brings the app up in a fixed order: toolkit, preferences, a bounded wait for MIDI, background
 * tasks, then the app root. `main` waits for preferences and MIDI, but starts the later tasks
 * without awaiting them, so a slow network or permission prompt does not hold back `runApp`.
 * Because nothing awaits those tasks, they catch and log the failures of the steps they wait for.
 * Outside work goes through `StartupServices`, while launch count and test flag come from the
 * `Preferences` singleton, which must be initialised first.
 */
import { clock } from "./platform/clock";
import type { KeyValueStore } from "./platform/key_value_store";
import { debugPrint } from "./platform/log";
import { Preferences } from "./preferences";

export type PushAuthorization = "authorized" | "denied" | "provisional" | "notDetermined";
export type PushMessage = { notification?: { title?: string | null } | null; data?: Record<string, unknown> };

/** What start-up calls, so its order can be checked with recording fakes. */
export interface StartupServices {
  initToolkit(): void;
  openLessonResults(): Promise<void>;
  settingsStore(): Promise<KeyValueStore>;
  midiConnect(): Promise<unknown>;
  review: { isAvailable(): Promise<boolean>; request(): Promise<void> };
  backend: {
    initialize(): Promise<void>;
    startRemoteConfig(): Promise<void>;
    requestPermission(): Promise<PushAuthorization>;
    getToken(): Promise<string | null>;
    subscribeToTopic(topic: string): Promise<void>;
    getInitialMessage(): Promise<PushMessage | null>;
    onMessageOpenedApp(listener: (message: PushMessage) => void): void;
  };
  createPcCheck(): void;
  initTimezone(): Promise<void>;
  emptyDownloadCache(): Promise<void>;
  versionName(): Promise<string>;
  runApp(): void;
}

/** How long start-up waits for the MIDI connection before going on without it. */
export const MIDI_CONNECT_WAIT_MS = 1000;

export async function main(services: StartupServices): Promise<void> {
  services.initToolkit();
  // Must finish before `askForReview` and `confFirebase` start, since both use `Preferences.it`. A
  // rejection here also rejects `main`, and `runApp` is not reached.
  await initPreferences(services);
  await clearBadges();
  await midiConnectBounded(services);
  void askForReview(services);
  void confFirebase(services);
  services.createPcCheck();
  try {
    void _initializeTimezone(services);
    void clearCacheIfAppUpdated(services);
  } catch (e) {
    debugPrint("start-up: background task failed to start:", e);
  }
  services.runApp();
}

export async function initPreferences(services: StartupServices): Promise<void> {
  await services.openLessonResults();
  const preferences = Preferences.it;
  await preferences.init(await services.settingsStore());
  await preferences.refresh();
}

export async function clearBadges(): Promise<void> {}

/**
 * Waits for the MIDI connection, but never longer than about a second: a permission prompt, a
 * browser without MIDI or a refusal must not keep the app from starting. Inputs attach later.
 */
async function midiConnectBounded(services: StartupServices): Promise<void> {
  let timer: ReturnType<ReturnType<typeof clock>["setTimeout"]> | null = null;
  // The executor runs at once, so `timer` is set before the race begins.
  const timeout = new Promise<"timeout">((resolve) => {
    timer = clock().setTimeout(() => resolve("timeout"), MIDI_CONNECT_WAIT_MS);
  });
  // A refusal is turned into the value "failed", so the race cannot reject because of it. The
  // handler also stays attached after a timeout, so a late refusal is logged instead of becoming
  // an unhandled rejection.
  const connect = services.midiConnect().then(
    () => "connected" as const,
    (e: unknown) => {
      debugPrint("MIDI_connect failed:", e);
      return "failed" as const;
    },
  );
  const outcome = await Promise.race([connect, timeout]);
  // When the connection settles first, the timer is still pending and is cancelled here.
  clock().clear(timer);
  debugPrint(`MIDI_connect: ${outcome}`);
}

export async function askForReview(services: StartupServices): Promise<void> {
  try {
    const count = await Preferences.it.increaseLaunchesCount();
    // Counts 4, 8 and 12 pass, while 5 to 7 do not; the lower bound also rules out 0, which is
    // divisible by 4.
    if (count >= 4 && count % 4 === 0) {
      if (await services.review.isAvailable()) {
        debugPrint("inAppReview available");
        void services.review.request();
      } else {
        debugPrint("inAppReview not available");
      }
    }
  } catch (e) {
    debugPrint("askForReview failed:", e);
  }
}

export async function confFirebase(services: StartupServices): Promise<void> {
  const { backend } = services;
  try {
    await backend.initialize();
    // Remote config runs alongside the permission request, and its failure is dropped so that push
    // setup continues.
    void backend.startRemoteConfig().catch(() => {});
    const status = await backend.requestPermission();
    // "provisional" ends here just like "denied" and "notDetermined": no token is requested, no
    // topic is subscribed to and no message listener is attached.
    if (status !== "authorized") return;
    try {
      await backend.getToken(); // obtained only to register the device; never sent or logged
    } catch {
      // no token: the topic subscriptions still go on
    }
    // Test devices join "local" in addition to "all", not instead of it.
    if (Preferences.it.isTest()) {
      debugPrint("Subscribed to local topic");
      void backend.subscribeToTopic("local").catch((e) => debugPrint("topic local failed:", e));
    }
    void backend.subscribeToTopic("all").then(
      () => debugPrint("Subscribed to all topic"),
      (e) => debugPrint("topic all failed:", e),
    );
    void backend.getInitialMessage().then((message) => {
      if (message) debugPrint(`App iniciado por notificação: ${message.notification?.title ?? "null"}`);
    });
    backend.onMessageOpenedApp((message) => debugPrint("Notificação clicada! Dados: ", message.data ?? {}));
  } catch (e) {
    debugPrint("confFirebase failed:", e);
  }
}

export async function _initializeTimezone(services: StartupServices): Promise<void> {
  try {
    await services.initTimezone();
  } catch (e) {
    debugPrint("time zone failed:", e);
  }
}

export const LAST_APP_VERSION_KEY = "last_app_version";

export async function clearCacheIfAppUpdated(services: StartupServices): Promise<void> {
  try {
    const store = await services.settingsStore();
    const stored = store.getString(LAST_APP_VERSION_KEY);
    const version = await services.versionName();
    if (stored === version) {
      debugPrint("Versão igual. Cache mantido.");
      return;
    }
    // The version is stored only after the cache has been emptied. If emptying fails, the old
    // version stays stored, so the next launch sees a difference again and retries.
    await services.emptyDownloadCache();
    await store.setString(LAST_APP_VERSION_KEY, version);
    debugPrint("App atualizado. Cache limpo.");
  } catch (e) {
    debugPrint("clearCacheIfAppUpdated failed:", e);
  }
}
