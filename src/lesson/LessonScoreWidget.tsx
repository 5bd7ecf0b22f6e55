import "./LessonPausedWidget.css";
import "./LessonScoreWidget.css";
import { useEffect, useState } from "react";
import { useL10n } from "../l10n/useL10n";
import { AnimationRiveView } from "../mosslib/animation/AnimationRiveView";
import { AnimationRive } from "../mosslib/animation/animation_rive";
import { useSignal } from "../mosslib/util/useSignal";
import { debugPrint } from "../platform/log";
import { BuildContextExtension } from "../utils/sizes";
import {
  LessonCloseButton,
  LessonHeader,
  LessonPausedWidgetBottom,
  NextLessonIcon,
} from "./LessonPausedWidget";
import { nextLesson } from "./lesson_exit";
import { LessonScoreManager } from "./lesson_score_manager";
import {
  bestScoreText,
  CONFETTI,
  confettiBursts,
  STARS_ANIMATION,
  StarsRun,
  scoreText,
} from "./lesson_score_overlay";
import { LessonState } from "./lesson_state";
import { useScoreAnimating } from "./useScoreAnimating";

/** One burst; a screen that cannot draw it only loses the confetti. */
function burst(
  confetti: typeof import("canvas-confetti").default,
  options: Parameters<typeof import("canvas-confetti").default>[0],
): void {
  try {
    void confetti(options);
  } catch (e) {
    debugPrint("lesson: no confetti:", e);
  }
}

/** Confetti from the top middle for 2 s; the library loads with the first score overlay. */
function ConfettiConfig(): () => void {
  let stopped = false;
  void import("canvas-confetti")
    .then(({ default: confetti }) => {
      const start = performance.now();
      let last = start;
      let lastBurst = Number.NEGATIVE_INFINITY;
      const frame = (now: number) => {
        if (stopped || now - start > CONFETTI.durationMs) return;
        // A burst lives about two seconds; none in the air means a burst now.
        const alive = now - lastBurst < 2000;
        if (confettiBursts(now - start, now - last, alive, Math.random())) {
          lastBurst = now;
          burst(confetti, {
            particleCount: CONFETTI.particles,
            angle: 90,
            spread: 20,
            startVelocity: CONFETTI.minForce + Math.random() * (CONFETTI.maxForce - CONFETTI.minForce),
            gravity: CONFETTI.gravity,
            decay: 1 - CONFETTI.drag,
            origin: { x: 0.5, y: 0 },
            colors: [...CONFETTI.colors],
            shapes: ["square"],
            scalar: 2,
            disableForReducedMotion: true,
          });
        }
        last = now;
        requestAnimationFrame(frame);
      };
      requestAnimationFrame(frame);
    })
    .catch((e) => debugPrint("lesson: no confetti:", e));
  return () => {
    stopped = true;
  };
}

/** The stars won, lit one by one (or a dim shake for none); the run hears of the end or of a failure. */
export function AnimationStarsWidget({ stars }: { stars: number }) {
  const t = useL10n();
  const [run] = useState(() => new StarsRun(stars));
  const [holder] = useState(() => new AnimationRive());
  useSignal(holder.changed);
  useEffect(() => {
    let gone = false;
    run.begin();
    holder.load(STARS_ANIMATION, run.animation).then(
      () => {
        if (gone) return;
        holder.play();
        run.start();
        run.watch(() => holder.hasEnded);
      },
      (e: unknown) => {
        debugPrint("lesson: star animation not loaded:", e);
        if (gone) return;
        // The result is still heard, and the overlay does not wait for stars that will not come.
        run.start();
        run.end();
      },
    );
    return () => {
      gone = true;
      run.dispose();
    };
  }, [run, holder]);
  const width = 0.39 * BuildContextExtension.w();
  const height = 0.13 * BuildContextExtension.w();
  const label = `${t.lessonStars}: ${stars}/5`;
  return (
    <div className="lesson-stars" style={{ width, height }}>
      {holder.loaded ? (
        <AnimationRiveView animation={holder} width={width} height={height} label={label} />
      ) : (
        <div role="img" aria-label={label} />
      )}
    </div>
  );
}

/** The way on after the day's challenge: its message and the next lesson, inert while the stars animate. */
export function LessonBottomScoreContinue() {
  const t = useL10n();
  const dimmed = useScoreAnimating();
  const next = () => {
    if (!LessonState.it.isScoreAnimating) nextLesson(true);
  };
  return (
    <div className={`lesson-challenge-row${dimmed ? " dimmed" : ""}`}>
      <button type="button" className="lesson-challenge-label" aria-disabled={dimmed} onClick={next}>
        {t.challengeCompletedMessage}
      </button>
      <button
        type="button"
        className="lesson-challenge-next"
        aria-label={t.lessonNext}
        aria-disabled={dimmed}
        onClick={next}
      >
        <NextLessonIcon />
      </button>
    </div>
  );
}

/** The end of a lesson: confetti, the stars, the score and the best, then the way on. */
export function LessonScoreWidget({
  challengeCompleted,
  close,
}: {
  challengeCompleted: boolean;
  close: () => void;
}) {
  const [result] = useState(() => ({
    stars: LessonScoreManager.it.stars,
    score: scoreText(LessonScoreManager.it.score),
    best: bestScoreText(),
  }));
  useEffect(() => ConfettiConfig(), []);
  useEffect(() => debugPrint(`lesson: score overlay, ${result.stars} stars`), [result]);
  return (
    <div className="lesson-score" role="dialog" aria-label={LessonState.it.song.name}>
      <LessonCloseButton />
      <LessonHeader />
      <div className="lesson-score-result">
        <AnimationStarsWidget stars={result.stars} />
        <output className="lesson-score-points">{result.score}</output>
        <div className="lesson-score-best">Best Score: {result.best}</div>
      </div>
      {challengeCompleted ? <LessonBottomScoreContinue /> : <LessonPausedWidgetBottom close={close} />}
    </div>
  );
}
