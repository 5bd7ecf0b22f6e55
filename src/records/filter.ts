import type { AppStrings } from "../l10n/app_localizations";

/** The id of the search chip, and of every search filter. */
export const SEARCH_FILTER_ID = "SEARCH_FILTER_ID";

/**
 * A tab of a catalogue list: it selects the items it includes and puts them in its own order.
 * `sortItems` returns a new list, and hands a list of another item kind back unchanged.
 */
export interface FilterEnumProtocol {
  getId(): string;
  /** The tab's label in the current language. */
  getName(t: AppStrings): string;
  shouldInclude(item: unknown): boolean;
  sortItems<T>(items: readonly T[]): T[];
}

/** Which list a filter belongs to. */
export enum FilterGenreType {
  lesson = 0,
  loop = 1,
  kit = 2,
}

/** The keys of the remembered filters; each prints as "FilterKey." and its name. */
export enum FilterKey {
  kits = "FilterKey.kits",
  kitsGenre = "FilterKey.kitsGenre",
  loops = "FilterKey.loops",
  loopsGenre = "FilterKey.loopsGenre",
  lessons = "FilterKey.lessons",
  lessonsGenre = "FilterKey.lessonsGenre",
}

/**
 * One chip of a chip bar and the criterion of one filtering: a tab (`filterEnum` set), a genre
 * (`genre` set) or a search (id `SEARCH_FILTER_ID`, `text` the term), read in that order. Chip bars
 * change `text` in place, so a Filter is a plain mutable object shared by its holders.
 */
export class Filter {
  constructor(
    public id: string,
    public text: string,
    public genre: string | null = null,
    public filterEnum: FilterEnumProtocol | null = null,
  ) {}

  static tab(value: FilterEnumProtocol, t: AppStrings): Filter {
    return new Filter(value.getId(), value.getName(t), null, value);
  }

  static search(term: string): Filter {
    return new Filter(SEARCH_FILTER_ID, term);
  }

  get isSearch(): boolean {
    return this.filterEnum === null && this.genre === null && this.id === SEARCH_FILTER_ID;
  }
}

/** Orders texts by character code, as the catalogue's names and dates are compared. */
export function compareText(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

/** The keys of a "#"-joined genre text; none for an absent genre. */
export function genreParts(genre: string | null | undefined): string[] {
  return genre == null ? [] : genre.split("#");
}
