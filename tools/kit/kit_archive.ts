import { readFileSync } from "node:fs";
import { join } from "node:path";
import { type Zippable, zipSync } from "fflate";
import { type KitDescription, kitFolderFiles } from "./kit_folder";

/** Local-time fields, so the archive's DOS time stamps are the same in every time zone. */
const ARCHIVE_TIME = new Date(2024, 0, 1, 12, 0, 0);

/**
 * The download archive of a kit: the files of its folder, flat, in a fixed order. Pictures and
 * samples are stored (they are compressed already), the description is deflated.
 */
export function packKit(kitDir: string, kit: Pick<KitDescription, "minKey" | "maxKey">): Uint8Array {
  const entries: Zippable = {};
  for (const file of kitFolderFiles(kit)) {
    const level = file.endsWith(".json") ? 9 : 0;
    entries[file] = [readFileSync(join(kitDir, file)), { level, mtime: ARCHIVE_TIME }];
  }
  return zipSync(entries);
}
