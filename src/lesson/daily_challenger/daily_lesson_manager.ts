import { AdsAnalyticsHandler } from "../../ads/ads_analytics_handler";
import type { Lesson } from "../../model/lesson";
import { DailyNotificationManager } from "../../notification/daily_notification_manager";
import { addCalendarDays, isoWeekday, sameCalendarDate } from "../../platform/calendar";
import { clock } from "../../platform/clock";
import { debugPrint } from "../../platform/log";
import { singleton } from "../../platform/singleton";
import { Preferences } from "../../preferences";
import { LessonIds } from "../lesson_ids";
import { DateProvider } from "./date_provider";
import { weekdaySymbols } from "./weekdays";

const KEY_LAST = "lastCompletionDate";
const KEY_STREAK = "currentStreak";
const KEY_BEST = "bestSequence";
const KEY_START = "streakStartDate";
const KEY_DAY = "completedDay_";

const now = () => new Date(clock().now());
const dates = () => DateProvider.it;

/**
 * The daily challenge: a lesson a day, the running streak and the best one, this challenge
 * week's marks (a week begins on the streak's first weekday), and a weekly reminder for every
 * weekday not yet done. The day checks of start-up run again whenever the local date has
 * changed, so a page left open over midnight counts its days as a new start would.
 */
export class DailyLessonManager {
  private static readonly single = singleton(() => new DailyLessonManager());
  static get it(): DailyLessonManager {
    return DailyLessonManager.single.it;
  }
  static resetForTests(): void {
    DailyLessonManager.single.reset();
  }

  static get weekdaySymbols(): string[] {
    return weekdaySymbols();
  }

  /** False until the lesson list has been fetched once in this run. */
  initialized = false;
  readonly completedDays = new Map<string, boolean>();
  lastCompletionDate: string | null = null;
  streakStartDate: string | null = null;
  currentStreak = 0;
  bestSequence = 0;
  /** The lesson being played was started from the challenge. */
  isChallengeLesson = false;
  /** The lesson the challenge offered last; opening any other one clears `isChallengeLesson`. */
  private challengeLessonId: number | null = null;
  private context: unknown = null;
  /** The local date the day checks last ran for, and their work. */
  private checkedDate: string | null = null;
  private checks: Promise<void> = Promise.resolve();
  private stopWatching: (() => void) | null = null;

  private constructor() {}

  async initialize(context: unknown): Promise<void> {
    this.context = context;
    const store = Preferences.it.store;
    const names = weekdaySymbols();
    for (const name of names) this.completedDays.set(name, false);
    this.lastCompletionDate = store.getString(KEY_LAST) ?? null;
    this.currentStreak = store.getInt(KEY_STREAK) ?? 0;
    this.bestSequence = store.getInt(KEY_BEST) ?? 0;
    this.streakStartDate = store.getString(KEY_START) ?? null;
    for (const name of names) this.completedDays.set(name, store.getBool(KEY_DAY + name) ?? false);
    this.checkedDate = null;
    this.initialized = true;
    void this.checkDate();
    this.watchVisibility();
  }

  /**
   * Runs the day checks when the local date differs from the one they last ran for; the reminders
   * are scheduled only once the cancellations of the checks are done. Resolves when all is done.
   */
  checkDate(): Promise<void> {
    if (!this.initialized) return Promise.resolve();
    const today = dates().formatDate(now());
    if (today === this.checkedDate) return this.checks;
    this.checkedDate = today;
    const started: Promise<void>[] = [];
    if (!this.wasYesterdayLessonCompleted()) started.push(this.restartChallengeStreak());
    started.push(this.checkWeekCompletion());
    this.checks = Promise.all(started)
      .then(() => this.schedulePendingLessonNotifications(this.context))
      .catch((e) => debugPrint("daily challenge: day checks failed:", e));
    return this.checks;
  }

  /** A new local date since the last checks (a page open over midnight): the checks run first; their changes to memory are immediate. */
  private refreshDay(): void {
    if (this.initialized && this.checkedDate !== dates().formatDate(now())) void this.checkDate();
  }

  private watchVisibility(): void {
    if (this.stopWatching || typeof document === "undefined") return;
    const onVisible = () => {
      if (document.visibilityState === "visible") void this.checkDate();
    };
    document.addEventListener("visibilitychange", onVisible);
    this.stopWatching = () => document.removeEventListener("visibilitychange", onVisible);
  }

  async saveProgress(): Promise<void> {
    const store = Preferences.it.store;
    await store.setString(KEY_LAST, this.lastCompletionDate ?? "");
    await store.setInt(KEY_STREAK, this.currentStreak);
    await store.setInt(KEY_BEST, this.bestSequence);
    await store.setString(KEY_START, this.streakStartDate ?? "");
    for (const name of weekdaySymbols())
      await store.setBool(KEY_DAY + name, this.completedDays.get(name) ?? false);
  }

  /** The streak is alive: it began today, or yesterday's or today's lesson is done (calendar days). */
  wasYesterdayLessonCompleted(): boolean {
    const today = now();
    const todayText = dates().formatDate(today);
    const start = dates().parseDate(this.streakStartDate ?? "");
    if (start && dates().formatDate(start) >= todayText) return true;
    const yesterday = dates().formatDate(addCalendarDays(today, -1));
    return this.lastCompletionDate === yesterday || this.lastCompletionDate === todayText;
  }

