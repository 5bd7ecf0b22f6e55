import { AppLocalizations } from "../l10n/app_localizations";
import { kitClient } from "../mosslib/api/content_clients";
import type { DownloadKitService } from "../mosslib/api/download_kit_service";
import { KitDTO } from "../mosslib/api/kit_dto";
import { Folders } from "../platform/folders";
import { debugPrint } from "../platform/log";
import { Signal } from "../platform/signal";
import { singleton } from "../platform/singleton";
import { Preferences } from "../preferences";
import { ProgressDialog } from "../utils/progress_dialog";
import { Kit } from "./kit";
import { KitArchiveError } from "./kit_archive_error";
import { serverOnlyKit } from "./kit_catalogue";
import { sweepInterruptedInstalls } from "./kit_install_folders";
import type { KitInstallOptions } from "./kit_installer";

/** A downloaded kit's folder in the documents folder is this prefix followed by the kit id. */
export const KIT_FOLDER_PREFIX = "sorvellekit";
export const BUILT_IN_KIT_PATH = "assets/kit0";
export const kitFolderName = (kitId: number) => `${KIT_FOLDER_PREFIX}${kitId}`;

/**
 * Every kit known (the built-in one, the downloaded ones and the server's) and the kit of each
 * deck position; downloads of server kits. Refreshes run one after another, and the server
 * catalogue joins a list only once it is complete, so the list never holds a kit twice.
 */
export class KitsManager {
  private static readonly single = singleton(() => new KitsManager());

  static get it(): KitsManager {
    return KitsManager.single.it;
  }

  static resetForTests(): void {
    KitsManager.single.reset();
  }

  /** The user cancelled the running kit download. */
  isCancelled = false;
  /** After a refresh: the built-in kit, the downloaded kits, then the server-only kits, by id. */
  kits: Kit[] = [];
  /** The server catalogue, fetched once per process. */
  serverKits: KitDTO[] = [];
  /** Fires when `kits` has been rebuilt or has gained the server's kits. */
  readonly changed = new Signal();
  /** The catalogue merge started by the latest refresh (a refresh does not wait for it). */
  catalogueMerge: Promise<void> = Promise.resolve();
  /** How kit archives are fetched and unpacked (tests shorten the silence limit). */
  installOptions: KitInstallOptions = {};
  private refreshing: Promise<void> = Promise.resolve();
  /** A refresh is filling `kits`: a merge finishing meanwhile leaves the list to it. */
  private building = false;
  /** The first refresh (at start, before any download) first clears what a cut-off install left. */
  private swept = false;

  private constructor() {}

  /** The first listed kit with that id, else the no-such-kit value (a new object each time). */
  getKitById(id: number): Kit {
    return this.kits.find((kit) => kit.id === id) ?? Kit.noSuchKit();
  }

  /** The kit stored for a deck position (0 the first deck, any other the second). */
  getKitByPosition(position: number): Kit {
    const preferences = Preferences.it;
    return this.getKitById(position === 0 ? preferences.kitFirstPosition : preferences.kitSecondPosition);
  }

  /** Stores the kit of a position; loading its samples is the caller's next step. */
  setKit(kitId: number, position: number): Promise<boolean> {
    const preferences = Preferences.it;
    return position === 0
      ? preferences.updateKitFirstPostion(kitId)
      : preferences.updateKitSecondPostion(kitId);
  }

  /**
   * Rebuilds `kits` from the built-in and downloaded kits, then starts merging the server
   * catalogue without waiting for it. A refresh asked for while one runs starts after it.
   */
  refreshKits(): Promise<void> {
    const run = this.refreshing.catch(() => {}).then(() => this.refreshNow());
    this.refreshing = run;
    return run;
  }

  private async refreshNow(): Promise<void> {
    this.building = true;
    try {
      if (!this.swept) {
        this.swept = true;
        await sweepInterruptedInstalls(kitFolderName).catch((e) => debugPrint("kits: sweep failed:", e));
      }
      this.kits = [];
      await this.addInternal();
      await this.addDownloaded();
      this.kits.sort((a, b) => a.id - b.id);
    } finally {
      this.building = false;
      this.changed.emit();
    }
    this.catalogueMerge = this.fetchKits().catch((e) => debugPrint("kits: catalogue merge failed:", e));
  }

  /** A new kit client under a new challenge (every catalogue fetch and download has its own). */
  kitsService(): Promise<DownloadKitService> {
    return kitClient();
  }

  /**
   * Lists the server's kits that are not on the device after the local ones, and ranks the
   * genres. The catalogue is asked for until one answer arrives, then kept for the process.
   */
  async fetchKits(): Promise<void> {
    try {
      if (this.serverKits.length === 0) {
        const client = await this.kitsService();
        this.serverKits = (await client.getKits()).kits;
      }
      debugPrint(`kits dbg = ${this.serverKits.length}`);
    } catch (e) {
      debugPrint("Error fetching server kits: ", e);
    }
    // The refresh that is filling the list merges again once it is done.
    if (this.building) return;
    for (const record of this.serverKits) {
      if (this.kits.some((kit) => kit.id === record.id)) continue;
      try {
        this.kits.push(serverOnlyKit(record));
      } catch (e) {
        debugPrint("Error fetching server kits: ", e);
      }
    }
    // The genre chips are the kit screen's; their code comes after the list is shown.
    const dtos = this.kits.map((kit) => kit.dto);
    void import("../records/filter_manager").then(
      ({ FilterGenresManager, rankGenresByClicks }) =>
        FilterGenresManager.shared.processKitsGenres(rankGenresByClicks(dtos)),
      (e: unknown) => debugPrint("Error fetching kits: ", e),
    );
    this.kits.sort((a, b) => a.id - b.id);
    this.changed.emit();
  }

