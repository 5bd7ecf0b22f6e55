import { Deck, type DeckCallbacks, NO_DECK_CALLBACKS } from "../deck/deck";
import { DECK_TYPE, isKeyboardDeck } from "../deck/deck_type";
import { KitsManager } from "../kits/kits_manager";
import { LessonState } from "../lesson/lesson_state";
import { AudioCore } from "../mosslib/audio/audio_core";
import { AudioPlayer } from "../mosslib/audio/audio_player";
import { Navigator, type Route } from "../mosslib/navigation/navigator";
import { NOTIFICATION_CHANNEL } from "../platform/host/channel_names";
import { MethodChannel } from "../platform/host/channels";
import { type AppLifecycleState, Lifecycle } from "../platform/lifecycle";
import { debugPrint } from "../platform/log";
import { Screen } from "../platform/screen";
import { Signal } from "../platform/signal";
import { Preferences } from "../preferences";
import { SoundEffectsManager } from "../sfx/sound_effects_manager";
import { DecimalFormat } from "../utils/decimal_format";
import { Sizes } from "../utils/sizes";
import { Sounds } from "../utils/sounds";
import { HomeActions } from "./home_actions";
import { type DeckPlace, homeLayout } from "./home_layouts";
import { LAYOUT, LESSON_MODE } from "./layout_codes";
import { homeServices } from "./lazy_home_services";

/**
 * The state of the home screen: its decks, the loading veil, the application-wide stop and the
 * reaction to the application's lifecycle.
 *
 * Decks are made anew by `rebuild` (a layout, kit or settings change) and never by a resize: a
 * resize only lays the same decks out again, so a held note or a running accompaniment lives on
 * while a phone's address bar comes and goes.
 */
export class HomeState {
  upperDeck: Deck | null = null;
  lowerDeck: Deck | null = null;
  isLoading = false;
  startupPromptsDone = false;
  readonly notificationChannel = new MethodChannel(NOTIFICATION_CHANNEL);
  /** Each event redraws the home screen. */
  readonly changed = new Signal();
  readonly actions: HomeActions;
  /** The route the home screen is on, once its view knows it. */
  route: Route | null = null;

  private _notificationSubscription: (() => void) | null = null;
  private offLifecycle: (() => void) | null = null;
  private offServices: (() => void) | null = null;
  private started = false;
  private lessonPreparation: Promise<void> | null = null;

  constructor(makeActions: (home: HomeState) => HomeActions = (home) => new HomeActions(home)) {
    this.actions = makeActions(this);
    this.checkLessonMode();
    this.rebuild();
  }

  /** The start, once per home screen: catalogues, effects, lifecycle, notifications, lesson preparation. */
  initState(): void {
    if (this.started) return;
    this.started = true;
    // The players come after the first frame; the screen hands them its context when they do.
    this.offServices = homeServices.arrived.subscribe(() => this.changed.emit());
    this.actions.fetchLoops();
    void this.actions.fetchLessons().catch((e) => debugPrint("home: lessons:", e));
    SoundEffectsManager.getInstance();
    this.offLifecycle = Lifecycle.it.states.on((state) => this.didChangeAppLifecycleState(state));
    this.notificationChannel.setMethodCallHandler(this.actions.onNotificationCall);
    this._notificationSubscription = this.actions.subscribeToNotifications();
    this.prepareLesson();
  }

  dispose(): void {
    this.offLifecycle?.();
    this.offLifecycle = null;
    this.offServices?.();
    this.offServices = null;
    this._notificationSubscription?.();
    this._notificationSubscription = null;
  }

  get isCurrentRoute(): boolean {
    return this.route === null || Navigator.it.isCurrent(this.route);
  }

  /** Makes the decks of the current layout anew, releasing the previous ones, and redraws. */
  rebuild(): void {
    const previous = [this.upperDeck, this.lowerDeck];
    for (const deck of previous) deck?.dispose();
    for (const deck of previous) deck?.refreshDeckControl();
    if (this.isCurrentRoute) Sizes.it.refresh(Screen.it.metrics);
    const layout = homeLayout(Preferences.it.mode);
    this.upperDeck = this.makeDeck(layout.upper);
    this.lowerDeck = this.makeDeck(layout.lower);
    LessonState.it.deck = Preferences.it.mode === LAYOUT.keyboard ? this.upperDeck : LessonState.it.deck;
    this.changed.emit();
  }

