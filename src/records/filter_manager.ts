import type { AppStrings } from "../l10n/app_localizations";
import type { Lesson } from "../model/lesson";
import type { Searchable } from "../mosslib/api/kit_dto";
import { debugPrint } from "../platform/log";
import { singleton } from "../platform/singleton";
import {
  compareText,
  Filter,
  type FilterEnumProtocol,
  FilterGenreType,
  FilterKey,
  genreParts,
} from "./filter";
import { TabLessonsEnum } from "./lessons/tab_lessons_enum";

/** Where each list type remembers its last tab or genre. Kits keep both under one key. */
const REMEMBERED: Record<FilterGenreType, { filter: FilterKey; genre: FilterKey }> = {
  [FilterGenreType.lesson]: { filter: FilterKey.lessons, genre: FilterKey.lessonsGenre },
  [FilterGenreType.loop]: { filter: FilterKey.loops, genre: FilterKey.loopsGenre },
  [FilterGenreType.kit]: { filter: FilterKey.kits, genre: FilterKey.kits },
};

/** A genre list sorted by name rather than by downloads. */
const BY_NAME_GENRE = "percussion";

/** Chip labels that read better written another way. */
const LABEL_FIXES: ReadonlyMap<string, string> = new Map([
  ["Rock Blues", "Rock/Blues"],
  ["Pop Edm", "Pop/Edm"],
  ["Classical Soundtrack", "Classical/Soundtrack"],
  // The stored genre key is spelt "eletric_piano" (kits and records rely on it); the label is not.
  ["Eletric Piano", "Electric Piano"],
]);

/** Fixes the chip bar applies on top, to every chip it shows. */
const CHIP_BAR_LABEL_FIXES: ReadonlyMap<string, string> = new Map([
  ["Edm", "EDM"],
  ["R E B", "R&B"],
  ["R & B", "R&B"],
]);

function emptyFilterMap(): Map<FilterKey, string> {
  return new Map(Object.values(FilterKey).map((key) => [key, ""]));
}

/**
 * Filters catalogue lists (kits, lessons, loops) by tab, genre or search text, and remembers in
 * memory the last tab or genre chosen for each list. Its state is process-wide, so any instance
 * reads and writes the same memory; every start of the application begins with none.
 */
export class FilterManager {
  static filterMap: Map<FilterKey, string> = emptyFilterMap();
  /** The filter most recently given to `getFilteredData`. */
  static lastAppliedFilter: Filter | null = null;

  static resetForTests(): void {
    FilterManager.filterMap = emptyFilterMap();
    FilterManager.lastAppliedFilter = null;
  }

  /** A new list: the items the filter selects, in the filter's order. */
  getFilteredData<T extends Searchable>(items: readonly T[], filter: Filter): T[] {
    FilterManager.lastAppliedFilter = filter;
    if (filter.filterEnum) return this.filterAndSortItemsByEnum(items, filter.filterEnum);
    if (filter.genre !== null) return this.filterItemsByGenre(items, filter.genre);
    if (filter.isSearch) return this.searchItemsByName(items, filter.text);
    return [];
  }

  /** The items whose name holds the text, ignoring case; the text is plain text, not a pattern. */
  searchItemsByName<T extends Searchable>(items: readonly T[], text: string): T[] {
    const term = text.toLowerCase();
    return items.filter((item) => item.name.toLowerCase().includes(term));
  }

  /** The items with the genre as one of their "#"-parts: most downloaded first ("percussion": by name). */
  filterItemsByGenre<T extends Searchable>(items: readonly T[], genre: string): T[] {
    const matching = items.filter((item) => genreParts(item.genre).includes(genre));
    if (genre === BY_NAME_GENRE) return matching.sort((a, b) => compareText(a.name, b.name));
    return matching.sort((a, b) => b.countClick - a.countClick);
  }

  filterAndSortItemsByEnum<T>(items: readonly T[], value: FilterEnumProtocol): T[] {
    return value.sortItems(items.filter((item) => value.shouldInclude(item)));
  }

  applyFilter(type: FilterGenreType, value: FilterEnumProtocol): void {
    this.setLastFilter(value.getId(), type);
  }

  /**
   * Remembers a genre as both the type's genre and its filter: that equality is how the lesson
   * logic tells a remembered genre from a remembered tab.
   */
  applyFilterGenre(type: FilterGenreType, genre: string): void {
    this.setLastFilterGenre(genre, type);
    this.setLastFilter(genre, type);
  }

  setLastFilter(text: string, type: FilterGenreType): void {
    this.setLastFilterForKey(text, REMEMBERED[type].filter);
  }
  getLastFilter(type: FilterGenreType): string {
    return this.getLastFilterForKey(REMEMBERED[type].filter);
  }
  setLastFilterGenre(text: string, type: FilterGenreType): void {
    this.setLastFilterForKey(text, REMEMBERED[type].genre);
  }
  /** The remembered lesson genre. */
  getLastFilterGenre(): string {
    return this.getLastFilterForKey(FilterKey.lessonsGenre);
  }
  setLastFilterForKey(text: string, key: FilterKey): void {
    FilterManager.filterMap.set(key, text);
  }
  getLastFilterForKey(key: FilterKey): string {
    return FilterManager.filterMap.get(key) ?? "";
  }

  /** The remembered lesson filter; never chosen counts as `BEGINNER`. */
  private lastLessonFilter(): string {
    return this.getLastFilter(FilterGenreType.lesson) || TabLessonsEnum.BEGINNER.getId();
  }

