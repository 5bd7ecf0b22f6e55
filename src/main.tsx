import { createRoot } from "react-dom/client";
import { type AppRoutes, configureApp, MyApp } from "./App";
import { AdsAnalyticsHandler } from "./ads/ads_analytics_handler";
import { registerAutoplayScreen } from "./autoplay/AutoplayRoutes";
import { DbManager } from "./db/db_manager";
import { registerEditChordsScreen } from "./edit_chords/EditChordsRoutes";
import { HomeWidget } from "./home/HomeWidget";
import { homeFirstFrame } from "./home/home_first_frame";
import { installHomeViews, prefetchHomeViews } from "./home/home_views";
import { keyActionForCode } from "./input/input_actions";
import { IntroScreen } from "./intro/IntroScreen";
import { prefetchKitScreen, registerKitScreen } from "./kits/kit_screen_route";
import { registerLessonHome } from "./lesson/lesson_pages";
import { readIsTest } from "./mosslib/api/is_test";
import { AudioCore } from "./mosslib/audio/audio_core";
import { lazyScreen } from "./mosslib/navigation/LazyScreen";
import { GooglePlayGamesChecker } from "./mosslib/play_games_pc/google_play_games_checker";
import { ConsentInformation } from "./platform/consent";
import { contentOrigin, platformServiceOrigin, setPlatformServiceOrigin } from "./platform/content_origin";
import { FileCache } from "./platform/file_cache";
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
import { getLocalTimezone, initializeTimeZones, setLocalLocation } from "./platform/time_zone";
import { Preferences } from "./preferences";
import { prefetchRecordsScreen, registerRecordsScreen } from "./records/records_screen_route";
import { PEDAL_BOARD_ROUTE } from "./routes";
import { main, type StartupServices } from "./startup";
import { installTestHooksIfAsked } from "./test_hooks";

const pedalBoard = lazyScreen(
  "pedal board",
  async () => (await import("./pedals/PedalBoardView")).PedalBoard,
);

const routes: AppRoutes = {
  home: () => <IntroScreen />,
  named: { [PEDAL_BOARD_ROUTE]: () => pedalBoard.show({ home: () => <HomeWidget /> }) },
};

const services: StartupServices = {
  initToolkit: () => {
    installBrowserHost({ keyActionForCode });
    installHomeViews();
    Preferences.it.remoteDisableChallenge = () => AdsAnalyticsHandler.it.disableChallenge;
    setPlatformServiceOrigin(() => contentOrigin(readIsTest()));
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
  createPcCheck: () => void GooglePlayGamesChecker.it,
  initTimezone: async () => {
    await initializeTimeZones();
    setLocalLocation(await getLocalTimezone());
  },
  emptyDownloadCache: () => FileCache.it.emptyCache(),
  versionName: async () => (await PackageInfo.fromPlatform()).version,
  runApp: () => {
    configureApp(routes, deviceLocaleTag());
    registerKitScreen(() => <HomeWidget />);
    registerLessonHome(() => <HomeWidget />);
    registerAutoplayScreen();
    registerRecordsScreen();
    registerEditChordsScreen();
    createRoot(document.getElementById("root")!).render(<MyApp routes={routes} />);
  },
};

listenToServiceWorker();
// The worker's install downloads the app's code: not before the home screen is on screen.
// The screens after the home screen are fetched in idle time after it, so each opens at once.
void homeFirstFrame()
  .then(() => whenIdle())
  .then(() => registerServiceWorker())
  .then(() => whenIdle())
  .then(() =>
    Promise.all([prefetchKitScreen(), pedalBoard.prefetch(), prefetchHomeViews(), prefetchRecordsScreen()]),
  );
startReminderChecks();
void requestPersistentStorage();
void installTestHooksIfAsked();
void main(services);
