import "./LessonOverlaysView.css";
import { GameCore } from "../mosslib/game/game_core";
import { Navigator, type Route } from "../mosslib/navigation/navigator";
import { debugPrint } from "../platform/log";
import { asset } from "../utils/assets";
import { DecimalFormat } from "../utils/decimal_format";
import type { LessonGame } from "./lesson_game";
import { lessonPages } from "./lesson_pages";
import { LessonScoreManager } from "./lesson_score_manager";
import { LessonState } from "./lesson_state";

const image = (name: string) => asset(`assets/images/${name}`);

/** The least pause and score overlays, until the lesson screens of their own replace them. */
export function installLessonOverlays(): void {
  LessonState.it.overlays = {
    openPause: () => openOverlay("Paused", () => <PauseOverlay />),
    // The video page is not built yet; the pause overlay under it is.
    openVideo: () => openOverlay("Paused", () => <PauseOverlay />),
    openScore: () => {
      playScoreSound(LessonScoreManager.it.stars);
      openOverlay("Score", () => <ScoreOverlay />);
      LessonState.it.isScoreAnimating = false;
    },
  };
}

let open: Route | null = null;

function openOverlay(name: string, build: () => React.ReactNode): void {
  closeOverlay();
  open = Navigator.it.open(
    { name, build, dismissible: false, barrierColor: "rgba(0, 0, 0, 0.6)" },
    "overlay",
  );
}

function closeOverlay(): void {
  if (open) Navigator.it.remove(open);
  open = null;
}

const game = () => LessonState.it.game as LessonGame | null;

/** The scene runs again after a new count-in. */
function resume(): void {
  closeOverlay();
  const state = LessonState.it;
  state.isStarted = true;
  state.isPaused = true;
  game()?.countDown();
}

/** The lesson from its start: new fixed objects, the old ones released, then the count-in. */
export function restartLesson(): void {
  closeOverlay();
  const state = LessonState.it;
  game()?.resetLesson();
  state.reset();
  state.isStarted = true;
  state.isPaused = true;
  game()?.countDown();
}

/** Back to one keyboard on a new home screen; the stored layout returns at the next start. */
export function leaveLesson(): void {
  closeOverlay();
  const state = LessonState.it;
  state.isStarted = false;
  state.onMenu();
  lessonPages.showHome();
}

function OverlayButton({ label, picture, onPress }: { label: string; picture: string; onPress: () => void }) {
  return (
    <button type="button" className="lesson-overlay-button" aria-label={label} onClick={onPress}>
      <img src={image(picture)} alt="" draggable={false} />
    </button>
  );
}

function PauseOverlay() {
  return (
    <div className="lesson-overlay" role="dialog" aria-label="Paused">
      <div className="lesson-overlay-row">
        <OverlayButton label="Leave" picture="menu.webp" onPress={leaveLesson} />
        <OverlayButton label="Restart" picture="ic_refresh.webp" onPress={restartLesson} />
        <OverlayButton label="Continue" picture="play_ic.webp" onPress={resume} />
      </div>
    </div>
  );
}

function ScoreOverlay() {
  const { stars, score } = LessonScoreManager.it;
  return (
    <div className="lesson-overlay" role="dialog" aria-label="Score">
      <div className="lesson-overlay-stars" role="img" aria-label={`${stars} of 5 stars`}>
        {[1, 2, 3, 4, 5].map((n) => (
          <img key={n} src={image("star.webp")} alt="" className={n <= stars ? "lit" : "dim"} />
        ))}
      </div>
      <output className="lesson-overlay-score" aria-label="Score">
        {DecimalFormat.it.numberFormat.format(score)}
      </output>
      <div className="lesson-overlay-row">
        <OverlayButton label="Leave" picture="menu.webp" onPress={leaveLesson} />
        <OverlayButton label="Restart" picture="ic_refresh.webp" onPress={restartLesson} />
      </div>
    </div>
  );
}

/** Claps and the sound of the stars won, or the boo of none. */
function playScoreSound(stars: number): void {
  const cache = GameCore.it.audioPlayerCache;
  const names =
    stars > 0 ? ["audio/claps_4x.mp3", `audio/stars_${Math.min(5, stars)}.mp3`] : ["audio/boo.mp3"];
  for (const name of names) {
    try {
      cache.fromCache(name)?.play();
    } catch (e) {
      debugPrint(`lesson: ${name} not played:`, e);
    }
  }
}
