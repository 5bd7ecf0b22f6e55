import type { Deck } from "../deck/deck";
import type { Kit } from "../kits/kit";
import { BUILT_IN_THUMBNAIL } from "../kits/kit_screen";
import { KitsManager } from "../kits/kits_manager";
import { LessonIds } from "../lesson/lesson_ids";
import { LessonState } from "../lesson/lesson_state";
import type { Lesson } from "../model/lesson";
import type { LoopDTO } from "../mosslib/api/loop_dto";
import { contentServiceUrl } from "../platform/content_origin";
import { debugPrint } from "../platform/log";
import { Signal } from "../platform/signal";
import { Preferences } from "../preferences";
import { LoopsGenre } from "../records/loops/loops_genre";
import { LoopsManager } from "../utils/loops_manager";
import { isPictureKey, LESSON_THUMBS, SONG_LEVEL_PICTURE } from "../utils/picture_key";
import { Sounds } from "../utils/sounds";
import { SupportLessonManager } from "../utils/support_lesson_manager";

/** Offer ids carry their kind in a four-character prefix. */
const PREFIX_LENGTH = 4;

export { SONG_LEVEL_PICTURE };
export const BUILT_IN_KIT_PICTURE = BUILT_IN_THUMBNAIL;

/** A picture from the network only when it is an http or https address of the content service. */
export function contentPicture(url: string | undefined | null): string | null {
  return url ? contentServiceUrl(url) : null;
}

export type OfferPicture = { src: string; fallback: string; name: string };

/** The screen's hooks into the rest of the app, replaced by tests. */
export type OfferScreenHost = { close(): void };

/**
 * The offer screen of one kit, lesson or loop; the home screen fills it from a push notification's
 * id before it opens the screen. Offers for a kit, lesson or loop that is not listed are not shown.
 */
export class NotificationScreen {
  kitId = "";
  thumbnailLink = "";
  kit: Kit | null = null;
  loop: LoopDTO | null = null;
  loopId = "";
  lessonId = "";
  lesson: Lesson | null = null;
  isLoop = false;
  isLesson = false;
  /** The home screen's upper deck, refreshed when a loop starts from here. */
  deck: Deck | null = null;
  isLoading = false;
  /** The button's action is running: the button is disabled. */
  isBusy = false;
  readonly changed = new Signal();
  host: OfferScreenHost = { close: () => {} };

  constructor(kitId = "") {
    this.kitId = kitId;
  }

  setLoopId(id: string): void {
    this.loopId = id.substring(PREFIX_LENGTH);
  }

  setLessonId(id: string): void {
    this.lessonId = id.substring(PREFIX_LENGTH);
  }

  /** A loop's picture comes from its record when the screen is drawn. */
  getLoopThumbnail(): void {
    this.thumbnailLink = "";
  }

  getThumbnailLink(): void {
    this.thumbnailLink = this.findKit()?.thumbnail ?? "";
  }

  /** The last listed loop with that id; none when there is none. */
  setLoop(): void {
    this.loop = null;
    try {
      for (const loop of LoopsManager.it.loops) if (String(loop.id) === this.loopId) this.loop = loop;
    } catch (e) {
      debugPrint("notification: loop list not read:", e);
    }
  }

  /** The lesson of that id in the merged catalogue; none on any failure. */
  async setLesson(context: unknown): Promise<void> {
    this.lesson = null;
    const id = /^\d+$/.test(this.lessonId) ? Number(this.lessonId) : Number.NaN;
    try {
      const lessons = await new LessonIds(context).getMergedLessonList();
      this.lesson = lessons.find((l) => l.id === id) ?? null;
    } catch (e) {
      debugPrint("notification: lesson catalogue failed:", e);
    }
  }

  /**
   * The listed kit of that id. One that is not listed yet is looked for again after the kit list
   * has been refreshed; when it is still missing, this fails and no offer screen opens.
   */
  async setKit(): Promise<void> {
    let kit = this.findKit();
    if (!kit) {
      await KitsManager.it.refreshKits().catch((e) => debugPrint("notification: kit list not refreshed:", e));
      kit = this.findKit();
    }
    if (!kit) throw new Error(`kit ${this.kitId} is not known`);
    this.kit = kit;
    this.thumbnailLink ||= kit.thumbnail;
  }

  setIsLoop(): void {
    this.isLoop = true;
  }

  setIsLesson(): void {
    this.isLesson = true;
  }

