import type { LoopDTO } from "../../mosslib/api/loop_dto";
import { APP_FOLDERS } from "../../platform/app_paths";
import { clock } from "../../platform/clock";
import { debugPrint } from "../../platform/log";
import { Signal } from "../../platform/signal";
import { Preferences } from "../../preferences";
import type { DownloadOutcome } from "../../utils/download_outcome";
import { LOOPS_FOLDER, LoopsManager } from "../../utils/loops_manager";
import { isPictureKey } from "../../utils/picture_key";
import { TextProcessing } from "../../utils/text_processing";
import type { Filter } from "../filter";
import { FilterManager } from "../filter_manager";
import { LOOP_PICTURES_FOLDER, LoopsGenre } from "./loops_genre";

/** The chip chosen when no loop filter is remembered; no genre has it, so "New" is chosen. */
export const LOOPS_DEFAULT_FILTER_ID = "rock_blues";
export const LOOP_PLAY_IMAGE = "assets/gfx/ic_list_play.webp";
/** How long taps are ignored after a loop was handed on, while the screen closes. */
export const HAND_ON_GUARD_MS = 1000;
export const DOWNLOAD_BADGE_IMAGE = "assets/gfx/cloud_storage_download.webp";

/**
 * A row's picture: `file`, a picture of the loop's own folder to read first (null when there is
 * none to look for), else `picture`, a packaged one (null: nothing is shown).
 */
export type LoopThumb = { file: string | null; picture: string | null };

/** The picture path a stored loop's record carries, in its own folder. */
function ownThumbnail(id: number): string {
  return `${APP_FOLDERS.documents}${LOOPS_FOLDER}${id}/${id}.jpg`;
}

/**
 * The picture of a loop's row: an obtained loop's own picture file when it has one, else its
 * genre's picture when it has no picture key (or an empty one), else the packaged picture of its
 * key. A key that is not a plain name builds no path; a file outside the loop's folder is not read.
 */
export function loopThumb(loop: LoopDTO, obtained: readonly string[]): LoopThumb {
  const own = ownThumbnail(loop.id);
  const file = obtained.includes(String(loop.id)) && loop.urlThumbnail === own ? own : null;
  const key = loop.urlThumbnail2;
  let picture: string | null = null;
  if (key === undefined || key === "") picture = LoopsGenre.it.getLoop(loop.genre ?? "");
  else if (isPictureKey(key)) picture = `${LOOP_PICTURES_FOLDER}${key}_loop.png`;
  return { file, picture };
}

/** "120 BPM"; nothing for a loop without a tempo. */
export function loopTempoText(bpm: string): string {
  return bpm === "" ? "" : `${bpm} BPM`;
}

/** The download count's badge shows from one download on; the count is the short number. */
export function loopDownloads(countClick: number): { badge: boolean; text: string } {
  return { badge: countClick >= 1, text: TextProcessing.getCompactNumberText(countClick) };
}

export type LoopsListDeps = {
  loops?: () => readonly LoopDTO[];
  obtained?: () => readonly string[];
  download?: (loop: LoopDTO) => Promise<DownloadOutcome>;
};

/**
 * The loops tab: the rows of the filter chosen in its chip bar, and the choice of a loop. An
 * obtained loop is handed on at once; any other is downloaded under the progress dialog first and
 * handed on only when it was stored. Once a loop has been handed on, or while a download runs,
 * further taps do nothing, so a quick second tap cannot close a second screen.
 */
export class LoopsListState {
  /** The rows shown, in order. */
  items: LoopDTO[] = [];
  /** Raised at every new list, which the view shows from its top. */
  readonly changed = new Signal();
  private busy = false;
  private readonly loops: () => readonly LoopDTO[];
  private readonly obtainedIds: () => readonly string[];
  private readonly download: (loop: LoopDTO) => Promise<DownloadOutcome>;

  constructor(
    private readonly onPlayLoop: (loop: LoopDTO) => void,
    deps: LoopsListDeps = {},
  ) {
    this.loops = deps.loops ?? (() => LoopsManager.it.loops);
    this.obtainedIds = deps.obtained ?? (() => Preferences.it.loopsUnloked);
    this.download = deps.download ?? ((loop) => LoopsManager.it.downloadLoop(loop, loop.urlFile ?? null));
  }

  /** The chip bar chose a filter: the catalogue's loops it selects, in its order. */
  onFilterChange = (filter: Filter): void => {
    this.showLoops(new FilterManager().getFilteredData(this.loops(), filter));
  };

  showLoops(loops: readonly LoopDTO[]): void {
    this.items = [...loops];
    this.changed.emit();
  }

  isObtained(loop: LoopDTO): boolean {
    return this.obtainedIds().includes(String(loop.id));
  }

  thumb(loop: LoopDTO): LoopThumb {
    return loopThumb(loop, this.obtainedIds());
  }

  /** A row's tap: plays an obtained loop, downloads any other and plays it once it is stored. */
  async downloadOrPlayLoop(loop: LoopDTO): Promise<void> {
    if (this.busy) return;
    this.busy = true;
    if (this.isObtained(loop)) {
      this.handOn(loop);
      return;
    }
    let outcome: DownloadOutcome;
    try {
      outcome = await this.download(loop);
    } catch (e) {
      // The download reports its own failures; this is only a guard against a stuck tab.
      debugPrint(`loops: download of loop ${loop.id} ended with an error:`, e);
      this.busy = false;
      return;
    }
    if (outcome.kind === "stored") {
      this.handOn(loop);
      return;
    }
    // A Cancel or a failure (already told by the dialog) leaves the tab as it was.
    if (outcome.kind === "cancelled") LoopsManager.it.isCanceledDownload = false;
    this.busy = false;
  }

  /** The opener closes this screen; should it stay, taps count again after a moment. */
  private handOn(loop: LoopDTO): void {
    this.onPlayLoop(loop);
    clock().setTimeout(() => {
      this.busy = false;
    }, HAND_ON_GUARD_MS);
  }
}
