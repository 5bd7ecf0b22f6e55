/*
 * Shows the lesson's scene over a backdrop and, by being loaded, makes the lesson's overlays
 * available. If the scene's files fail to load, the lesson is left for the home screen and a short
 * message tells why.
 */
import { useState } from "react";
import { AppLocalizations } from "../l10n/app_localizations";
import { GameView } from "../mosslib/game/GameView";
import { debugPrint } from "../platform/log";
import { asset } from "../utils/assets";
import { ShortMessage } from "../utils/short_message";
import { installLessonOverlays, leaveLesson } from "./LessonOverlaysView";
import type { LessonGame } from "./lesson_game";
import { LessonState } from "./lesson_state";

// Runs once, when this module is first loaded, so the overlay openers are in LessonState before
// the view first renders.
installLessonOverlays();

const BACKDROP = asset("assets/images/bg_ios.webp");

/** The backdrop, cropped to cover the deck, under the scene of the game the state held when this view was made. */
export default function LessonSceneView() {
  // The initialiser runs only at mount: a game put in the state later does not replace this one,
  // and with null only the backdrop shows.
  const [game] = useState(() => LessonState.it.game as LessonGame | null);
  return (
    <div style={{ position: "absolute", inset: 0, overflow: "hidden" }}>
      <img
        src={BACKDROP}
        alt=""
        draggable={false}
        style={{ position: "absolute", inset: 0, width: "100%", height: "100%", objectFit: "cover" }}
      />
      {game && (
        <GameView
          game={game}
          label="Lesson scene"
          onLoadError={(e) => {
            debugPrint("lesson: the scene's pictures or sounds did not load:", e);
            leaveLesson();
            ShortMessage.it.show(AppLocalizations.of().lessonLoadFailed);
          }}
        />
      )}
    </div>
  );
}
