import { AppLocalizations } from "../l10n/app_localizations";
import type { Lesson } from "../model/lesson";
import { Navigator } from "../mosslib/navigation/navigator";
import { debugPrint } from "../platform/log";
import { ShortMessage } from "../utils/short_message";
import { SupportLessonManager } from "../utils/support_lesson_manager";
import { lessonHome } from "./lesson_home";

/** How the exclusive-kit dialog ended: a button, or a tap outside (null: neither step runs). */
export type KitChoice = "accept" | "decline" | null;

/** The pages the lesson loader opens. */
export const lessonPages = {
  /** A new home screen as the only page. */
  showHome(): void {
    const home = lessonHome();
    if (!home) {
      debugPrint("lessons: no home screen is registered");
      return;
    }
    void Navigator.it.replaceAll({ build: home, name: "home" });
  },
  async showExclusiveKitAlert(): Promise<KitChoice> {
    const { showExclusiveKitDialog } = await import("./ExclusiveKitDialog");
    return showExclusiveKitDialog();
  },
  /** Says so; a downloaded lesson is downloaded again at its next opening. */
  loadFailed(lesson: Lesson): void {
    ShortMessage.it.show(AppLocalizations.of().lessonLoadFailed);
    if (!lesson.isInternal) SupportLessonManager.it.needsDownload.add(lesson.id);
  },
};
