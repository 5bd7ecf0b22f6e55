import { DbManager } from "../db/db_manager";
import { GameCore } from "../mosslib/game/game_core";
import { clock, type TimerHandle } from "../platform/clock";
import { debugPrint } from "../platform/log";
import { DecimalFormat } from "../utils/decimal_format";
import { LessonState } from "./lesson_state";

/** The star animation: one named segment per result. */
export const STARS_ANIMATION = "assets/animations/stars.json";
/** The star sound comes this long after the animation starts. */
export const STAR_SOUND_DELAY_MS = 350;
/** The overlay stays inert this long after the stars have ended. */
export const INERT_AFTER_STARS_MS = 4000;
/** A star animation that has not ended by then counts as ended, so the overlay never stays inert. */
export const STARS_GIVE_UP_MS = 10000;

/** The animation of a result: one per star count, "idle_min" for none. */
export function starAnimationName(stars: number): string {
  return stars >= 1 && stars <= 5 ? `transition_${stars}` : "idle_min";
}

/** The star sound with the claps, or the boo for none. */
export function starSounds(stars: number): string[] {
  return stars >= 1 && stars <= 5 ? [`audio/stars_${stars}.mp3`, "audio/claps_4x.mp3"] : ["audio/boo.mp3"];
}

/** The whole part of a score in the device language's grouping: 1234.9 → "1,234" in English. */
export function scoreText(score: number): string {
  return DecimalFormat.it.numberFormat.format(Math.trunc(Math.max(0, score)));
}

/** The stored best of the lesson on screen; this run's result is stored before the overlay opens. */
export function bestScoreText(): string {
  return scoreText(DbManager.lesson(LessonState.it.song.id)?.score ?? 0);
}

/** The confetti: one emitter at the top middle blasting up, 2 s, a burst on a frame by chance 0.2. */
export const CONFETTI = {
  durationMs: 2000,
  frequency: 0.2,
  particles: 10,
  minForce: 5,
  maxForce: 10,
  gravity: 0.1,
  drag: 0.05,
  colors: ["#eaeaea", "#fece19", "#ea1819"],
  /** Emission pauses on frames slower than this. */
  slowFrameMs: 1000 / 60,
} as const;

/** Whether a frame of the confetti's time bursts: by chance, or always when nothing is left in the air. */
export function confettiBursts(elapsedMs: number, frameMs: number, alive: boolean, random: number): boolean {
  if (elapsedMs > CONFETTI.durationMs) return false;
  // A little slack over one 60 Hz frame, so a 60 Hz screen's own jitter does not pause it.
  if (frameMs > CONFETTI.slowFrameMs + 1) return false;
  return !alive || random < CONFETTI.frequency;
}

/** How often the stars are asked whether they have ended. */
export const STARS_CHECK_MS = 100;

/**
 * The stars of the score overlay: the sound 350 ms after they start, and the overlay active
 * 4 s after they end. An animation that failed or never reports its end counts as ended at 10 s
 * after the view came up.
 */
export class StarsRun {
  private soundTimer: TimerHandle | null = null;
  private giveUpTimer: TimerHandle | null = null;
  private checkTimer: TimerHandle | null = null;
  private ended = false;

  constructor(
    readonly stars: number,
    private readonly play: (name: string) => void = playFromCache,
  ) {}

  get animation(): string {
    return starAnimationName(this.stars);
  }

  /** The view is up: from here an animation that never loads or never ends is given up at 10 s. */
  begin(): void {
    if (this.giveUpTimer || this.ended) return;
    this.giveUpTimer = clock().setTimeout(() => this.end(), STARS_GIVE_UP_MS);
  }

  /** The animation plays: its sound comes 350 ms later. */
  start(): void {
    this.begin();
    this.soundTimer = clock().setTimeout(() => {
      for (const name of starSounds(this.stars)) this.play(name);
    }, STAR_SOUND_DELAY_MS);
  }

  /** Asks every 100 ms whether the animation has played to its end. */
  watch(hasEnded: () => boolean): void {
    clock().clear(this.checkTimer);
    this.checkTimer = clock().setInterval(() => {
      if (hasEnded()) this.end();
    }, STARS_CHECK_MS);
  }

  /** The animation reached its end, or failed: once only. */
  end(): void {
    clock().clear(this.checkTimer);
    this.checkTimer = null;
    if (this.ended) return;
    this.ended = true;
    clock().clear(this.giveUpTimer);
    clock().setTimeout(() => {
      LessonState.it.isScoreAnimating = false;
    }, INERT_AFTER_STARS_MS);
  }

  /** The view went: no sound is left to come and nothing is watched; the flag is still cleared in its time. */
  dispose(): void {
    clock().clear(this.soundTimer);
    clock().clear(this.checkTimer);
  }
}

function playFromCache(name: string): void {
  try {
    GameCore.it.audioPlayerCache.fromCache(name)?.play();
  } catch (e) {
    debugPrint(`lesson: ${name} not played:`, e);
  }
}
