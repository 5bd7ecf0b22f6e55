/*
 * Starts the application: it builds the route table and the service table, begins loading the
 * device's texts, and hands the services to the startup sequence in the last statement. Startup
 * reaches the platform, settings, push messages and the first render through the callbacks given
 * here. Heavier screens and rarely needed modules are imported on demand, and a separate chain
 * fetches several of them once the home screen has been drawn. The order at the bottom matters,
 * because the render callback reads a constant defined after the service table.
 */
import { createRoot } from "react-dom/client";
import { type AppRoutes, configureApp, MyApp } from "./App";
import { AdsAnalyticsHandler } from "./ads/ads_analytics_handler";
import { registerAutoplayScreen } from "./autoplay/AutoplayRoutes";
import { DbManager } from "./db/db_manager";
import { registerEditChordsScreen } from "./edit_chords/EditChordsRoutes";
import { HomeWidget } from "./home/HomeWidget";
import { homeFirstFrame } from "./home/home_first_frame";
import { installHomeViews, prefetchHomeViews } from "./home/home_views";
import { homeServices } from "./home/lazy_home_services";
import { keyActionForCode } from "./input/input_actions";
import { IntroScreen } from "./intro/IntroScreen";
import { prefetchKitScreen, registerKitScreen } from "./kits/kit_screen_route";
import { AppLocalizations } from "./l10n/app_localizations";
import { registerLessonHome } from "./lesson/lesson_home";
import { readIsTest } from "./mosslib/api/is_test";
import { AudioCore } from "./mosslib/audio/audio_core";
import { matchSupportedLanguage } from "./mosslib/l10n/locale_matching";
import { lazyScreen } from "./mosslib/navigation/LazyScreen";
import { GooglePlayGamesChecker } from "./mosslib/play_games_pc/google_play_games_checker";
import { ConsentInformation } from "./platform/consent";
import { contentOrigin, platformServiceOrigin, setPlatformServiceOrigin } from "./platform/content_origin";
import { installBrowserHost } from "./platform/host/install";
import { whenIdle } from "./platform/idle";
import { getKeyValueStore } from "./platform/key_value_store";
import { startReminderChecks } from "./platform/local_notifications";
import { deviceLocaleTag } from "./platform/locale";
import { debugPrint } from "./platform/log";
import { initializeApp } from "./platform/mobile_backend";
import { PackageInfo } from "./platform/package_info";
import { requestPersistentStorage } from "./platform/persistent_storage";
import { PushMessaging } from "./platform/push";
import { listenToServiceWorker, registerServiceWorker } from "./platform/service_worker";
import { InAppReview } from "./platform/store_review";
import { Preferences } from "./preferences";
import { prefetchRecordsScreen, registerRecordsScreen } from "./records/records_screen_route";
import { PEDAL_BOARD_ROUTE } from "./routes";
import { main, type StartupServices } from "./startup";
import { installTestHooksIfAsked } from "./test_hooks";

/**
 * The dynamic import keeps the pedal board's code out of the startup download; the idle chain
 * below prefetches it through this same object.
 */
const pedalBoard = lazyScreen(
  "pedal board",
  async () => (await import("./pedals/PedalBoardView")).PedalBoard,
);

/**
 * Routes are functions, so no screen element is created while this module loads. The pedal board
 * receives its home screen the same way, as a function to call when needed.
 */
const routes: AppRoutes = {
  home: () => <IntroScreen />,
  named: { [PEDAL_BOARD_ROUTE]: () => pedalBoard.show({ home: () => <HomeWidget /> }) },
};

