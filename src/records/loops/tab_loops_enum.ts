/*
 * Supplies the loops list with its filter: it accepts LoopDTO items and puts the newest first.
 */
import type { AppStrings } from "../../l10n/app_localizations";
import { LoopDTO } from "../../mosslib/api/loop_dto";
import { compareText, type FilterEnumProtocol } from "../filter";

function isLoopList(items: readonly unknown[]): items is readonly LoopDTO[] {
  return items.every((item) => item instanceof LoopDTO);
}

/** The tab chips of the loops list: only "New". */
export class TabLoopsEnum implements FilterEnumProtocol {
  /** Newest first by date text; equal dates by name. */
  static readonly NEW = new TabLoopsEnum("1", "NEW");
  /**
   * Static fields initialise top to bottom, so this list has to stay below NEW.
   */
  static readonly values: readonly TabLoopsEnum[] = [TabLoopsEnum.NEW];

  private constructor(
    private readonly id: string,
    readonly name: string,
  ) {}

  getId(): string {
    return this.id;
  }
  getName(t: AppStrings): string {
    return t.newly;
  }
  shouldInclude(item: unknown): boolean {
    return item instanceof LoopDTO;
  }
  sortItems<T>(items: readonly T[]): T[] {
    // A list holding anything but LoopDTO comes back as the same array, unsorted; otherwise a copy
    // is sorted, so the caller's order survives.
    if (!isLoopList(items)) return items as T[];
    return [...items].sort((a, b) => compareText(b.date, a.date) || compareText(a.name, b.name)) as T[];
  }
  toString(): string {
    return `TabLoopsEnum.${this.name}`;
  }
}
