import { DbManager } from "./db/db_manager";
import { KitsManager } from "./kits/kits_manager";
import { DailyLessonManager } from "./lesson/daily_challenger/daily_lesson_manager";
import { LayoutChallengeDays } from "./lesson/daily_challenger/layout_challenge_days";
import { LessonIds } from "./lesson/lesson_ids";
import { LessonScoreManager } from "./lesson/lesson_score_manager";
import { LessonState } from "./lesson/lesson_state";
import { AudioEngine } from "./platform/audio/engine";
import { recorderWorkletUrl } from "./platform/audio/recorder_modules";
import { RECORDER_PROCESSOR } from "./platform/audio/recorder_protocol";
import { FileCache } from "./platform/file_cache";
import { Folders } from "./platform/folders";
import { getKeyValueStore } from "./platform/key_value_store";
import { Lifecycle } from "./platform/lifecycle";
import { musicLibrary } from "./platform/music_library";
import {
  isControlledByServiceWorker,
  receiveWorkerNotification,
  whenAssetsCached,
} from "./platform/service_worker";
import { MetronomeEngine } from "./records/metronome/metronome_engine";
import { LoopsManager } from "./utils/loops_manager";
import { SongsManager } from "./utils/songs_manager";
import { Sounds } from "./utils/sounds";
import { SupportLessonManager } from "./utils/support_lesson_manager";

/** What `window.__sorvelleTest` holds: the live platform objects, for `page.evaluate`. */
export async function platformTestHooks() {
  await DbManager.init();
  return {
    /** Feeds a notification click's data, as the service worker forwards it. */
    notify: receiveWorkerNotification,
    settings: await getKeyValueStore(),
    lessons: DbManager.lessonsBox(),
    documents: Folders.it.documents,
    temporary: Folders.it.temporary,
    fileCache: FileCache.it,
    lifecycle: Lifecycle.it,
    /** The sound engine: a test listens at its master tap. */
    audioEngine: AudioEngine.it,
    /** The recorder's capture worklet, which a test's ear uses to hear every sample, in order. */
    masterCapture: { workletUrl: recorderWorkletUrl, processor: RECORDER_PROCESSOR },
    controlledByServiceWorker: isControlledByServiceWorker,
    /** Resolves once the worker holds every packaged asset, so the app works offline. */
    assetsCached: whenAssetsCached,
    // Until the screens that list, download and choose kits land, tests drive these directly.
    kits: KitsManager.it,
    sounds: Sounds.it,
    /** The music library: a test hands it a prepared folder as if the user had picked it. */
    musicLibrary: musicLibrary(),
    songs: SongsManager.it,
    // Until the records screen and the metronome screen land, tests start these directly.
    metronome: MetronomeEngine.it,
    loops: LoopsManager.it,
    countdown: LessonState.it.countdownController,
    lessonManager: SupportLessonManager.it,
    lessonCatalogue: () => new LessonIds(null).getMergedLessonList(),
    /** Opens a lesson of the catalogue as the lessons tab will. */
    openLesson: async (id: number) => {
      const lesson = (await new LessonIds(null).getMergedLessonList()).find((l) => l.id === id);
      if (!lesson) throw new Error(`no lesson ${id}`);
      await SupportLessonManager.it.downloadLessonIfNeededAndPlay(null, lesson);
    },
    lessonState: LessonState.it,
    lessonScore: LessonScoreManager.it,
    daily: DailyLessonManager.it,
    /** Opens the daily-challenge modal as the lessons tab's header button will. */
    showDailyChallenge: () => void new LayoutChallengeDays(null).showModal(() => {}),
  };
}

export type PlatformTestHooks = Awaited<ReturnType<typeof platformTestHooks>>;
