import { KitsManager } from "../kits/kits_manager";
import { LessonState } from "../lesson/lesson_state";
import type { LoopDTO } from "../mosslib/api/loop_dto";
import { AudioCore } from "../mosslib/audio/audio_core";
import { Navigator } from "../mosslib/navigation/navigator";
import { type NotificationEvent, NotificationObserver } from "../notification/notification_observer";
import type { NotificationScreen } from "../notification/notification_screen";
import { clock } from "../platform/clock";
import type { MethodCall } from "../platform/host/channels";
import { debugPrint } from "../platform/log";
import { isOfferId } from "../platform/push_offer";
import { CommonPreferences, Preferences } from "../preferences";
import {
  EDIT_CHORDS_ROUTE,
  type EditChordsArgs,
  MENU_ROUTE,
  type MenuArgs,
  MODES_ROUTE,
  type ModesArgs,
  NOTIFICATION_ROUTE,
  type NotificationArgs,
  openScreen,
  PC_KEYBOARD_ROUTE,
  RECORDS_ROUTE,
  type RecordsArgs,
} from "../routes";
import { Sounds } from "../utils/sounds";
import type { HomeState } from "./home_state";
import { LESSON_MODE } from "./layout_codes";
import { homeServices } from "./lazy_home_services";

/** The dialogs the home screen asks; the app installs their views at start. */
export interface HomeDialogs {
  /** "Play again?" with NO and YES; true for YES. */
  playAgain(): Promise<boolean>;
}

const PLAY_AGAIN_DELAY_MS = 100;
const STARTUP_PROMPTS_DELAY_MS = 500;
const LOOP_OFFER = "9999";
const LESSON_OFFER = "8888";
const DAILY_CHANNEL = "daily_notification_channel";

/** A map with text keys, or an empty one for anything else. */
function textKeyed(value: unknown): Record<string, unknown> {
  return value && typeof value === "object" && !Array.isArray(value) ? { ...(value as object) } : {};
}

/**
 * What the home screen does for its decks' buttons, its catalogue fetches and the notifications
 * that reach it. Every button that opens another screen first silences everything, and the home
 * screen is rebuilt when that screen closes.
 */
export class HomeActions {
  static dialogs: HomeDialogs = { playAgain: async () => false };

  constructor(readonly home: HomeState) {}

  private get context(): unknown {
    return LessonState.it.homeContext;
  }

  private refreshUpper(): void {
    this.home.upperDeck?.refreshDeckControl();
  }

  private refreshBoth(): void {
    this.home.upperDeck?.refreshDeckControl();
    this.home.lowerDeck?.refreshDeckControl();
  }

  onStop = async (save: boolean): Promise<void> => {
    if (await AudioCore.it.isHostAppConnected()) await AudioCore.it.sendStopRecordEventToHost();
    await this.home.stop(save);
  };

  /** The veil stays over the instrument while the kit loads, and goes also when the load fails. */
  onKitSelected = async (kitId: number, position: number): Promise<void> => {
    this.home.setLoading(true);
    try {
      const kits = KitsManager.it;
      await kits.setKit(kitId, position);
      await Sounds.it.loadInstrument(kits.getKitById(kitId), position);
    } catch (e) {
      debugPrint("home: kit not loaded:", e);
    } finally {
      this.home.setLoading(false);
      this.home.rebuild();
    }
  };

  onModes = async (): Promise<void> => {
    await this.home.stop(false);
    await openScreen<number>(MODES_ROUTE, { current: Preferences.it.mode } satisfies ModesArgs);
    this.home.rebuild();
  };

  onEditChord = async (position: number): Promise<void> => {
    debugPrint("onEditChord");
    await this.home.stop(false);
    await openScreen(EDIT_CHORDS_ROUTE, { position } satisfies EditChordsArgs);
    this.home.rebuild();
  };

  onMenu = async (): Promise<void> => {
    await this.home.stop(false);
    await openScreen(MENU_ROUTE, { onChanged: () => this.home.rebuild() } satisfies MenuArgs);
    this.home.rebuild();
  };

