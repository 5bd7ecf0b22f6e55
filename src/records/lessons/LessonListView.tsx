import "./LessonListView.css";
import { useEffect, useRef, useState } from "react";
import { useSignal } from "../../mosslib/util/useSignal";
import { CircularProgress } from "../../mosslib/widgets/CircularProgress";
import { Sizes } from "../../utils/sizes";
import { useVisibleRows } from "../../utils/useVisibleRows";
import { FILTER_BAR_HEADER_HEIGHT, FilterScrollView } from "../FilterScrollView";
import { FilterGenreType } from "../filter";
import { LessonListItem } from "./LessonListItemView";
import { LessonListState } from "./lesson_list";
import { TabLessonsEnum } from "./tab_lessons_enum";

const LESSON_TABS = [TabLessonsEnum.NEW, TabLessonsEnum.BEGINNER];

/**
 * The lessons tab: a spinner until the catalogue is in, then the filter chips above the rows of
 * the chosen filter; the chips scroll away with the list. Only the rows near the viewport are
 * drawn, so a catalogue of thousands scrolls as lightly as one of ten.
 */
export function LessonList({ context = null }: { context?: unknown }) {
  const [state] = useState(() => new LessonListState(context));
  useSignal(state.changed);
  useSignal(Sizes.it.changed);
  useEffect(() => {
    void state.loadLessons();
  }, [state]);
  state.sortLessons();

  const scroller = useRef<HTMLDivElement>(null);
  const sizes = Sizes.it;
  const rowHeight = sizes.recordListHeight;
  const { items } = state;
  const { first, end } = useVisibleRows(scroller, {
    rowsTop: FILTER_BAR_HEADER_HEIGHT,
    rowHeight,
    count: items.length,
    fallbackHeight: sizes.fullHeight,
  });
  // Every new set of rows starts at the top of the list.
  state.onShown = () => {
    if (scroller.current) scroller.current.scrollTop = 0;
  };

  if (state.isLoading)
    return (
      <div className="lesson-list-loading">
        <CircularProgress />
      </div>
    );
  return (
    <div ref={scroller} className="lesson-list">
      <div style={{ height: FILTER_BAR_HEADER_HEIGHT }}>
        <FilterScrollView
          filterType={FilterGenreType.lesson}
          filterEnums={LESSON_TABS}
          defaultFilterId={TabLessonsEnum.BEGINNER.getId()}
          onFilterChange={state.onFilterChange}
        />
      </div>
      <ul className="lesson-list-rows" style={{ height: items.length * rowHeight }}>
        {items.slice(first, end).map((item, i) => (
          <LessonListItem
            key={item.lesson.id}
            lesson={item.lesson}
            onTap={item.onTap}
            top={(first + i) * rowHeight}
          />
        ))}
      </ul>
    </div>
  );
}