  /**
   * Downloads and installs the kit of a record under the progress dialog: the download counter,
   * the archive's secure address, the archive, then the kit's folder is replaced. The kit counts
   * as obtained and `onInstalled` runs only once it is installed; a failure tells the user and
   * leaves the kits as they were; Cancel stops the transfer and installs nothing.
   */
  async downloadKit(record: KitDTO, onInstalled?: (kitId: number) => void): Promise<void> {
    this.isCancelled = false;
    const download = await ProgressDialog.startDownload();
    if (!download) {
      debugPrint(`kits: kit ${record.id} not downloaded, another download is running`);
      return;
    }
    download.signal.addEventListener("abort", () => {
      this.isCancelled = true;
    });
    try {
      const client = await this.kitsService();
      // The counter is a statistic: the download goes on without it.
      await client
        .countClick(record.id)
        .catch((e) => debugPrint(`kits: click of kit ${record.id} not counted:`, e));
      if (record.urlKitZip === undefined) throw new Error(`kit ${record.id} has no archive address`);
      const { url } = await client.getSecureURL(record.urlKitZip, record.id);
      // The archive road (HTTP transfer, unpacking) comes with the first download.
      const { installKit } = await import("./kit_installer");
      const installed = await installKit(
        {
          kitId: record.id,
          address: url,
          target: kitFolderName(record.id),
          signal: download.signal,
          onFraction: (fraction) => ProgressDialog.progressController.emit(fraction),
          complete: (folder) => KitsManager.saveKitDTO(record, folder),
        },
        this.installOptions,
      );
      if (!installed) return;
      await Preferences.it.addKitUnlocked(record.id);
      download.done();
      await this.refreshKits();
      onInstalled?.(record.id);
    } catch (e) {
      download.failed(e, e instanceof KitArchiveError ? AppLocalizations.of().downloadDamaged : undefined);
    }
  }

  /** Downloads a listed kit by id (a lesson's kit, a notification's offer); an unknown id does nothing. */
  downloadkit(kitId: number, onInstalled?: (kitId: number) => void): void {
    const kit = this.kits.find((k) => k.id === kitId);
    if (!kit) {
      debugPrint(`kits: no kit ${kitId} is listed; nothing to download`);
      return;
    }
    void this.downloadKit(kit.dto, onInstalled);
  }

  async addInternal(): Promise<void> {
    const kit = new Kit();
    kit.isInternal = true;
    kit.path = BUILT_IN_KIT_PATH;
    kit.thumbnail = `${BUILT_IN_KIT_PATH}/thumbnail.png`;
    kit.isDownloaded = true;
    await kit.decodeJson();
    kit.name = "Grand Piano";
    kit.dto = new KitDTO(0, "1970-01-12-00-00", "acoustic_piano", {
      name: "Grand Piano",
      countClick: 99999999,
    });
    this.kits.push(kit);
  }

  /**
   * Lists the kit folders of the documents folder. A folder whose "kit.json" fails is still
   * listed with what was read before the failure, unless not even its id was read: it would
   * pose as a second built-in kit (id 0).
   */
  async addDownloaded(): Promise<void> {
    const documents = Folders.it.documents;
    const entries = await documents.list();
    for (const entry of entries) {
      if (entry.kind !== "folder" || !entry.path.includes(KIT_FOLDER_PREFIX)) continue;
      const kit = new Kit();
      const dto = await KitsManager.loadKitDTO(entry.path);
      const thumb2 = `${entry.path}/thumb2.png`;
      kit.thumbnail = (await documents.exists(thumb2)) ? thumb2 : `${entry.path}/thumbnail.png`;
      kit.isInternal = false;
      kit.path = entry.path;
      kit.isDownloaded = true;
      try {
        await kit.decodeJson();
      } catch (e) {
        debugPrint(`kits: ${entry.path}/kit.json:`, e);
        if (kit.id === 0) {
          debugPrint(`kits: ${entry.path} has no readable kit id; not listed`);
          continue;
        }
      }
      if (dto && dto.id === kit.id) {
        debugPrint("############ addDownloaded ###########");
        debugPrint(dto.name);
        debugPrint(dto.genre);
        kit.dto = dto;
      }
      this.kits.push(kit);
    }
  }

  /** The record in a folder's "dto.json", or null when there is none or it does not read. */
  static async loadKitDTO(folder: string): Promise<KitDTO | null> {
    try {
      const file = `${withoutTrailingSlash(folder)}/dto.json`;
      const documents = Folders.it.documents;
      if (!(await documents.exists(file))) return null;
      return KitDTO.fromJson(JSON.parse(await documents.readText(file)));
    } catch (e) {
      debugPrint("Error loading KitDTO: ", e);
      return null;
    }
  }

  /** Writes the record as the folder's "dto.json", replacing an earlier one. */
  static async saveKitDTO(dto: KitDTO, folder: string): Promise<void> {
    await Folders.it.documents.writeText(`${withoutTrailingSlash(folder)}/dto.json`, dto.toJsonText());
  }
}

const withoutTrailingSlash = (path: string) => path.replace(/\/+$/, "");
