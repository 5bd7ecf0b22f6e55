import type { Deck } from "../deck/deck";
import type { Kit } from "../kits/kit";
import { KitsManager } from "../kits/kits_manager";
import { LessonIds } from "../lesson/lesson_ids";
import { Lesson } from "../model/lesson";
import { LoopDTO } from "../mosslib/api/loop_dto";
import { debugPrint } from "../platform/log";
import { LoopsManager } from "../utils/loops_manager";

/** Offer ids carry their kind in a four-character prefix. */
const PREFIX_LENGTH = 4;

const placeholderLoop = () => new LoopDTO({ name: "", category: "", id: -1, bpm: "120", date: "" });
const placeholderLesson = () => new Lesson({ id: -1, name: "", genre: "", date: "", difficulty: 1 });

/**
 * What the offer screen of one kit, lesson or loop shows; the home screen fills it from a push
 * notification's id before it opens the screen.
 */
export class NotificationScreen {
  loopId = "";
  lessonId = "";
  thumbnail = "";
  loop: LoopDTO | null = null;
  lesson: Lesson | null = null;
  kit: Kit | null = null;
  isLoop = false;
  isLesson = false;
  /** The home screen's upper deck, refreshed when a loop or lesson offer starts something. */
  deck: Deck | null = null;

  constructor(readonly kitId = "") {}

  setLoopId(id: string): void {
    this.loopId = id.substring(PREFIX_LENGTH);
  }

  setLessonId(id: string): void {
    this.lessonId = id.substring(PREFIX_LENGTH);
  }

  getLoopThumbnail(): void {
    this.thumbnail = this.findLoop()?.urlThumbnail ?? "";
  }

  getThumbnailLink(): void {
    const id = Number(this.kitId);
    const kits = KitsManager.it;
    const dto = kits.kits.find((k) => k.id === id)?.dto ?? kits.serverKits.find((k) => k.id === id);
    this.thumbnail = dto?.urlThumbnail ?? "";
  }

  setLoop(): void {
    this.loop = this.findLoop() ?? placeholderLoop();
  }

  async setLesson(context: unknown): Promise<void> {
    try {
      const lessons = await new LessonIds(context).getMergedLessonList();
      this.lesson = lessons.find((l) => String(l.id) === this.lessonId) ?? placeholderLesson();
    } catch (e) {
      debugPrint("notification: lesson not found:", e);
      this.lesson = placeholderLesson();
    }
  }

  async setKit(): Promise<void> {
    const id = Number(this.kitId);
    const kits = KitsManager.it;
    if (!kits.kits.some((k) => k.id === id)) await kits.refreshKits();
    this.kit = kits.getKitById(id);
  }

  setIsLoop(): void {
    this.isLoop = true;
  }

  setIsLesson(): void {
    this.isLesson = true;
  }

  private findLoop(): LoopDTO | undefined {
    return LoopsManager.it.loops.find((l) => String(l.id) === this.loopId);
  }
}
