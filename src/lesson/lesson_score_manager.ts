import { singleton } from "../platform/singleton";

/** What an error costs. */
export const ERROR_PENALTY = 300;

/**
 * The score of the running lesson. Points and the maximum are counted in units of 1/60 s of scene
 * time, so they may hold fractions while the lesson runs; `setStars` rounds the score.
 */
export class LessonScoreManager {
  private static readonly single = singleton(() => new LessonScoreManager());
  static get it(): LessonScoreManager {
    return LessonScoreManager.single.it;
  }
  static resetForTests(): void {
    LessonScoreManager.single.reset();
  }

  stars = 0;
  score = 0;
  errors = 0;
  percent = 0;
  maxScore = 0;

  /** A wrong key: one more error and 300 points less, never below 0. */
  setErro(): void {
    this.errors += 1;
    this.score = Math.max(0, this.score - ERROR_PENALTY);
  }

  /**
   * The rating at the end: the percentage of the maximum (a maximum of 0 gives 100 when points
   * were made, else 0), then one star from 0.01 %, one more per further 20 %, at most five.
   */
  setStars(): void {
    this.percent = percentOf(this.score, this.maxScore);
    this.score = Math.max(Math.round(this.score), 0);
    this.stars = Math.min(5, Math.max(0, Math.floor((this.percent - 0.01) / 20 + 1)));
  }

  reset(): void {
    this.stars = 0;
    this.score = 0;
    this.errors = 0;
    this.percent = 0;
    this.maxScore = 0;
  }
}

function percentOf(score: number, max: number): number {
  if (max > 0) return (score * 100) / max;
  return score > 0 ? 100 : 0;
}
