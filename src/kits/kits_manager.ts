import { Folders } from "../platform/folders";
import { debugPrint } from "../platform/log";
import { Preferences } from "../preferences";
import { Kit } from "./kit";
import { KitDTO } from "./kit_dto";

/** A downloaded kit's folder in the documents folder is this prefix followed by the kit id. */
export const KIT_FOLDER_PREFIX = "sorvellekit";
export const BUILT_IN_KIT_PATH = "assets/kit0";

/**
 * The installed kits (the built-in one and the downloaded ones) and the kit of each deck
 * position. Refreshes run one after another, so the list never holds a kit twice.
 */
export class KitsManager {
  private static instance: KitsManager | null = null;

  static get it(): KitsManager {
    KitsManager.instance ??= new KitsManager();
    return KitsManager.instance;
  }

  static resetForTests(): void {
    KitsManager.instance = null;
  }

  /** The user cancelled the running kit download. */
  isCancelled = false;
  /** After a refresh: the built-in kit, the downloaded kits, then the server-only kits, by id. */
  kits: Kit[] = [];
  /** The server catalogue, fetched once per process. */
  serverKits: KitDTO[] = [];
  private refreshing: Promise<void> = Promise.resolve();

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
    this.kits = [];
    await this.addInternal();
    await this.addDownloaded();
    this.kits.sort((a, b) => a.id - b.id);
    void this.fetchKits().catch((e) => debugPrint("kits: catalogue merge failed:", e));
  }

  /** The server side of the kit list: the catalogue merge joins here. */
  async fetchKits(): Promise<void> {}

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
