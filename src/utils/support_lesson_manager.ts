import { AppLocalizations } from "../l10n/app_localizations";
import { DailyLessonManager } from "../lesson/daily_challenger/daily_lesson_manager";
import { type LessonNotesSource, readDownloadedLessons, readLessonNotes } from "../lesson/lesson_folders";
import { LessonState } from "../lesson/lesson_state";
import { allServerLessons, serverLessons } from "../lesson/server_lessons";
import { Lesson } from "../model/lesson";
import { lessonClient } from "../mosslib/api/content_clients";
import type { LessonDTO } from "../mosslib/api/lesson_dto";
import { debugPrint } from "../platform/log";
import { singleton } from "../platform/singleton";
import { Preferences } from "../preferences";
import { FilterGenresManager, FilterManager } from "../records/filter_manager";
import { type DownloadOutcome, downloadWithProgress, failed } from "./download_outcome";
import { ShortMessage } from "./short_message";

/** Reaches the content service for the lesson list and the lesson counter; tests hand in their own. */
export type LessonService = {
  getLessons(): Promise<LessonDTO[]>;
  countClick(lessonId: number): Promise<void>;
};

/** Every call builds a new client under a new challenge. */
const contentService: LessonService = {
  getLessons: async () => (await (await lessonClient()).getLessons()).lessons,
  countClick: async (id) => (await lessonClient()).countClick(id),
};

/** Loads a lesson whose notes are on the device into the lesson game; set by the game when it lands. */
export type LessonOpener = (source: LessonNotesSource, context: unknown) => void;

/** A note-file transfer that receives nothing for this long fails. */
const NOTE_FILE_IDLE_TIMEOUT_MS = 30_000;

/**
 * The content service's lessons merged with the downloaded ones, and the opening of a lesson:
 * a lesson on the device is loaded at once, a built-in one is registered at its first opening,
 * a content-service one is downloaded first.
 */
export class SupportLessonManager {
  private static readonly single = singleton(
    () => new SupportLessonManager(),
    () => {
      serverLessons.list = [];
    },
  );
  static get it(): SupportLessonManager {
    return SupportLessonManager.single.it;
  }
  static resetForTests(service?: LessonService): void {
    SupportLessonManager.single.set(service ? new SupportLessonManager(service) : null);
  }

  /** Content-service lessons that are not downloaded, in service order, then the downloaded ones. */
  get lessons(): LessonDTO[] {
    return serverLessons.list;
  }
  set lessons(lessons: LessonDTO[]) {
    serverLessons.list = lessons;
  }
  /** The content service's records of the last answer, by id: their addresses are the ones to download from. */
  private served = new Map<number, LessonDTO>();
  /** The user cancelled the running lesson download. */
  isCanceledDownload = false;
  /** Where an opened lesson goes: the lesson loader, fetched with the scene when first needed. */
  opener: LessonOpener = (source, context) =>
    void import("../lesson/lesson_manager")
      .then(({ LessonManager }) => LessonManager.open(source, context))
      .catch((e) => debugPrint("lessons: the lesson loader is not available:", e));
  /** Downloaded lessons whose notes did not load: their next opening downloads them again. */
  readonly needsDownload = new Set<number>();

  private constructor(private readonly service: LessonService = contentService) {}

  /**
   * Fills `lessons` from the content service and the downloaded lessons, and answers only once both
   * are in, so a downloaded lesson is never listed with the service's addresses. When the service
   * fails, the downloaded lessons alone are listed and the daily challenge is not started.
   */
  async fetchLessons(_context: unknown): Promise<void> {
    const downloaded = this.getDownloadedLessons();
    try {
      const served = await this.service.getLessons();
      this.served = new Map(served.map((record) => [record.id, record]));
      void FilterGenresManager.shared.processLessonGenres(served);
      this.lessons = mergedRecords(served, await downloaded);
      void DailyLessonManager.it.initialize(_context);
    } catch (e) {
      debugPrint("lessons: the content service's list is not available:", e);
      void FilterGenresManager.shared.processLessonGenres(this.lessons);
      this.lessons = await downloaded;
    }
  }

