import axios from "axios";
import { DownloadURLAPI } from "../mosslib/api/download_url_service";
import { type Folder, Folders } from "../platform/folders";
import { debugPrint } from "../platform/log";
import { Kit } from "./kit";
import { KIT_ARCHIVE_LIMITS, KitArchiveError, type KitArchiveLimits, unpackKitArchive } from "./kit_archive";
import { ARCHIVE_PREFIX, OLD_PREFIX, STAGING_PREFIX } from "./kit_install_folders";

export type KitInstallOptions = {
  /** A transfer that receives nothing for this long fails; 0 waits for ever. */
  idleTimeoutMs?: number;
  limits?: KitArchiveLimits;
};

export type KitInstallJob = {
  kitId: number;
  /** The secure address of the kit's archive. */
  address: string;
  /** The kit's folder in the documents folder, replaced only once the new one is complete. */
  target: string;
  /** Cancel: the transfer stops and nothing is installed. */
  signal: AbortSignal;
  /** received / total after each chunk, when the server told the length. */
  onFraction: (fraction: number) => void;
  /** Adds the kit's own files (its record) to the unpacked folder before it is swapped in. */
  complete: (folder: string) => Promise<void>;
};

let sequence = 0;

/**
 * Fetches a kit archive and installs it in place of the kit's folder: the archive goes to a file
 * of its own, is unpacked into a staging folder whose "kit.json" must be this kit's, and only then
 * is the staging folder swapped with the old one. Any failure, or a Cancel before the swap,
 * leaves the old kit as it was and nothing behind. Resolves true once installed, false when
 * cancelled; rejects on a failure.
 */
export async function installKit(job: KitInstallJob, options: KitInstallOptions = {}): Promise<boolean> {
  const { documents, temporary } = Folders.it;
  const work = `${job.kitId}-${Date.now().toString(36)}-${++sequence}`;
  const archivePath = `${ARCHIVE_PREFIX}${work}.zip`;
  const staging = `${STAGING_PREFIX}${work}`;
  try {
    await fetchArchive(job, temporary, archivePath, options.idleTimeoutMs ?? 30_000);
    if (job.signal.aborted) return false;
    const archive = await temporary.readBytes(archivePath);
    await unpackKitArchive(archive, documents, staging, options.limits ?? KIT_ARCHIVE_LIMITS);
    await checkDescription(staging, job.kitId);
    await job.complete(staging);
    if (job.signal.aborted) return false;
    await swapIn(documents, staging, job.target, `${OLD_PREFIX}${work}`);
    return true;
  } finally {
    await temporary.delete(archivePath).catch((e) => debugPrint("kits: archive not deleted:", e));
    await documents.delete(staging).catch((e) => debugPrint("kits: staging folder not deleted:", e));
  }
}

/** Streams the archive into its file; a transfer cut short (when its length is known) fails. */
async function fetchArchive(job: KitInstallJob, folder: Folder, path: string, idleTimeoutMs: number) {
  const sink = await folder.openWrite(path);
  try {
    // A plain client: the archive address is signed, and takes neither token nor version header.
    const file = await new DownloadURLAPI(axios.create(), idleTimeoutMs).downloadFileByUrl(job.address, {
      signal: job.signal,
      into: sink,
      onProgress: (received, total) => {
        if (total) job.onFraction(received / total);
      },
    });
    if (file.total !== undefined && file.received !== file.total) {
      throw new Error(`archive cut short: ${file.received} of ${file.total} bytes`);
    }
    await sink.close();
  } catch (e) {
    await sink.abort().catch(() => undefined);
    throw e;
  }
}

/**
 * The unpacked folder must describe the kit that was asked for, or it would pose as another.
 * Only the id decides: a description that fails after it (a kit without a genre of its own) is
 * listed with what it has, as every kit folder is, so refusing it would only lose the kit.
 */
export async function checkDescription(folder: string, kitId: number): Promise<void> {
  const kit = new Kit();
  kit.path = folder;
  kit.id = -1;
  let problem = "";
  try {
    await kit.decodeJson();
  } catch (e) {
    problem = (e as Error).message;
    debugPrint(`kits: kit ${kitId}'s kit.json: ${problem}`);
  }
  if (kit.id === -1) throw new KitArchiveError(`the archive's kit.json names no kit id (${problem})`);
  if (kit.id !== kitId) throw new KitArchiveError(`the archive holds kit ${kit.id}, not kit ${kitId}`);
}

/** Puts `staging` in the place of `target`; if that fails the old folder goes back. */
async function swapIn(documents: Folder, staging: string, target: string, old: string) {
  const hadOld = await documents.exists(target);
  if (hadOld) await documents.rename(target, old);
  try {
    await documents.rename(staging, target);
  } catch (e) {
    if (hadOld) await documents.rename(old, target);
    throw e;
  }
  if (hadOld) await documents.delete(old).catch((e) => debugPrint("kits: old kit folder not deleted:", e));
}
