import type { AppStrings } from "../l10n/app_localizations";
import { KitDTO } from "../mosslib/api/kit_dto";
import { compareText, type FilterEnumProtocol } from "../records/filter";

function isKitList(items: readonly unknown[]): items is readonly KitDTO[] {
  return items.every((item) => item instanceof KitDTO);
}

/** The two tabs of the kit screen. No tab has the id "0", so the kit bar's default falls to the first. */
export class TabKitsEnum implements FilterEnumProtocol {
  /** Most downloaded first; equal counts by name, A before B. */
  static readonly MOST_DOWNLOADED = new TabKitsEnum(
    1,
    "MOST_DOWNLOADED",
    (t) => t.mostDownloaded,
    (a, b) => b.countClick - a.countClick || compareText(a.name, b.name),
  );
  /** Newest first (dates are written year first, so text order is time order); equal dates B before A. */
  static readonly NEW = new TabKitsEnum(
    2,
    "NEW",
    (t) => t.newly,
    (a, b) => compareText(b.date, a.date) || compareText(b.name, a.name),
  );
  static readonly values: readonly TabKitsEnum[] = [TabKitsEnum.MOST_DOWNLOADED, TabKitsEnum.NEW];

  private constructor(
    readonly number: number,
    readonly name: string,
    private readonly label: (t: AppStrings) => string,
    private readonly order: (a: KitDTO, b: KitDTO) => number,
  ) {}

  getId(): string {
    return String(this.number);
  }
  getName(t: AppStrings): string {
    return this.label(t);
  }
  shouldInclude(item: unknown): boolean {
    return item instanceof KitDTO;
  }
  sortItems<T>(items: readonly T[]): T[] {
    if (!isKitList(items)) return items as T[];
    return [...items].sort(this.order) as T[];
  }
  toString(): string {
    return `TabKitsEnum.${this.name}`;
  }
}
