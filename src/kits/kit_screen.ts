import type { KitDTO } from "../mosslib/api/kit_dto";
import type { ImageFit } from "../mosslib/widgets/NetworkImage";
import { clock, type TimerHandle } from "../platform/clock";
import { debugPrint } from "../platform/log";
import { Signal } from "../platform/signal";
import { SystemUi } from "../platform/system_ui";
import { Preferences } from "../preferences";
import type { Filter } from "../records/filter";
import { FilterManager } from "../records/filter_manager";
import { BUILT_IN_KIT_PATH, KitsManager } from "./kits_manager";

/** A chosen kit that is already on the device closes the screen after this wait. */
export const SELECT_DELAY_MS = 500;
export const KIT_GRID_GAP = 15;
/** A tile is 1.8 times as wide as it is high. */
export const KIT_TILE_ASPECT = 1.8;
/** The tile's inner margin on the right, and the shares of its text part and thumbnail. */
export const KIT_TILE_RIGHT_MARGIN = 10;
export const KIT_TEXT_SHARE = 4 / 9;
export const KIT_NAME_INSET_LEFT = 15;
/** Keeps a long name off the picture beside it. */
export const KIT_NAME_GAP_RIGHT = 5;
export const BUILT_IN_THUMBNAIL = `${BUILT_IN_KIT_PATH}/thumbnail.png`;

export type KitGridLayout = {
  columns: number;
  /** Left and right of the grid. */
  sideMargin: number;
  tileWidth: number;
  tileHeight: number;
  nameWidth: number;
};

/**
 * Three columns on screens wider than 720, else two; tiles fill the width between the side
 * margins. The margins are the safe margin, but never less than the gap between tiles: on a
 * screen without insets the outer tiles would otherwise touch its edges.
 */
export function kitGridLayout(screenWidth: number, safeMargin: number): KitGridLayout {
  const columns = screenWidth > 720 ? 3 : 2;
  const sideMargin = Math.max(safeMargin, KIT_GRID_GAP);
  const tileWidth = (screenWidth - 2 * sideMargin - KIT_GRID_GAP * (columns - 1)) / columns;
  const nameWidth =
    (tileWidth - KIT_TILE_RIGHT_MARGIN) * KIT_TEXT_SHARE - KIT_NAME_INSET_LEFT - KIT_NAME_GAP_RIGHT;
  return { columns, sideMargin, tileWidth, tileHeight: tileWidth / KIT_TILE_ASPECT, nameWidth };
}

/** A kit of the service that the user has not obtained yet: a tap downloads it first. */
export function needsDownload(
  kit: KitDTO,
  unlocked: readonly string[] = Preferences.it.kitsUnlocked,
): boolean {
  return kit.id !== 0 && !unlocked.includes(String(kit.id));
}

/** The built-in kit shows no download count, nor does a kit nobody has downloaded yet. */
export function showsClickCount(kit: KitDTO): boolean {
  return kit.id !== 0 && kit.countClick !== 0;
}

export type KitThumbnail = { kind: "asset"; path: string } | { kind: "network"; url: string; fit: ImageFit };

/**
 * The built-in picture for the built-in kit and for a kit without any picture address; else the
 * second address (guitars and basses are tall pictures, fitted to the height), else the first,
 * stretched.
 */
export function kitThumbnail(kit: KitDTO): KitThumbnail {
  const second = kit.urlThumbnail2 ?? "";
  const first = kit.urlThumbnail ?? "";
  if (kit.id === 0 || (second === "" && first === "")) return { kind: "asset", path: BUILT_IN_THUMBNAIL };
  if (second !== "") {
    const tall = kit.genre === "guitar" || kit.genre === "bass";
    return { kind: "network", url: second, fit: tall ? "fitHeight" : "fitWidth" };
  }
  return { kind: "network", url: first, fit: "fill" };
}

/** Starts the download and install of a kit; calls `onSelect` with its id once it is installed. */
export type KitDownloader = (kit: KitDTO, onSelect: (kitId: number) => void) => Promise<void>;

export const downloadWithKitsManager: KitDownloader = (kit, onSelect) =>
  KitsManager.it.downloadKit(kit, onSelect);

/**
 * The kit screen of one deck position: the tiles under the chip bar's filter, and the choice,
 * which closes the screen exactly once with the chosen kit's id.
 */
export class KitScreenState {
  /** The records shown, in grid order. */
  kitItems: KitDTO[] = [];
  readonly changed = new Signal();
  private pending: TimerHandle | null = null;
  private closed = false;

  constructor(
    readonly position: number,
    private readonly close: (kitId: number) => void,
    private readonly download: KitDownloader = downloadWithKitsManager,
  ) {}

  /** The term of a search that found no kit, which the screen says instead of an empty grid. */
  searchFoundNothing: string | null = null;

  /** The chip bar chose a filter: the records of every listed kit, filtered. */
  onFilterChange = (filter: Filter): void => {
    const records = KitsManager.it.kits.map((kit) => kit.dto);
    const found = new FilterManager().getFilteredData(records, filter);
    this.searchFoundNothing = filter.isSearch && found.length === 0 ? filter.text : null;
    this.showKits(found);
  };

  showKits(kits: readonly KitDTO[]): void {
    this.kitItems = [...kits];
    this.changed.emit();
  }

  /** Closes the screen with the kit; a second choice, or a download finishing late, does nothing. */
  onSelect = (kitId: number): void => {
    if (this.closed) return;
    this.closed = true;
    clock().clear(this.pending);
    this.pending = null;
    this.close(kitId);
  };

  /**
   * A tap on a tile. A kit not yet obtained downloads at once; another one is chosen after a
   * short wait. A later tap replaces a choice still waiting, so one choice at most is pending.
   */
  tapKit(kit: KitDTO): void {
    if (this.closed) return;
    clock().clear(this.pending);
    this.pending = null;
    if (needsDownload(kit)) {
      this.download(kit, this.onSelect).catch((e) => debugPrint("kits: download failed:", e));
      return;
    }
    this.pending = clock().setTimeout(() => {
      this.pending = null;
      SystemUi.setImmersiveSticky();
      this.onSelect(kit.id);
    }, SELECT_DELAY_MS);
  }

  /** The screen has gone: a choice still waiting is dropped. */
  dispose(): void {
    clock().clear(this.pending);
    this.pending = null;
  }
}

/** The pressed look of a tile: a movement of more than `slop` on either axis clears it. */
export class KitItemPress {
  isPressed = false;
  pointerDownTapDownPosition = { x: 0, y: 0 };
  readonly changed = new Signal();

  constructor(private readonly slop: () => number) {}

  down(at: { x: number; y: number }): void {
    this.pointerDownTapDownPosition = at;
    this.set(true);
  }
  move(at: { x: number; y: number }): void {
    if (!this.isPressed) return;
    const from = this.pointerDownTapDownPosition;
    const slop = this.slop();
    if (Math.abs(at.x - from.x) > slop || Math.abs(at.y - from.y) > slop) this.set(false);
  }
  cancel(): void {
    if (this.isPressed) this.set(false);
  }
  private set(pressed: boolean): void {
    this.isPressed = pressed;
    this.changed.emit();
  }
}
