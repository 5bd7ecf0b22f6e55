import { StartAds } from "../ads/start_ads";
import { prepareHomePictures } from "../home/home_pictures";
import { homeServices } from "../home/lazy_home_services";
import { KitsManager } from "../kits/kits_manager";
import { LessonState } from "../lesson/lesson_state";
import { AnimationRive } from "../mosslib/animation/animation_rive";
import { AudioPlayer } from "../mosslib/audio/audio_player";
import { PACKAGED_ASSET_PREFIX } from "../platform/asset_bundle";
import { audioIsRunning } from "../platform/audio/autoplay";
import { clock } from "../platform/clock";
import { debugPrint } from "../platform/log";
import { Signal } from "../platform/signal";
import { SoundEffectsManager } from "../sfx/sound_effects_manager";
import { ProgressBar } from "../utils/progress_bar";
import { Sounds } from "../utils/sounds";

export const INTRO_ANIMATION = "assets/animations/intro.json";
export const INTRO_ANIMATION_NAME = "idle";
export const INTRO_JINGLE = "assets/audio/intro.mp3";

const WARM_UP_AT_MS = 1000;
const FIRST_NAVIGATION_AT_MS = 4000;
const NAVIGATION_RETRY_MS = 1000;
const SPINNER_AT_MS = 8000;
const JINGLE_DELAY_MS = 500;

/** What the intro does outside itself; tests hand in fakes. */
export type IntroServices = {
  refreshKits(): Promise<void>;
  loadInitialSounds(): Promise<void>;
  startConsent(): void;
  createSongPlayer(): void | Promise<void>;
  /** Starts making the home screen's first pictures, so they are there when it shows. */
  prepareHomePictures(): void;
  /** Stops every sound, loads the jingle into a player of the intro's own and answers its play. */
  loadJingle(): Promise<() => void>;
  /** Whether a sound played now is heard now. */
  audioRunning(): boolean;
  /** Replaces the intro by the home screen, fading over a second. */
  goHome(): void;
};

export const appIntroServices = (goHome: () => void): IntroServices => ({
  refreshKits: () => KitsManager.it.refreshKits(),
  loadInitialSounds: () => {
    // The recorder's capture and encoder load meanwhile, so the first recording starts at once.
    void import("../platform/audio/recorder_engine")
      .then(({ RecorderEngine }) => RecorderEngine.it.prepare())
      .catch((e) => debugPrint("intro: recorder not prepared:", e));
    // The stored effects are installed before the first note can be played.
    SoundEffectsManager.getInstance();
    return Sounds.it.loadInitialSounds();
  },
  startConsent: () => StartAds.it.start(),
  // The home screen's players come with the song player, while the intro still plays.
  createSongPlayer: async () => void (await homeServices.load()).SongsManager.it,
  prepareHomePictures,
  async loadJingle() {
    AudioPlayer.stopAll();
    const player = new AudioPlayer();
    await player.load(PACKAGED_ASSET_PREFIX + INTRO_JINGLE, false);
    return () => player.play();
  },
  audioRunning: audioIsRunning,
  goHome,
});

/**
 * The intro: plays its animation and jingle while the instrument warms up, then gives way to the
 * home screen at 4 s, or at the first whole second after a longer warm-up.
 */
export class IntroScreenState {
  readonly animation = new AnimationRive();
  showSpinner = false;
  ready = false;
  navigated = false;
  /** Redraws the intro. */
  readonly changed = new Signal();
  private started = false;

  constructor(private readonly services: IntroServices) {}

  initState(): void {
    if (this.started) return;
    this.started = true;
    void this.animation
      .load(INTRO_ANIMATION, INTRO_ANIMATION_NAME, () => this.changed.emit())
      .then(() => this.animation.play())
      .catch((e) => debugPrint("intro: animation not loaded:", e));
    void this.playJingle();
    const timers = clock();
    timers.setTimeout(() => this.tryNavigate(), FIRST_NAVIGATION_AT_MS);
    timers.setTimeout(() => {
      if (this.navigated) return;
      this.showSpinner = true;
      this.changed.emit();
    }, SPINNER_AT_MS);
    timers.setTimeout(() => void this.warmUp(), WARM_UP_AT_MS);
  }

  /**
   * The jingle plays half a second after its load, and only when sound is allowed by then: a
   * browser that waits for a first touch would otherwise play it at that touch, on the home screen.
   */
  private async playJingle(): Promise<void> {
    try {
      const play = await this.services.loadJingle();
      clock().setTimeout(() => {
        if (this.services.audioRunning()) play();
        else debugPrint("intro: sound not allowed yet; jingle skipped");
      }, JINGLE_DELAY_MS);
    } catch (e) {
      debugPrint("intro: jingle not loaded:", e);
    }
  }

  /**
   * Lists the kits and loads the sounds in order. Each step is guarded on its own: one that fails
   * is logged and the later ones still run (a failed kit listing still leaves the fixed sounds),
   * and the app goes on to the home screen rather than waiting behind the spinner for ever.
   */
  async warmUp(): Promise<void> {
    const s = this.services;
    const started = clock().now();
    const step = async (name: string, run: () => void | Promise<void>) => {
      try {
        await run();
      } catch (e) {
        debugPrint(`intro: warm-up step "${name}" failed; going on:`, e);
      }
    };
    await step("kits", () => s.refreshKits());
    // Once the kits are known, whose pictures the bars show is known.
    await step("home pictures", () => s.prepareHomePictures());
    const listed = clock().now();
    await step("sounds", () => s.loadInitialSounds());
    debugPrint(
      `intro: warm-up: kits listed in ${listed - started} ms, playable after ${clock().now() - started} ms`,
    );
    await step("consent", () => s.startConsent());
    await step("song player", () => s.createSongPlayer());
    this.ready = true;
  }

  tryNavigate(): void {
    if (this.navigated) return;
    if (!this.ready) {
      clock().setTimeout(() => this.tryNavigate(), NAVIGATION_RETRY_MS);
      return;
    }
    this.navigated = true;
    LessonState.it.progressBar = new ProgressBar(0, 0);
    this.services.goHome();
  }
}
