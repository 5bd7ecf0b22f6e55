import { Navigator, type Route } from "../mosslib/navigation/navigator";
import { debugPrint } from "../platform/log";
import { LessonPausedWidget } from "./LessonPausedWidget";
import { LessonScoreWidget } from "./LessonScoreWidget";
import { lessonPages } from "./lesson_pages";
import { LessonState } from "./lesson_state";

/** The pause and score overlays of a lesson, pushed over the home screen. */
export function installLessonOverlays(): void {
  LessonState.it.overlays = {
    openPause: () => openOverlay("Paused", () => <LessonPausedWidget close={closeOverlay} />),
    openVideo: () => {
      openOverlay("Paused", () => <LessonPausedWidget close={closeOverlay} />);
      // Without its page (its code did not load) the pause overlay stays, as after a back.
      openVideoPage(open).catch((e) => debugPrint("lesson: no video page:", e));
    },
    openScore: (challengeCompleted) =>
      openOverlay(
        "Score",
        () => <LessonScoreWidget challengeCompleted={challengeCompleted} close={closeOverlay} />,
        "rgba(0, 0, 0, 0.5)",
      ),
  };
}

let open: Route | null = null;

function openOverlay(name: string, build: () => React.ReactNode, barrierColor = "rgba(0, 0, 0, 0)"): void {
  closeOverlay();
  open = Navigator.it.open({ name, build, dismissible: false, barrierColor }, "overlay");
}

function closeOverlay(): void {
  if (open) Navigator.it.remove(open);
  open = null;
}

/** The video page over the pause overlay; loaded with its first opening, and only while that overlay stays. */
async function openVideoPage(pause: Route | null): Promise<void> {
  const { YoutubePlayerWidget } = await import("./YoutubePlayerWidget");
  if (!pause || open !== pause || !pause.active) return;
  const route: Route = Navigator.it.open({
    name: "Video",
    build: () => <YoutubePlayerWidget close={() => Navigator.it.remove(route)} />,
  });
}

/** Back to one keyboard on a new home screen; the stored layout returns at the next start. */
export function leaveLesson(): void {
  closeOverlay();
  const state = LessonState.it;
  state.isStarted = false;
  state.onMenu();
  lessonPages.showHome();
}