  /** `lessons` := the downloaded records. */
  async setOfflineLessons(): Promise<void> {
    this.lessons = await this.getDownloadedLessons();
  }

  /** The records of the downloaded lessons, with the paths of their own folders; never fails. */
  async getDownloadedLessons(): Promise<LessonDTO[]> {
    try {
      return await readDownloadedLessons();
    } catch (e) {
      debugPrint("lessons: the downloaded lessons cannot be listed:", e);
      return [];
    }
  }

  /** A downloaded record replaces its service twin, keeping the service's click count, at the end. */
  mergeLessonList(downloaded: readonly LessonDTO[]): void {
    this.lessons = mergedRecords(this.lessons, downloaded);
  }

  /** `lessons`, sorted in place by difficulty (none counts as 1), then name in character-code order. */
  getAllLessons(): LessonDTO[] {
    return allServerLessons();
  }

  getLesson(id: number): LessonDTO | undefined {
    return this.lessons.find((record) => record.id === id);
  }

  private isUnlocked(id: number): boolean {
    return Preferences.it.lessonsUnlocked.includes(String(id));
  }

  private unlock(id: number): void {
    if (!this.isUnlocked(id)) void Preferences.it.addLessonUnlocked(String(id));
  }

  /**
   * Opens a lesson from any list. A lesson opened before is loaded from the device; one whose
   * folder went missing or does not read is downloaded again. Callers need not wait.
   */
  async downloadLessonIfNeededAndPlay(context: unknown, lesson: Lesson): Promise<void> {
    DailyLessonManager.it.noteLessonOpened(lesson.id);
    if (this.isUnlocked(lesson.id) && !this.needsDownload.has(lesson.id)) {
      const source = await readLessonNotes(lesson);
      if (source) {
        this.openSource(source, context);
        return;
      }
      if (lesson.isInternal) return;
      debugPrint(`lessons: lesson ${lesson.id} is no longer on the device; downloading it again`);
    } else if (lesson.isInternal) {
      await this.downloadLessonInternal(lesson, context);
      return;
    }
    await this.downloadNotes(lesson.id, context);
  }

  /** The first opening of a built-in lesson: registered, counted, loaded. */
  async downloadLessonInternal(lesson: Lesson, context: unknown): Promise<void> {
    const source = await readLessonNotes(lesson);
    if (!source) return;
    this.unlock(lesson.id);
    void this.countClick(lesson.id);
    this.openSource(source, context);
  }

  /**
   * Downloads a listed content-service lesson and then loads it. A lesson without both note
   * addresses, or an id not listed, is not downloaded and shows nothing.
   */
  async downloadNotes(id: number, context: unknown): Promise<DownloadOutcome> {
    this.isCanceledDownload = false;
    // A downloaded lesson's record names its own files; downloading it again needs the service's.
    const listed = this.getLesson(id);
    const record = listed && isRemote(listed.urlFile) ? listed : this.served.get(id);
    if (!record?.urlFile || !record.urlFileFollowUp) {
      debugPrint(`lessons: lesson ${id} has nothing to download`);
      return failed(new Error(`lesson ${id} has no note file addresses`));
    }
    const outcome = await this.downloadLesson(record);
    if (outcome.kind === "stored") {
      const lesson = this.lessons.find((r) => r.id === id);
      if (lesson) await this.openDownloaded(lesson, context);
    }
    return outcome;
  }

  /**
   * The download of a lesson's note files under the progress dialog. On "stored" the lesson's
   * folder holds both files and its record, the lesson counts as opened, its click is counted and
   * its record, naming its own files, is the last entry of `lessons`.
   */
  downloadLesson(record: LessonDTO): Promise<DownloadOutcome> {
    return downloadWithProgress(async (download) => {
      download.signal.addEventListener("abort", () => {
        this.isCanceledDownload = true;
      });
      // The transfer road (the HTTP client) comes with the first download.
      const { downloadLessonFiles } = await import("../lesson/lesson_download");
      const stored = await downloadLessonFiles({
        record,
        signal: download.signal,
        idleTimeoutMs: NOTE_FILE_IDLE_TIMEOUT_MS,
      });
      if (stored === "cancelled") return "cancelled";
      this.needsDownload.delete(stored.id);
      this.unlock(stored.id);
      void this.countClick(stored.id);
      this._addDownloadedArray(stored);
      return "stored";
    });
  }