  /** Whether the filled offer names content that exists. */
  get hasOffer(): boolean {
    if (this.isLoop) return this.loop !== null;
    if (this.isLesson) return this.lesson !== null;
    return this.kit !== null;
  }

  /** A lesson offer lists the content-service lessons as the lesson screens do; once, at opening. */
  onOpened(context: unknown): void {
    if (this.isLesson) LessonState.it.lessons = new LessonIds(context).getLessonList();
  }

  get loopObtained(): boolean {
    return !!this.loop && Preferences.it.loopsUnloked.includes(String(this.loop.id));
  }

  getButtonText(): string {
    if (this.isLoop) return this.loopObtained ? "PLAY" : "DOWNLOAD";
    if (this.isLesson) return "PLAY";
    return this.kit?.isDownloaded ? "OPEN" : "DOWNLOAD";
  }

  /** The picture and name to show; `fallback` is shown when `src` does not load. */
  thumbSafe(): OfferPicture {
    if (this.isLoop) {
      const loop = this.loop;
      const key = loop?.urlThumbnail2 ?? "";
      const genre = loopGenrePicture(loop?.genre ?? "");
      const src = isPictureKey(key) ? `assets/images/${key}_loop.png` : genre;
      return { src, fallback: genre, name: loop?.name ?? "" };
    }
    if (this.isLesson) {
      const lesson = this.lesson;
      const thumb = lesson?.thumb ?? "";
      let src = SONG_LEVEL_PICTURE;
      if (thumb && lesson?.isInternal && isPictureKey(thumb)) src = `${LESSON_THUMBS}${thumb}.webp`;
      else if (thumb && !lesson?.isInternal)
        src = isPictureKey(thumb) ? `${LESSON_THUMBS}${thumb}_lesson.png` : (contentPicture(thumb) ?? src);
      return { src, fallback: SONG_LEVEL_PICTURE, name: lesson?.name ?? "" };
    }
    const kit = this.kit;
    const name = kit?.dto.urlThumbnail2 ? kit.dto.name.toUpperCase() : "";
    // As on the kit screen: the built-in kit's packaged picture, any other the service's picture.
    const src =
      !kit || kit.id === 0
        ? null
        : contentPicture(kit.dto.urlThumbnail2 || kit.dto.urlThumbnail || this.thumbnailLink);
    return { src: src ?? BUILT_IN_KIT_PICTURE, fallback: BUILT_IN_KIT_PICTURE, name };
  }

  /** The button's action; a second press while it runs does nothing. */
  async downloadController(context: unknown): Promise<void> {
    if (this.isBusy) return;
    this.setBusy(true);
    try {
      if (this.isLoop) await this.playLoop(context);
      else if (this.isLesson) {
        if (this.lesson) await SupportLessonManager.it.downloadLessonIfNeededAndPlay(context, this.lesson);
      } else if (this.kit?.isDownloaded) await this.onSelectKit();
      else if (this.kit) {
        let installed = false;
        await KitsManager.it.downloadKit(this.kit.dto, () => {
          installed = true;
        });
        if (installed) await this.onSelectKit();
      }
    } finally {
      this.setBusy(false);
    }
  }

  private async playLoop(context: unknown): Promise<void> {
    const loop = this.loop;
    if (!loop) return;
    const loops = LoopsManager.it;
    if (!this.loopObtained) await loops.downloadLoop(loop, loop.urlFile ?? null, context);
    this.host.close();
    void loops.play(loop, LessonState.it.countdownController);
    this.deck?.refreshDeckControl();
  }

  /** The veil while the kit becomes the first deck's instrument and loads, then the screen closes. */
  async onSelectKit(): Promise<void> {
    const kit = this.kit;
    if (!kit || kit.id === -1) return;
    this.isLoading = true;
    this.changed.emit();
    try {
      const kits = KitsManager.it;
      await kits.setKit(kit.id, 0);
      await Sounds.it.loadInstrument(kits.getKitById(kit.id), 0);
    } finally {
      this.isLoading = false;
      this.changed.emit();
    }
    this.host.close();
  }

  private setBusy(busy: boolean): void {
    this.isBusy = busy;
    this.changed.emit();
  }

  private findKit(): Kit | undefined {
    return KitsManager.it.kits.find((k) => String(k.id) === this.kitId);
  }
}

/** The picture of a loop genre (the "all loops" picture for a genre without one). */
export function loopGenrePicture(genre: string): string {
  return LoopsGenre.it.getLoop(genre);
}
