/** The falling-notes scene of a lesson, filling the deck it is given. */
export function LessonWidget() {
  return <section aria-label="Lesson" style={{ flex: 1, minHeight: 0, background: "#000000" }} />;
}