const services: StartupServices = {
  initToolkit: () => {
    installBrowserHost({ keyActionForCode });
    installHomeViews();
    // Passed as a function, so the flag is read when asked for and can follow a configuration that
    // arrives after startup.
    Preferences.it.remoteDisableChallenge = () => AdsAnalyticsHandler.it.disableChallenge;
    setPlatformServiceOrigin(() => contentOrigin(readIsTest()));
    // The dialog's code is fetched only when consent has to be presented.
    ConsentInformation.it.presenter = async (texts) =>
      (await import("./ads/ConsentDialogView")).showConsentDialog(texts);
  },
  openLessonResults: () => DbManager.init(),
  settingsStore: getKeyValueStore,
  midiConnect: () => AudioCore.it.midiConnect(),
  review: { isAvailable: () => InAppReview.isAvailable(), request: () => InAppReview.requestReview() },
  backend: {
    initialize: initializeApp,
    startRemoteConfig: () => AdsAnalyticsHandler.it.start(),
    requestPermission: async () => (await PushMessaging.it.requestPermission()).authorizationStatus,
    // The web push subscription starts only after a token was obtained, and is not awaited: the
    // caller gets the token at once, and a failed subscription is just logged.
    getToken: async () => {
      const token = await PushMessaging.it.getToken();
      void PushMessaging.it
        .subscribeWebPush(platformServiceOrigin())
        .catch((e) => debugPrint("push: not subscribed:", e instanceof Error ? e.message : e));
      return token;
    },
    subscribeToTopic: (topic) => PushMessaging.it.subscribeToTopic(topic),
    getInitialMessage: () => PushMessaging.it.getInitialMessage(),
    onMessageOpenedApp: (listener) => void PushMessaging.it.onMessageOpenedApp.on(listener),
  },
  // Only the access to the instance counts here; its value is dropped.
  createPcCheck: () => void GooglePlayGamesChecker.it,
  // The steps run strictly in turn: zone data first, then the device's zone is looked up, and only
  // then set as local.
  initTimezone: async () => {
    const zones = await import("./platform/time_zone");
    await zones.initializeTimeZones();
    zones.setLocalLocation(await zones.getLocalTimezone());
  },
  emptyDownloadCache: async () => (await import("./platform/file_cache")).FileCache.it.emptyCache(),
  versionName: async () => (await PackageInfo.fromPlatform()).version,
  // The app is configured and the screens registered synchronously, before the render, which waits
  // for the texts and so runs in a later microtask at the earliest. A screen registered after the
  // render could be missing when first opened.
  runApp: () => {
    configureApp(routes, deviceLocaleTag());
    registerKitScreen(() => <HomeWidget />);
    registerLessonHome(() => <HomeWidget />);
    registerAutoplayScreen();
    registerRecordsScreen();
    registerEditChordsScreen();
    // The first frame shows the device's own texts: its table was fetched meanwhile.
    void deviceTexts.then(() =>
      createRoot(document.getElementById("root")!).render(<MyApp routes={routes} />),
    );
  },
};

/**
 * Loading starts as the module is evaluated, in parallel with startup. The catch turns a failure
 * into a normal completion, so the render waiting on this promise still happens. A device language
 * without a match loads "en".
 */
const deviceTexts = AppLocalizations.load(matchSupportedLanguage(deviceLocaleTag()) ?? "en").catch((e) =>
  debugPrint("the device's texts did not load; English meanwhile:", e),
);
// Listening begins before the worker is registered, since registration waits for the home screen's
// first frame and idle time.
listenToServiceWorker();
// The worker's install downloads the app's code: not before the home screen is on screen.
// The screens after the home screen are fetched in idle time after it, so each opens at once.
void homeFirstFrame()
  .then(() => whenIdle())
  .then(() => registerServiceWorker())
  .then(() => whenIdle())
  .then(() =>
    Promise.all([
      homeServices.load().catch((e) => debugPrint("home services did not load ahead:", e)),
      prefetchKitScreen(),
      pedalBoard.prefetch(),
      prefetchHomeViews(),
      prefetchRecordsScreen(),
    ]),
  );
startReminderChecks();
void requestPersistentStorage();
void installTestHooksIfAsked();
// Must stay below deviceTexts: runApp reads that constant, and reaching it before its
// initialisation would throw a ReferenceError.
void main(services);
