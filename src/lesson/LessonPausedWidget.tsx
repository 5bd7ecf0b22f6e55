/*
 * Draws the pause overlay and supplies the header, close button, action row and next icon that the
 * score overlay uses too. Taps go to the functions of lesson_exit; continue, menu and restart also
 * receive `close`, which takes down the overlay that holds the buttons. The close button and the
 * action row use the score animation state in two ways: the hook sets their look, and the state
 * itself decides at the tap.
 */
import "./LessonPausedWidget.css";
import { useL10n } from "../l10n/useL10n";
import { asset } from "../utils/assets";
import { closeLesson, continueLesson, nextLesson, openLessonMenu, restartLesson } from "./lesson_exit";
import { LessonState } from "./lesson_state";
import { useScoreAnimating } from "./useScoreAnimating";

/**
 * Callers give the path below assets: "images/menu.webp" becomes "assets/images/menu.webp".
 */
const image = (path: string) => asset(`assets/${path}`);

/** The arrow of the next lesson. */
export function NextLessonIcon() {
  // Hidden from screen readers because the button around it carries the label; currentColor makes
  // the arrow take that button's text colour.
  return (
    <svg className="lesson-next-icon" viewBox="0 0 24 24" aria-hidden="true">
      <path d="M5 4l9 8-9 8z M15 4h3v16h-3z" fill="currentColor" />
    </svg>
  );
}

/** The lesson's name under the product's name, at the top of both overlays. */
export function LessonHeader() {
  // The hook redraws the header on a language change; the song's name is simply read from the
  // lesson state at each render.
  const t = useL10n();
  return (
    <header className="lesson-paused-header">
      <div className="lesson-paused-brand">
        <img src={image("images/ic_piano.webp")} alt="" draggable={false} />
        <span>{t.appName}</span>
      </div>
      <div className="lesson-paused-name">{LessonState.it.song.name}</div>
    </header>
  );
}

/** The close icon at the top left; dimmed and inert while the stars animate. */
export function LessonCloseButton() {
  const t = useL10n();
  const dimmed = useScoreAnimating();
  return (
    <button
      type="button"
      className={`lesson-paused-close${dimmed ? " dimmed" : ""}`}
      aria-label={t.lessonClose}
      aria-disabled={dimmed}
      onClick={() => {
        // aria-disabled only announces the state and the button still receives clicks, so the
        // handler has to check. It reads the flag itself because `dimmed` dates from the last
        // render and can lag behind.
        if (!LessonState.it.isScoreAnimating) closeLesson();
      }}
    >
      <svg viewBox="0 0 28 28" aria-hidden="true">
        <path d="M7 7l14 14M21 7L7 21" stroke="currentColor" strokeWidth="3" strokeLinecap="round" />
      </svg>
    </button>
  );
}

/** Menu, restart and next: dimmed and inert while the score overlay's stars animate. */
export function LessonPausedWidgetBottom({ close }: { close: () => void }) {
  const t = useL10n();
  const dimmed = useScoreAnimating();
  // Wraps an action into a click handler that tests the flag at each tap, not when the row is
  // rendered. A new button in this row needs this wrapper too, since the dimmed class and
  // aria-disabled do not stop a click.
  const guard = (action: () => void) => () => {
    if (!LessonState.it.isScoreAnimating) action();
  };
  const cls = `lesson-action${dimmed ? " dimmed" : ""}`;
  return (
    <div className="lesson-action-row">
      <button
        type="button"
        className={cls}
        aria-label={t.lessonMenu}
        aria-disabled={dimmed}
        onClick={guard(() => openLessonMenu(close))}
      >
        <img className="menu" src={image("images/menu.webp")} alt="" draggable={false} />
      </button>
      <button
        type="button"
        className={cls}
        aria-label={t.lessonRestart}
        aria-disabled={dimmed}
        onClick={guard(() => restartLesson(close))}
      >
        <img className="refresh" src={image("images/ic_refresh.webp")} alt="" draggable={false} />
      </button>
      <button
        type="button"
        className={cls}
        aria-label={t.lessonNext}
        aria-disabled={dimmed}
        onClick={guard(() => nextLesson(false))}
      >
        <NextLessonIcon />
      </button>
    </div>
  );
}

/** The pause overlay: the scene blurred behind, continue in the middle, the action row below. */
export function LessonPausedWidget({ close }: { close: () => void }) {
  const t = useL10n();
  return (
    <div className="lesson-paused" role="dialog" aria-label={LessonState.it.song.name}>
      <LessonCloseButton />
      <LessonHeader />
      <button
        type="button"
        className="lesson-paused-continue"
        aria-label={t.lessonContinue}
        onClick={() => continueLesson(close)}
      >
        <img src={image("images/play_ic.webp")} alt="" draggable={false} />
      </button>
      <LessonPausedWidgetBottom close={close} />
    </div>
  );
}
