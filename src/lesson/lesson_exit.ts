import type { Deck } from "../deck/deck";
import { HomeActions } from "../home/home_actions";
import { clock } from "../platform/clock";
import { Preferences } from "../preferences";
import { MetronomeEngine } from "../records/metronome/metronome_engine";
import { openScreen, RECORDS_ROUTE, type RecordsArgs } from "../routes";
import { LoopsManager } from "../utils/loops_manager";
import { SongsManager } from "../utils/songs_manager";
import { SupportLessonManager } from "../utils/support_lesson_manager";
import type { LessonGame } from "./lesson_game";
import { lessonPages } from "./lesson_pages";
import { LessonState } from "./lesson_state";

const PLAY_AGAIN_DELAY_MS = 100;

const game = () => LessonState.it.game as LessonGame | null;
const refreshDeck = () => (LessonState.it.deck as Deck | null)?.refreshDeckControl?.();

/** Continue: the overlay goes, the shared count-in runs (replacing any running one), then the scene goes on. */
export function continueLesson(closeOverlay: () => void): void {
  const state = LessonState.it;
  state.isStarted = true;
  state.isPaused = true;
  closeOverlay();
  game()?.countDown();
}

/** Restart: score and time to 0, every note to fall again, then the count-in. Ignored while the stars animate. */
export function restartLesson(closeOverlay: () => void): void {
  const state = LessonState.it;
  if (state.isScoreAnimating) return;
  game()?.resetLesson();
  state.reset();
  state.isStarted = true;
  state.isPaused = true;
  closeOverlay();
  game()?.countDown();
}

/** The close icon: the scene cleared, one keyboard in memory (the stored layout stays), a new home screen. */
export function closeLesson(): void {
  const state = LessonState.it;
  if (state.isScoreAnimating) return;
  state.reset();
  state.forceClear();
  state.isStarted = false;
  Preferences.it.mode = 0;
  lessonPages.showHome();
}

/** Menu: the scene cleared, the overlay closed, the records screen opened with the lesson-exit actions. */
export function openLessonMenu(closeOverlay: () => void): void {
  const state = LessonState.it;
  if (state.isScoreAnimating) return;
  state.isStarted = false;
  state.onMenu();
  closeOverlay();
  void openScreen(RECORDS_ROUTE, lessonExitActions);
}

/** The next lesson of the catalogue; the manager itself ignores it while the stars animate. */
export function nextLesson(fromScore: boolean): void {
  void SupportLessonManager.it.goToNextLesson(LessonState.it.homeContext, fromScore);
}

/** What the records screen runs when it was opened from a lesson: each starts on a new home screen. */
export const lessonExitActions: RecordsArgs = {
  onPlaySong: (path, mode) => {
    lessonPages.showHome();
    SongsManager.it.play(path, LessonState.it.progressBar, onSongComplete, mode);
  },
  onPlayLoop: (loop) => {
    lessonPages.showHome();
    void LoopsManager.it.play(loop, LessonState.it.countdownController);
  },
  onMetronome: () => {
    lessonPages.showHome();
    MetronomeEngine.it.play();
  },
  onBack: () => {
    LessonState.it.forceClear();
    lessonPages.showHome();
  },
};

function onSongComplete(): void {
  clock().setTimeout(async () => {
    refreshDeck();
    const again = await HomeActions.dialogs.playAgain();
    refreshDeck();
    if (again) SongsManager.it.playAgain();
  }, PLAY_AGAIN_DELAY_MS);
}