  private async openDownloaded(record: LessonDTO, context: unknown): Promise<void> {
    const source = await readLessonNotes(Lesson.ofRecord(record));
    if (source) this.openSource(source, context);
  }

  /** Runs once, just before the next lesson opens: the finished one is cleared only when its successor is ready. */
  private clearBeforeOpen: (() => void) | null = null;

  private openSource(source: LessonNotesSource, context: unknown): void {
    const clear = this.clearBeforeOpen;
    this.clearBeforeOpen = null;
    clear?.();
    this.opener(source, context);
  }

  /** The lesson after `currentId` in the list as the lessons tab filters it; past its end, the next filter's first. */
  getNextLesson(_context: unknown, currentId: number): Lesson | null {
    const all = LessonState.it.lessons;
    const filters = new FilterManager();
    const t = AppLocalizations.of();
    const visible = filters.getFilteredDataByLastFilterType(all, t);
    const at = visible.findIndex((l) => l.id === currentId);
    if (at < 0) return visible[0] ?? null;
    if (at < visible.length - 1) return visible[at + 1];
    filters.nextGenreFilter();
    return filters.getFilteredDataByLastFilterType(all, t)[0] ?? null;
  }

  /**
   * From the score or pause overlay: opens the next lesson (the challenge's next one from the
   * score's challenge row). The running lesson is cleared only once the next one is ready to
   * open; when it cannot be opened, a message says so and the home screen returns to one keyboard.
   */
  async goToNextLesson(context: unknown, fromScore: boolean): Promise<void> {
    const state = LessonState.it;
    if (state.isScoreAnimating) return;
    state.isFinished = false;
    let next = this.getNextLesson(context, state.lessonDTO?.id ?? state.lesson?.id ?? -1);
    const daily = DailyLessonManager.it;
    if (fromScore && daily.initialized) {
      daily.isChallengeLesson = true;
      next = await daily.getNextLesson(context).catch(() => null);
    }
    debugPrint(`lessons: next lesson ${next ? `${next.id} ${next.name}` : "none"}`);
    if (!next) return;
    let opened = false;
    this.isCanceledDownload = false;
    this.clearBeforeOpen = () => {
      opened = true;
      state.forceClear();
    };
    try {
      await this.downloadLessonIfNeededAndPlay(context, next);
    } catch (e) {
      debugPrint(`lessons: lesson ${next.id} not opened:`, e);
    }
    this.clearBeforeOpen = null;
    if (opened || this.isCanceledDownload) return;
    state.forceClear();
    Preferences.it.mode = 0;
    const { lessonPages } = await import("../lesson/lesson_pages");
    ShortMessage.it.show(AppLocalizations.of().lessonLoadFailed);
    lessonPages.showHome();
  }

  async countClick(id: number): Promise<void> {
    try {
      await this.service.countClick(id);
    } catch (e) {
      debugPrint(`lessons: click of lesson ${id} not counted:`, e);
    }
  }

  /** The downloaded record replaces the listed one of its id, at the end of `lessons`. */
  _addDownloadedArray(record: LessonDTO): void {
    this.lessons = this.lessons.filter((r) => r.id !== record.id);
    this.lessons.push(record);
  }
}

/** The service's records without a downloaded twin, in service order, then every downloaded one. */
function mergedRecords(served: readonly LessonDTO[], downloaded: readonly LessonDTO[]): LessonDTO[] {
  const byId = new Map(downloaded.map((record) => [record.id, record]));
  const out = served.filter((record) => {
    const twin = byId.get(record.id);
    if (twin) twin.countClick = record.countClick;
    return !twin;
  });
  return [...out, ...downloaded];
}

const isRemote = (address: string | undefined) => address !== undefined && /^https?:\/\//i.test(address);
