import { createRoot } from "react-dom/client";
import { AdsAnalyticsHandler } from "./ads/adsAnalyticsHandler";
import { type AppRoutes, configureApp, MyApp } from "./app";
import { DbManager } from "./db/dbManager";
import { HomeWidget } from "./HomeWidget";
import { homeFirstFrame } from "./home_first_frame";
import { installHomeViews } from "./home_views";
import { IntroScreen } from "./intro/IntroScreen";
import { registerKitScreen } from "./kits/KitScreen";
import { AudioCore } from "./mosslib/audio/audio_core";
import { GooglePlayGamesChecker } from "./mosslib/play_games_pc/google_play_games_checker";
import { PEDAL_BOARD_ROUTE, PedalBoard } from "./pedals/PedalBoard";
import { FileCache } from "./platform/fileCache";
import { installBrowserHost } from "./platform/host/install";
import { whenIdle } from "./platform/idle";
import { getKeyValueStore } from "./platform/keyValueStore";
import { deviceLocaleTag } from "./platform/locale";
import { initializeApp } from "./platform/mobileBackend";
import { PackageInfo } from "./platform/packageInfo";
import { PushMessaging } from "./platform/push";
import { listenToServiceWorker, registerServiceWorker } from "./platform/serviceWorker";
import { InAppReview } from "./platform/storeReview";
import { installTestHooksIfAsked } from "./platform/testHooks";
import { getLocalTimezone, initializeTimeZones, setLocalLocation } from "./platform/timeZone";
import { Preferences } from "./preferences";
import { main, type StartupServices } from "./startup";

const routes: AppRoutes = {
  home: () => <IntroScreen />,
  named: { [PEDAL_BOARD_ROUTE]: () => <PedalBoard home={() => <HomeWidget />} /> },
};

const services: StartupServices = {
  initToolkit: () => {
    installBrowserHost();
    installHomeViews();
    Preferences.it.remoteDisableChallenge = () => AdsAnalyticsHandler.it.disableChallenge;
  },
  openLessonResults: () => DbManager.init(),
  settingsStore: getKeyValueStore,
  midiConnect: () => AudioCore.it.midiConnect(),
  review: { isAvailable: () => InAppReview.isAvailable(), request: () => InAppReview.requestReview() },
  backend: {
    initialize: initializeApp,
    startRemoteConfig: () => AdsAnalyticsHandler.it.start(),
    requestPermission: async () => (await PushMessaging.it.requestPermission()).authorizationStatus,
    getToken: () => PushMessaging.it.getToken(),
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
    createRoot(document.getElementById("root")!).render(<MyApp routes={routes} />);
  },
};

listenToServiceWorker();
// The worker's install downloads the app's code: not before the home screen is on screen.
void homeFirstFrame()
  .then(() => whenIdle())
  .then(() => registerServiceWorker());
void installTestHooksIfAsked();
void main(services);
