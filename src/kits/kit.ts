import { KitDTO } from "../mosslib/api/kit_dto";
import { asObject, optString, reqDouble, reqInteger, reqString } from "../mosslib/util/json";
import { loadAssetString } from "../platform/asset_bundle";
import { Folders } from "../platform/folders";

const GENRES_BY_ID: ReadonlyMap<number, string> = new Map([
  [1, "organ"],
  [2, "synth"],
  [3, "string"],
  [4, "wind"],
  [5, "eletric_piano"],
  [6, "organ"],
  [7, "synth"],
]);

/** The record a kit carries until its catalogue record is known. */
export const emptyKitDTO = (): KitDTO => new KitDTO(-1, "00-00-0000 00:00", "");

/**
 * An instrument: a folder with "kit.json", one sample per key from `minKey` to `maxKey`, and
 * its pictures. The built-in kit's folder is a packaged asset; a downloaded kit's is in the
 * documents folder.
 */
export class Kit {
  id = 0;
  name = "";
  isInternal = false;
  /** The folder, without a trailing "/". */
  path = "";
  thumbnail = "";
  isDownloaded = false;
  /** Release time in seconds. */
  fadeOut = 0;
  minKey = 0;
  maxKey = 0;
  genre = "";
  dto: KitDTO = emptyKitDTO();

  /** The value of a lookup that found nothing. */
  static noSuchKit(): Kit {
    const kit = new Kit();
    kit.id = -1;
    return kit;
  }

  /**
   * Reads the folder's "kit.json". Fields are set in order; on a failure the ones before it
   * keep their new values. Any JSON number is a release time (`1` as well as `1.0`); the id and
   * the key range are integers, a fraction fails.
   */
  async decodeJson(): Promise<void> {
    const file = `${this.path}/kit.json`;
    const text = this.isInternal ? await loadAssetString(file) : await Folders.it.documents.readText(file);
    const json = asObject(JSON.parse(text), file);
    this.id = reqInteger(json, "id");
    this.name = reqString(json, "name");
    this.fadeOut = reqDouble(json, "fadeOut");
    this.minKey = reqInteger(json, "minKey");
    this.maxKey = reqInteger(json, "maxKey");
    this.genre = optString(json, "genre") ?? Kit.getGenreById(this.id);
  }

  /** The genre of a kit whose description names none. */
  static getGenreById(id: number): string {
    const genre = GENRES_BY_ID.get(id);
    if (genre === undefined) throw new Error(`kit ${id} has no genre`);
    return genre;
  }
}
