import { useEffect, useState } from "react";
import { clock } from "../platform/clock";
import { LessonState } from "./lesson_state";

const CHECK_MS = 100;

/**
 * True while the score overlay's stars animate; checked every 100 ms until it is found clear on a
 * finished lesson (or at once on the pause overlay), then the check stops for good.
 */
export function useScoreAnimating(): boolean {
  const [animating, setAnimating] = useState(() => LessonState.it.isScoreAnimating);
  useEffect(() => {
    if (!animating) return;
    const timer = clock().setInterval(() => {
      const state = LessonState.it;
      if (!state.isScoreAnimating && state.isFinished) {
        clock().clear(timer);
        setAnimating(false);
      }
    }, CHECK_MS);
    return () => clock().clear(timer);
  }, [animating]);
  return animating;
}