  /** Resumes a paused song; otherwise silences everything and opens the records screen. */
  onPlay = async (): Promise<void> => {
    if (Preferences.it.showTip) {
      void Preferences.it.updateShowTip();
      this.home.changed.emit();
    }
    if (await AudioCore.it.isHostAppConnected()) {
      this.refreshUpper();
      return;
    }
    const songs = (await homeServices.load()).SongsManager.it;
    if (songs.isPaused) {
      this.refreshBoth();
      await songs.resume();
      return;
    }
    await this.home.stop(false);
    await openScreen(RECORDS_ROUTE, {
      onPlaySong: this.onPlaySong,
      onPlayLoop: this.onPlayLoop,
      onMetronome: this.onMetronome,
      onBack: () => void Navigator.it.pop(),
    } satisfies RecordsArgs);
    this.home.rebuild();
  };

  onRec = async (): Promise<void> => {
    if (await AudioCore.it.isHostAppConnected()) {
      this.refreshUpper();
      return;
    }
    await (await homeServices.load()).RecordsManager.it.rec();
    this.refreshBoth();
  };

  onPause = async (): Promise<void> => {
    this.refreshBoth();
    await (await homeServices.load()).SongsManager.it.pause();
  };

  onNext10 = async (): Promise<void> => {
    await (await homeServices.load()).SongsManager.it.next10();
  };

  onBack10 = async (): Promise<void> => {
    await (await homeServices.load()).SongsManager.it.back10();
  };

  /** A tap on the first-run tip acts as the play button. */
  onTip = (): Promise<void> => this.onPlay();

  /** The PC help button. */
  openPcKeyboardHelp = (): void => {
    void openScreen(PC_KEYBOARD_ROUTE);
  };

  // The records screen calls these, so the players are there.
  onPlaySong = (path: string, mode: number): void => {
    Navigator.it.pop();
    homeServices.loaded?.SongsManager.it.play(path, LessonState.it.progressBar, this.onSongComplete, mode);
    this.refreshBoth();
  };

  /**
   * The records screen calls this only for a loop that is ready to play: a loop download that the
   * user cancelled reports nothing, so a Cancel of any other download never swallows this request.
   */
  onPlayLoop = (loop: LoopDTO): void => {
    Navigator.it.pop();
    homeServices.loaded?.LoopsManager.it.play(loop, LessonState.it.countdownController);
    this.refreshUpper();
  };

  onMetronome = (): void => {
    homeServices.loaded?.MetronomeEngine.it.play();
    this.refreshUpper();
  };

  onSongComplete = (): void => {
    this.refreshUpper();
    clock().setTimeout(() => void this.askPlayAgain(), PLAY_AGAIN_DELAY_MS);
  };

  private async askPlayAgain(): Promise<void> {
    const again = await HomeActions.dialogs.playAgain();
    if (again) (await homeServices.load()).SongsManager.it.playAgain();
    this.refreshBoth();
  }

  fetchLoops(): void {
    void homeServices.load().then(
      ({ LoopsManager }) => {
        const loops = LoopsManager.it;
        if (loops.loops.length === 0) void loops.fetchLoops();
      },
      (e: unknown) => debugPrint("home: services not loaded:", e),
    );
  }

  /** The lesson catalogue once per process; its first filling also runs the start-up prompts. */
  async fetchLessons(): Promise<void> {
    const { SupportLessonManager, LessonIds } = await homeServices.load();
    const support = SupportLessonManager.it;
    if (support.lessons.length === 0) await support.fetchLessons(this.context);
    const lesson = LessonState.it;
    if (lesson.lessons.length > 0) return;
    lesson.lessons = await new LessonIds(this.context).getMergedLessonList();
    clock().setTimeout(() => {
      void this.onMaybeShowSomething();
      void this.verifyAndMarkPlayedLessons().catch((e) => debugPrint("home: played lessons:", e));
    }, STARTUP_PROMPTS_DELAY_MS);
  }

  /** The start-up prompts, in order, until one shows something; once per home screen. */
  async onMaybeShowSomething(): Promise<void> {
    if (this.home.startupPromptsDone) return;
    this.home.startupPromptsDone = true;
    for (const prompt of [this.onMaybeShowLessonChallenger]) if (await prompt()) return;
  }

  /** The daily-challenge prompt, unless a lesson is open, the challenge is not ready, off, or done today. */
  onMaybeShowLessonChallenger = async (): Promise<boolean> => {
    const daily = (await homeServices.load()).DailyLessonManager.it;
    if (Preferences.it.mode === LESSON_MODE) return false;
    if (!daily.initialized) return false;
    if (!Preferences.it.isEnableDailyLessonDialog()) return false;
    if (daily.isTodayCompleted()) return false;
    void CommonPreferences.it.setLessonChallengerNotificationLastDate(clock().now());
    const context = this.context;
    const { LayoutChallengeDays } = await import("../lesson/daily_challenger/layout_challenge_days");
    void new LayoutChallengeDays(context).showModal(() => void this.playTodayLesson(context));
    return true;
  };