  /**
   * Moves the remembered lesson filter one step along `NEW`, `BEGINNER`, each lesson genre in
   * ranking order, and back to `NEW`. A remembered genre that is no longer offered leads to `NEW`.
   */
  nextGenreFilter(): void {
    const last = this.lastLessonFilter();
    const genre = this.getLastFilterGenre();
    const genres = FilterGenresManager.shared.lessonGenres;
    const isGenre = last === genre && last !== "";
    if (isGenre) {
      const at = genres.indexOf(genre);
      if (at >= 0) {
        const next = (at + 1) % genres.length;
        if (next !== 0) {
          this.applyFilterGenre(FilterGenreType.lesson, genres[next]);
          return;
        }
      }
    }
    const tab = TabLessonsEnum.values.find((value) => value.getId() === last);
    if (tab === TabLessonsEnum.NEW) {
      this.applyFilter(FilterGenreType.lesson, TabLessonsEnum.BEGINNER);
      return;
    }
    if (!tab && last === genre) {
      this.applyFilter(FilterGenreType.lesson, TabLessonsEnum.NEW);
      return;
    }
    if (genres.length > 0) this.applyFilterGenre(FilterGenreType.lesson, genres[0]);
  }

  /** The lessons under the remembered lesson filter (a genre, a tab, else `NEW`). */
  getFilteredDataByLastFilterType(lessons: readonly Lesson[], t: AppStrings): Lesson[] {
    const last = this.lastLessonFilter();
    const genre = this.getLastFilterGenre();
    if (last === genre && last !== "") return this.getFilteredData(lessons, new Filter(genre, genre, genre));
    const tab = TabLessonsEnum.values.find((value) => value.getId() === last) ?? TabLessonsEnum.NEW;
    return this.getFilteredData(lessons, Filter.tab(tab, t));
  }

  containsOnlyNumbers(text: string): boolean {
    return /^[0-9]+$/.test(text);
  }

  /** One genre chip per offered genre of the list type, in ranking order. */
  getFilterGenresTextButtons(type: FilterGenreType): Filter[] {
    return FilterGenresManager.shared
      .getGenresByType(type)
      .filter((key) => key !== "" && key !== "null")
      .map((key) => new Filter(key, genreLabel(key), key));
  }
}

/** "rock_blues" reads "Rock/Blues", "hip_hop" "Hip Hop". */
export function genreLabel(key: string): string {
  const label = key
    .replaceAll("_", " ")
    .split(" ")
    .map((word) => word.charAt(0).toUpperCase() + word.slice(1).toLowerCase())
    .join(" ");
  return LABEL_FIXES.get(label) ?? label;
}

/** A chip's label as the chip bar shows it ("Edm" reads "EDM", "R E B" and "R & B" "R&B"). */
export function chipBarLabel(label: string): string {
  return CHIP_BAR_LABEL_FIXES.get(label) ?? label;
}

/**
 * Genres ranked by the downloads of their items, highest first (equal sums keep the order in
 * which the genres were first met). An item whose genre joins several keys with "#" counts toward
 * each of them, so every ranked key is one a genre filter can match.
 */
export function rankGenresByClicks(items: readonly Searchable[]): string[] {
  const sums = new Map<string, number>();
  for (const item of items) {
    for (const key of new Set(genreParts(item.genre))) sums.set(key, (sums.get(key) ?? 0) + item.countClick);
  }
  return [...sums.entries()].sort((a, b) => b[1] - a[1]).map(([key]) => key);
}

/** The genre lists the chip bars offer, each in chip order. */
export class FilterGenresManager {
  private static readonly single = singleton(() => new FilterGenresManager());
  static get shared(): FilterGenresManager {
    return FilterGenresManager.single.it;
  }
  static resetForTests(): void {
    FilterGenresManager.single.reset();
  }

  lessonGenres: string[] = [];
  loopGenres: string[] = [];
  kitGenres: string[] = [];

  private constructor() {}

  /**
   * Keeps the kit catalogue's ranked genres without repeats. A "#"-joined entry is taken apart, so
   * no chip carries a key that no kit's genre part can equal.
   */
  async processKitsGenres(genres: readonly string[]): Promise<void> {
    this.kitGenres = [...new Set(genres.flatMap((genre) => genreParts(genre)))];
    debugPrint("################## processKitsGenres ###################");
    debugPrint(this.kitGenres);
  }

  /** The loop catalogue's ranked list, kept as given. */
  async processLoopGenres(genres: string[]): Promise<void> {
    this.loopGenres = genres;
  }

  /** Every genre key of the items, sorted by character code. */
  async processGenres<T>(
    items: readonly T[],
    genreOf: (item: T) => string | null | undefined,
  ): Promise<string[]> {
    const keys = new Set(items.flatMap((item) => genreParts(genreOf(item))));
    return [...keys].sort(compareText);
  }

  /**
   * The lesson chips: the second "#"-part of each lesson's genre, ranked by the summed downloads
   * of its lessons (equal sums keep the order of their first lesson). First parts are the lesson's
   * level, never offered as a chip.
   */
  async processLessonGenres(lessons: readonly Searchable[]): Promise<void> {
    const known = new Set(
      (await this.processGenres(lessons, (lesson) => lesson.genre)).filter(
        (key) => key !== "" && key !== "null" && key !== "undefined",
      ),
    );
    const totals = new Map<string, number>();
    for (const lesson of lessons) {
      const part = genreParts(lesson.genre)[1];
      if (part !== undefined && known.has(part))
        totals.set(part, (totals.get(part) ?? 0) + lesson.countClick);
    }
    const ranked = [...totals.entries()].sort((a, b) => b[1] - a[1]);
    this.lessonGenres = ranked.map(([key]) => key);
    debugPrint("total downloads lessons");
    debugPrint(ranked);
  }

  getGenresByType(type: FilterGenreType): string[] {
    if (type === FilterGenreType.lesson) return this.lessonGenres;
    if (type === FilterGenreType.loop) return this.loopGenres;
    return this.kitGenres;
  }
}
