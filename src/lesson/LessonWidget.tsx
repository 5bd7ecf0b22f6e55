import { lazy, Suspense } from "react";

/** The scene and the engine load with the first lesson, not with the home screen. */
const LessonSceneView = lazy(() => import("./LessonSceneView"));

/** The falling-notes scene of a lesson, filling the deck it is given. */
export function LessonWidget() {
  return (
    <section
      aria-label="Lesson"
      style={{ flex: 1, minHeight: 0, position: "relative", background: "#000000" }}
    >
      <Suspense fallback={null}>
        <LessonSceneView />
      </Suspense>
    </section>
  );
}
