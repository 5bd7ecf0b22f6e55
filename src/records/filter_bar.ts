import type { AppStrings } from "../l10n/app_localizations";
import { clock, type TimerHandle } from "../platform/clock";
import { nextFrame } from "../platform/frame";
import { debugPrint } from "../platform/log";
import { Signal } from "../platform/signal";
import { Filter, type FilterEnumProtocol, type FilterGenreType } from "./filter";
import { chipBarLabel, FilterManager } from "./filter_manager";

/** The restore waits for the bar's first drawing, so the list below it is on screen. */
export const RESTORE_DELAY_MS = 100;
/** Chip metrics: label size, inner margin left and right, outer margin left and right. */
export const CHIP_LABEL_SIZE = 14;
export const CHIP_PADDING = 15;
export const CHIP_MARGIN = 5;
/** The search chip's magnifier and the gap after it, drawn before its label. */
export const SEARCH_ICON_SIZE = CHIP_LABEL_SIZE + 4;
export const SEARCH_ICON_GAP = 8;
/** The chip list's scroll to a chip. */
export const CHIP_SCROLL_MS = 300;

export type FilterBarConfig = {
  filterType: FilterGenreType;
  filterEnums: readonly FilterEnumProtocol[];
  onFilterChange: (filter: Filter) => void;
  /** The chip chosen when nothing is remembered for the type ("" for none). */
  defaultFilterId: string;
};

/** What the bar's view needs from the host: the search dialog and the scroll of the chip list. */
export type FilterBarHost = {
  askSearchTerm(title: string): Promise<string | null>;
  /** Only called while the chips stand in the scrolling list. */
  scrollToChip(index: number, chipCount: number): void;
};

export type FilterBarLayout = { scrolls: boolean; chipsWidth: number; availableWidth: number };

/**
 * The state of a bar of filter chips: the list's tabs, its genres and a search chip. It restores
 * the filter last chosen for its kind of list, remembers every tab or genre tapped (never a
 * search), and hands each chosen filter to its screen.
 */
export class FilterBarState {
  chips: Filter[] = [];
  /** -1 until the restore: no chip is highlighted. */
  selectedIndex = -1;
  selectedFilterId = "";
  needsInit = true;
  layout: FilterBarLayout = { scrolls: false, chipsWidth: 0, availableWidth: 0 };
  readonly changed = new Signal();
  private restoreTimer: TimerHandle | null = null;
  private readonly filters = new FilterManager();

  constructor(
    public config: FilterBarConfig,
    public host: FilterBarHost,
  ) {}

  private get search(): Filter | undefined {
    return this.chips.find((chip) => chip.isSearch);
  }

  /**
   * Run at every drawing of the bar. The first one makes the chips; every one puts the label
   * fixes and the search label back on the chips and picks the layout.
   */
  build(t: AppStrings, availableWidth: number, labelWidth: (label: string) => number): void {
    const { filterType, defaultFilterId } = this.config;
    this.selectedFilterId = this.filters.getLastFilter(filterType) || defaultFilterId;
    if (this.needsInit) {
      this.needsInit = false;
      this.chips = this.initFilter(t);
    }
    for (const chip of this.chips) chip.text = chipBarLabel(chip.text);
    const search = this.search;
    if (search) search.text = chipBarSearchLabel(t.search);
    // Everything the row draws counts: the margins at both ends and the search chip's icon too,
    // or a row a little too wide would be centred with both end chips cut off and out of reach.
    const chipsWidth = this.chips.reduce(
      (sum, chip) =>
        sum +
        labelWidth(chip.text) +
        2 * CHIP_PADDING +
        2 * CHIP_MARGIN +
        (chip.isSearch ? SEARCH_ICON_SIZE + SEARCH_ICON_GAP : 0),
      0,
    );
    debugPrint("xxd screenWidth: ", availableWidth);
    debugPrint("xxd itemsWidth: ", chipsWidth);
    this.layout = { scrolls: !(chipsWidth < availableWidth), chipsWidth, availableWidth };
  }

  private initFilter(t: AppStrings): Filter[] {
    return [
      ...this.config.filterEnums.map((value) => Filter.tab(value, t)),
      ...this.filters.getFilterGenresTextButtons(this.config.filterType),
      Filter.search(""),
    ];
  }

  /** The bar is on screen: the restore follows shortly. */
  start(): void {
    if (this.restoreTimer || this.selectedIndex !== -1) return;
    this.restoreTimer = clock().setTimeout(() => this.restore(), RESTORE_DELAY_MS);
  }

  /** Selects the remembered chip (the first when none matches) and hands it to the screen. */
  private restore(): void {
    this.restoreTimer = null;
    const found = this.chips.findIndex((chip) => chip.id === this.selectedFilterId);
    const index = Math.max(0, found);
    this.selectedIndex = index;
    this.config.onFilterChange(this.chips[index]);
    if (index !== 0) this.scrollTo(index);
    this.changed.emit();
  }

  async tap(index: number, t: AppStrings): Promise<void> {
    const chip = this.chips[index];
    if (!chip) return;
    if (chip.isSearch) {
      const term = (await this.host.askSearchTerm(t.search))?.trim();
      if (!term) return;
      this.chips[index] = Filter.search(term);
    } else if (chip.filterEnum) {
      this.filters.applyFilter(this.config.filterType, chip.filterEnum);
    } else if (chip.genre !== null) {
      this.filters.applyFilterGenre(this.config.filterType, chip.genre);
    }
    this.selectedIndex = index;
    this.changed.emit();
    this.config.onFilterChange(this.chips[index]);
    this.scrollTo(index);
  }

  private scrollTo(index: number): void {
    if (this.layout.scrolls) this.host.scrollToChip(index, this.chips.length);
  }

  /** The bar has gone: a restore still pending must not reach a screen that is closed. */
  dispose(): void {
    clock().clear(this.restoreTimer);
    this.restoreTimer = null;
  }
}

/**
 * Where the list scrolls to so that the leading edge of chip `index` comes to the share
 * index / count of the bar's width (0.5 when there are no chips).
 */
export function chipScrollOffset(chipLeft: number, index: number, count: number, barWidth: number): number {
  const share = count === 0 ? 0.5 : index / count;
  return Math.max(0, chipLeft - share * barWidth);
}

/** Scrolls `el` to `left` over `ms`, easing out; a new scroll of the same element replaces it. */
export function scrollOver(el: HTMLElement, left: number, ms = CHIP_SCROLL_MS): void {
  const from = el.scrollLeft;
  const start = clock().now();
  const run = ++scrollRun;
  runs.set(el, run);
  const step = () => {
    if (runs.get(el) !== run) return;
    const t = Math.min(1, (clock().now() - start) / ms);
    el.scrollLeft = from + (left - from) * (1 - (1 - t) ** 3);
    if (t < 1) void nextFrame().then(step);
  };
  step();
}
let scrollRun = 0;
const runs = new WeakMap<HTMLElement, number>();

/** The search chip's label: the search title without its colon, nor the space French sets before one. */
export function chipBarSearchLabel(title: string): string {
  return title.slice(0, -1).trimEnd();
}