  async restartChallengeStreak(): Promise<void> {
    this.lastCompletionDate = null;
    this.streakStartDate = null;
    this.currentStreak = 0;
    this.clearMarks();
    await this.saveProgress();
    await this.removeAllScheduledNotifications();
  }

  /** A new challenge week on the streak start's weekday, at the first check of a later date. */
  async checkWeekCompletion(): Promise<void> {
    const today = now();
    if (this.lastCompletionDate === dates().formatDate(today)) return;
    const start = dates().parseDate(this.streakStartDate ?? "") ?? today;
    if (isoWeekday(start) !== isoWeekday(today) || sameCalendarDate(start, today)) return;
    this.clearMarks();
    const cancelled = this.removeAllScheduledNotifications();
    await this.saveProgress();
    await cancelled;
  }

  private clearMarks(): void {
    for (const name of weekdaySymbols()) this.completedDays.set(name, false);
  }

  private todayName(): string {
    return weekdaySymbols()[isoWeekday(now()) - 1];
  }

  /** Marks today; false when it was marked already. The memory state changes before the save. */
  async markTodayLessonAsCompleted(): Promise<boolean> {
    this.refreshDay();
    const day = this.todayName();
    if (this.completedDays.get(day) === true) return false;
    const today = dates().formatDate(now());
    this.completedDays.set(day, true);
    this.lastCompletionDate = today;
    if (this.currentStreak === 0) this.streakStartDate = today;
    this.currentStreak += 1;
    if (this.currentStreak > this.bestSequence) {
      this.bestSequence = this.currentStreak;
      void AdsAnalyticsHandler.it.sendFirebaseEvent({ bestSequence: this.bestSequence });
    }
    await this.saveProgress();
    await this.removeNotificationForCompletedDay(day);
    return true;
  }

  isTodayCompleted(): boolean {
    this.refreshDay();
    return this.completedDays.get(this.todayName()) ?? false;
  }

  /** Unplayed lessons, beginner ones first, by difficulty then name; all played: the catalogue shuffled. */
  async getOrderedLessons(context: unknown): Promise<Lesson[]> {
    const catalogue = await new LessonIds(context).getMergedLessonList();
    const played = new Set(Preferences.it.lessonsPlayed);
    const sorted = [...catalogue].sort(
      (a, b) => a.difficulty - b.difficulty || byCharCode(a.name.toLowerCase(), b.name.toLowerCase()),
    );
    const unplayed = sorted.filter((l) => !played.has(String(l.id)));
    if (unplayed.length === 0) return shuffled(catalogue);
    const beginner = (l: Lesson) => l.name.toLowerCase().includes("beginner");
    return [...unplayed.filter(beginner), ...unplayed.filter((l) => !beginner(l))];
  }

  async getTodayLesson(context: unknown): Promise<Lesson> {
    return this.offer(await this.getOrderedLessons(context));
  }

  async getNextLesson(context: unknown): Promise<Lesson> {
    return this.offer(await this.getOrderedLessons(context));
  }

  private offer(ordered: Lesson[]): Lesson {
    const lesson = ordered[0];
    if (!lesson) throw new Error("the lesson catalogue is empty");
    this.challengeLessonId = lesson.id;
    return lesson;
  }

  /** A lesson opens: the challenge flag stays only for the lesson the challenge offered. */
  noteLessonOpened(id: number): void {
    if (id !== this.challengeLessonId) this.isChallengeLesson = false;
  }

  /**
   * A lesson reached its end (after it was added to the played list): the challenge's lesson is
   * done with, and the day is marked. True when this finish completed today's challenge.
   */
  onLessonFinished(): boolean {
    const completesChallenge = this.isChallengeLesson && !this.isTodayCompleted();
    if (!this.initialized) return completesChallenge;
    if (this.isChallengeLesson) void this.advanceToNextLesson();
    if (!this.isTodayCompleted()) void this.markTodayLessonAsCompleted();
    return completesChallenge;
  }

  async advanceToNextLesson(): Promise<void> {
    this.isChallengeLesson = false;
    await this.saveProgress();
  }

  removeAllScheduledNotifications(): Promise<void> {
    return DailyNotificationManager.it.cancelAllNotifications();
  }

  removeNotificationForCompletedDay(day: string): Promise<void> {
    return DailyNotificationManager.it.cancelNotification(day);
  }

  async schedulePendingLessonNotifications(context: unknown): Promise<void> {
    if (await DailyNotificationManager.it.checkNotificationPermission())
      await DailyNotificationManager.it.generateNotifications(context, this.completedDays);
  }
}

const byCharCode = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);

/** A shuffled copy; the caller's list keeps its order. */
function shuffled<T>(list: readonly T[]): T[] {
  const out = [...list];
  for (let i = out.length - 1; i > 0; i--) {
    const j = Math.floor(Math.random() * (i + 1));
    [out[i], out[j]] = [out[j], out[i]];
  }
  return out;
}
