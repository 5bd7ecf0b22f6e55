import { type Folder, Folders } from "../platform/folders";
import { debugPrint } from "../platform/log";

/** Archives in transfer live in the temporary folder, each download in a file of its own. */
export const ARCHIVE_PREFIX = "kit-download-";
/** Work folders beside the kit folders; their names never contain the kit-folder prefix. */
export const STAGING_PREFIX = ".kit-staging-";
export const OLD_PREFIX = ".kit-old-";

/**
 * What an install cut off by a reload or a crash left: its archive and staging folder go, and an
 * old kit folder set aside for the swap goes back where the kit's folder is missing (it is then
 * the only copy). Run once at start, before any download can begin.
 */
export async function sweepInterruptedInstalls(kitFolderOf: (kitId: number) => string): Promise<void> {
  const { documents, temporary } = Folders.it;
  const forget = (folder: Folder, path: string) =>
    folder.delete(path).catch((e) => debugPrint(`kits: ${path} not deleted:`, e));
  for (const entry of await temporary.list()) {
    if (entry.name.startsWith(ARCHIVE_PREFIX)) await forget(temporary, entry.path);
  }
  for (const entry of await documents.list()) {
    if (entry.name.startsWith(STAGING_PREFIX)) await forget(documents, entry.path);
    if (!entry.name.startsWith(OLD_PREFIX)) continue;
    const kitId = Number.parseInt(entry.name.slice(OLD_PREFIX.length), 10);
    const target = Number.isSafeInteger(kitId) ? kitFolderOf(kitId) : null;
    if (target && entry.kind === "folder" && !(await documents.exists(target))) {
      await documents
        .rename(entry.path, target)
        .catch((e) => debugPrint(`kits: ${entry.path} not put back:`, e));
    } else {
      await forget(documents, entry.path);
    }
  }
}