  /** Hands the home screen's context to the services that show dialogs on it; done at every draw. */
  handContext(context: unknown): void {
    const players = homeServices.loaded;
    if (players) {
      players.RecordsManager.it.context = context;
      players.SongsManager.it.context = context;
    }
    LessonState.it.homeContext = context;
    DecimalFormat.it.start();
  }

  setLoading(loading: boolean): void {
    if (this.isLoading === loading) return;
    this.isLoading = loading;
    this.changed.emit();
  }

  /** Silences everything that sounds; with `save` a running recording is kept. */
  async stop(save: boolean): Promise<void> {
    // Before the players have come, none of them can be sounding.
    const players = homeServices.loaded;
    if (players && !(await AudioCore.it.isHostAppConnected())) players.RecordsManager.it.stop(save);
    LessonState.it.progressBar?.updatePercent(0);
    if (players) {
      await players.SongsManager.it.stop();
      await players.LoopsManager.it.stop(LessonState.it.countdownController);
      players.MetronomeEngine.it.stop();
    }
    this.upperDeck?.autoplayEngine?.stop();
    this.lowerDeck?.autoplayEngine?.stop();
    this.upperDeck?.refreshDeckControl();
    this.lowerDeck?.refreshDeckControl();
    this.upperDeck?.refreshChords();
    this.lowerDeck?.refreshChords();
  }

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    debugPrint(`AppLifecycleState.${state}`);
    switch (state) {
      case "detached":
        AudioPlayer.releaseAll();
        break;
      case "resumed":
        this.upperDeck?.refreshDeckControl();
        this.lowerDeck?.refreshDeckControl();
        break;
      case "inactive":
        // A recording running when the app leaves the foreground is kept, not thrown away.
        void this.stop(true);
        break;
      default:
        break;
    }
  }

  private checkLessonMode(): void {
    if (Preferences.it.mode === LESSON_MODE) this.isLoading = true;
  }

  /**
   * The lesson layout loads both kits behind the veil and then starts the lesson. It runs once per
   * home screen: a redraw while the kits load must not load them again or start the lesson twice.
   */
  private prepareLesson(): void {
    if (!this.isLoading || Preferences.it.mode !== LESSON_MODE || this.lessonPreparation) return;
    this.lessonPreparation = (async () => {
      try {
        const kits = KitsManager.it;
        await Sounds.it.loadInstrument(kits.getKitByPosition(0), 0);
        await Sounds.it.loadInstrument(kits.getKitByPosition(1), 1);
      } catch (e) {
        debugPrint("home: lesson kits:", e);
      }
      this.setLoading(false);
      LessonState.it.lessonGame?.startLesson();
    })();
  }

  private makeDeck(place: DeckPlace | null): Deck | null {
    if (!place) return null;
    return new Deck(place.type, place.position, place.mirrored ? 1 : 0, this.callbacksFor(place.type));
  }

  /** Keyboards get no chord editor; the lesson keyboard only picks kits and layouts. */
  private callbacksFor(type: number): DeckCallbacks {
    const a = this.actions;
    const all: DeckCallbacks = {
      onKitSelected: a.onKitSelected,
      onModes: a.onModes,
      onEditChord: a.onEditChord,
      onStop: a.onStop,
      onMenu: a.onMenu,
      onPlay: a.onPlay,
      onRec: a.onRec,
      onPause: a.onPause,
      onNext10: a.onNext10,
      onBack10: a.onBack10,
    };
    if (isKeyboardDeck(type)) return { ...all, onEditChord: NO_DECK_CALLBACKS.onEditChord };
    if (type === DECK_TYPE.lessonKeyboard)
      return { ...NO_DECK_CALLBACKS, onKitSelected: a.onKitSelected, onModes: a.onModes };
    return all;
  }
}
