/*
 * Draws the row of filter chips and leaves the decisions to a FilterBarState that lives as long as
 * the component. Each render hands it the current props, has it build the chips and layout for the
 * available width, and only then reads chips, layout and selectedIndex from it. Changes come back
 * through two signals, one for the screen sizes and one for the state, which make the component
 * render again. The state reaches the screen through two callbacks, one asking for a search term
 * and one scrolling to a chip.
 */
import "./FilterScrollView.css";
import { type CSSProperties, useEffect, useRef, useState } from "react";
import { useL10n } from "../l10n/useL10n";
import { FONT_FAMILY, palette } from "../look/palette";
import { useSignal } from "../mosslib/util/useSignal";
import { measureTextWidth, type TextMeasurer } from "../platform/text_metrics";
import { Dialogs } from "../utils/Dialogs";
import { SearchIcon } from "../utils/LineIcons";
import { Sizes } from "../utils/sizes";
import type { Filter } from "./filter";
import {
  CHIP_LABEL_SIZE,
  CHIP_MARGIN,
  CHIP_PADDING,
  chipScrollOffset,
  type FilterBarConfig,
  FilterBarState,
  SEARCH_ICON_GAP,
  SEARCH_ICON_SIZE,
  scrollOver,
} from "./filter_bar";

/** The header the bar stands in; with its top and bottom margins the chips are 32 high. */
export const FILTER_BAR_HEADER_HEIGHT = 72;
/**
 * Used for the margin and, twice, in the bar's height: 72 - 2 x 20 = 32.
 */
const BAR_VERTICAL_MARGIN = 20;
/**
 * Shared by measuring and drawing; with different fonts the estimated width would no longer match
 * the chips on screen.
 */
const CHIP_FONT = `700 ${CHIP_LABEL_SIZE}px ${FONT_FAMILY}`;

export type FilterScrollViewProps = FilterBarConfig & {
  /** Tests measure labels with a fixed rule. */
  measure?: TextMeasurer;
};

/** The bar of filter chips above a catalogue list: tabs, genres, then search. */
export function FilterScrollView(props: FilterScrollViewProps) {
  const t = useL10n();
  useSignal(Sizes.it.changed);
  const list = useRef<HTMLDivElement>(null);
  // The initialiser runs on the first render only, so the selection survives later ones.
  const [state] = useState(
    () =>
      new FilterBarState(props, {
        askSearchTerm: (title) => new Dialogs().displayTextInputDialog(title, ""),
        scrollToChip: (index, count) => {
          const el = list.current;
          // Finds the chip by position, which works because the chips are the bar's only direct
          // children, in the order of state.chips.
          const chip = el?.children[index] as HTMLElement | undefined;
          if (!el || !chip) return;
          scrollOver(el, chipScrollOffset(chip.offsetLeft, index, count, el.clientWidth));
        },
      }),
  );
  // The state was created with the first props; without this line it would keep calling an
  // outdated onFilterChange.
  state.config = props;
  useSignal(state.changed);
  // The state object stays the same, so this follows mounting and unmounting and not each render;
  // dispose keeps a pending restore from reporting after the bar is gone.
  useEffect(() => {
    state.start();
    return () => state.dispose();
  }, [state]);

  const sizes = Sizes.it;
  const measure = props.measure ?? measureTextWidth;
  // Must run before layout and chips are read below. The safe margin is subtracted on both sides,
  // matching the bar's margin.
  state.build(t, sizes.fullWidth - 2 * sizes.safeMargin, (label) => measure(label, CHIP_FONT));

  const bar: CSSProperties = {
    height: FILTER_BAR_HEADER_HEIGHT - 2 * BAR_VERTICAL_MARGIN,
    margin: `${BAR_VERTICAL_MARGIN}px ${sizes.safeMargin}px`,
  };
  return (
    <div
      ref={list}
      className={state.layout.scrolls ? "filter-bar filter-bar-scrolls" : "filter-bar filter-bar-centred"}
      data-layout={state.layout.scrolls ? "scroll" : "row"}
      style={bar}
    >
      {state.chips.map((chip, i) => (
        <FilterChip
          key={chip.isSearch ? "search" : chip.id}
          chip={chip}
          selected={i === state.selectedIndex}
          onTap={() => void state.tap(i, t)}
        />
      ))}
    </div>
  );
}

/**
 * Margin, padding and icon sizes come from filter_bar, so what is drawn agrees with its width
 * estimate.
 */
function FilterChip({ chip, selected, onTap }: { chip: Filter; selected: boolean; onTap: () => void }) {
  const style: CSSProperties = {
    background: selected ? palette.white : palette.chip,
    margin: `0 ${CHIP_MARGIN}px`,
    padding: `0 ${CHIP_PADDING}px`,
    font: CHIP_FONT,
  };
  return (
    <button
      type="button"
      className="filter-chip"
      aria-label={chip.text}
      aria-pressed={selected}
      style={style}
      onClick={onTap}
    >
      {chip.isSearch && (
        <span style={{ marginRight: SEARCH_ICON_GAP }}>
          <SearchIcon size={SEARCH_ICON_SIZE} color="#000000" />
        </span>
      )}
      <span>{chip.text}</span>
    </button>
  );
}