  private async playTodayLesson(context: unknown): Promise<void> {
    const { DailyLessonManager, SupportLessonManager } = await homeServices.load();
    const lesson = await DailyLessonManager.it.getTodayLesson(context);
    if (lesson) SupportLessonManager.it.downloadLessonIfNeededAndPlay(context, lesson);
  }

  /** Once per installation: every lesson scored before counts as played. */
  async verifyAndMarkPlayedLessons(): Promise<void> {
    const preferences = Preferences.it;
    if (preferences.checkedLessonsPlayed) return;
    const { LessonIds } = await homeServices.load();
    const lessons = await new LessonIds(this.context).getMergedLessonList();
    for (const lesson of lessons) if (lesson.score > 0) void preferences.addLessonPlayed(String(lesson.id));
    await preferences.updateCheckedLessonsPlayed();
  }

  /** Calls of the host on the "notification_channel". */
  onNotificationCall = async (call: MethodCall): Promise<unknown> => {
    if (call.method !== "sendNotification") {
      debugPrint(`Método não implementado: ${call.method}`);
      return undefined;
    }
    debugPrint("setMethodCallHandler -> sendNotification call !");
    NotificationObserver.it.notify("sendNotification", textKeyed(call.arguments));
    return null;
  };

  /** Starts listening to push events, the held ones first; returns the stop. */
  subscribeToNotifications(): () => void {
    const observer = NotificationObserver.it;
    const offHandler = observer.events.on(this.onPushEvent);
    const offPrint = observer.subscribeToNotifications((event) => debugPrint("Recebi notificação: ", event));
    return () => {
      offHandler();
      offPrint();
    };
  }

  /** A reminder goes to the daily prompt; an offer id opens its offer screen. */
  onPushEvent = (event: NotificationEvent): void => {
    try {
      const payload = event.data.payload;
      const local = textKeyed(typeof payload === "string" ? JSON.parse(payload) : null);
      if (local.local_notification === true) {
        this.showLocalNotification(local);
        return;
      }
    } catch {
      debugPrint("Local Notification Error !");
    }
    // Push data comes from outside: only an id of digits is taken.
    const id = event.data.id;
    if (!isOfferId(id) || id === "-1") return;
    // The start-up prompt must not open over the offer.
    this.home.startupPromptsDone = true;
    this.home.changed.emit();
    debugPrint("NotificationObserver is OPEN NOTIFICATION SCREEN !");
    void this.showNotification(id).catch((e) => debugPrint("home: offer not shown:", e));
  };

  showLocalNotification(payload: Record<string, unknown>): void {
    if (payload.notification_channel_id === DAILY_CHANNEL) void this.onMaybeShowLessonChallenger();
  }

  showNotification(id: string): Promise<void> {
    return this.launchNotificationScreen(id);
  }

  /** The id's first four characters tell a loop offer ("9999") and a lesson offer ("8888") from a kit offer. */
  private async launchNotificationScreen(id: string): Promise<void> {
    debugPrint("#################### NOTIFICATION #######################");
    debugPrint(id);
    const prefix = id.substring(0, 4);
    const offers = await import("../notification/notification_screen");
    let screen: NotificationScreen;
    if (prefix === LOOP_OFFER) {
      screen = new offers.NotificationScreen();
      screen.setLoopId(id);
      screen.getLoopThumbnail();
      screen.setLoop();
      screen.setIsLoop();
      screen.deck = this.home.upperDeck;
    } else if (prefix === LESSON_OFFER) {
      screen = new offers.NotificationScreen();
      screen.setLessonId(id);
      await screen.setLesson(this.context);
      screen.setIsLesson();
      screen.deck = this.home.upperDeck;
    } else {
      screen = new offers.NotificationScreen(id);
      screen.getThumbnailLink();
      await screen.setKit();
    }
    // An offer of a loop or lesson that is not listed opens nothing, as for an unknown kit.
    if (!screen.hasOffer) {
      debugPrint(`home: no offer for ${id}`);
      return;
    }
    await openScreen(NOTIFICATION_ROUTE, { screen, context: this.context } satisfies NotificationArgs);
    this.home.rebuild();
  }
}
