import { type UnzipFileInfo, unzipSync } from "fflate";
import { SUSTAIN_LOOPS_FILE } from "../platform/audio/sustain_loops";
import { type Folder, hasControlCharacter } from "../platform/folders";
import { SoundId } from "../utils/sound_id";
import { KitArchiveError } from "./kit_archive_error";

const KEY_PICTURES = ["key_white_cf", "key_white_dga", "key_white_eb", "key_white_last", "key_black"].flatMap(
  (key) => [key, `${key}_hover`, `half_${key}`, `half_${key}_hover`].map((name) => `${name}.png`),
);

/**
 * Every file a kit folder may hold, apart from "dto.json", which the download writes itself. The
 * sound engine reads the sustain loops of the samples; the kit itself ignores that file.
 */
export const KIT_FILE_NAMES: ReadonlySet<string> = new Set([
  "kit.json",
  SUSTAIN_LOOPS_FILE,
  "thumb2.png",
  "thumbnail.png",
  "deck_control.jpg",
  "ic_setup.png",
  ...KEY_PICTURES,
  ...Array.from({ length: 88 }, (_, i) => SoundId.soundFile(i + 1)),
]);

/** Far above any real kit (about 110 files, a few tens of MB), far below what would fill a device. */
export const KIT_ARCHIVE_LIMITS = { maxEntries: 512, maxTotalBytes: 256 * 1024 * 1024 };
export type KitArchiveLimits = typeof KIT_ARCHIVE_LIMITS;

// Its own small module, so code that only tells this failure apart does not load the unzipper.
export { KitArchiveError };

/**
 * What becomes of an archive entry: "folder" (a directory entry, nothing to write), "skip" (a
 * file a kit folder does not hold), the bare name it is written under, or a refusal of the whole
 * archive. Sub-folders are flattened: a kit folder has none, so only the last part of the name
 * counts, and every part before it must still be a plain folder name.
 */
export type EntryFate = { write: string } | "folder" | "skip" | { refuse: string };

export function entryFate(name: string): EntryFate {
  // Control characters, backslashes and a leading "/" have no place in an entry name.
  if (name === "" || hasControlCharacter(name) || name.includes("\\") || name.startsWith("/")) {
    return { refuse: "unsafe entry name" };
  }
  const parts = name.split("/");
  const base = parts.pop() as string;
  if (parts.some((p) => p === "." || p === "..")) return { refuse: "entry name leaves the kit folder" };
  if (base === "") return "folder";
  if (base === "." || base === "..") return { refuse: "entry name leaves the kit folder" };
  return KIT_FILE_NAMES.has(base) ? { write: base } : "skip";
}

/**
 * Unpacks a kit archive into `folder`/`into` (created here). The whole listing is checked
 * before anything is written: one unsafe name, too many entries or too many bytes refuse the
 * archive. Entries are then inflated one at a time and each is written before the next is
 * inflated, so no more than the archive and one entry are held at once. A later entry of the
 * same name replaces an earlier one. Returns the names written.
 */
export async function unpackKitArchive(
  archive: Uint8Array,
  folder: Folder,
  into: string,
  limits: KitArchiveLimits = KIT_ARCHIVE_LIMITS,
): Promise<string[]> {
  const listing = listEntries(archive);
  if (listing.length > limits.maxEntries) throw new KitArchiveError(`more than ${limits.maxEntries} entries`);
  const wanted: { index: number; info: UnzipFileInfo; name: string }[] = [];
  let total = 0;
  listing.forEach((info, index) => {
    const fate = entryFate(info.name);
    if (typeof fate === "object" && "refuse" in fate) {
      throw new KitArchiveError(`${fate.refuse}: ${JSON.stringify(info.name)}`);
    }
    if (typeof fate !== "object") return;
    total += info.originalSize;
    wanted.push({ index, info, name: fate.write });
  });
  // Each entry inflates into a buffer of its announced size, so the announced total bounds the work.
  if (total > limits.maxTotalBytes)
    throw new KitArchiveError(`more than ${limits.maxTotalBytes} bytes unpacked`);

  await folder.createFolder(into);
  const written = new Set<string>();
  for (const { index, info, name } of wanted) {
    const data = inflateEntry(archive, index, info.name);
    if (data.byteLength !== info.originalSize) {
      throw new KitArchiveError(`${JSON.stringify(info.name)} is not the size it announces`);
    }
    await folder.writeBytes(`${into}/${name}`, data);
    written.add(name);
  }
  return [...written];
}

/** The central directory of the archive, in archive order, nothing inflated. */
function listEntries(archive: Uint8Array): UnzipFileInfo[] {
  const listing: UnzipFileInfo[] = [];
  try {
    unzipSync(archive, {
      filter: (info) => {
        listing.push(info);
        return false;
      },
    });
  } catch (e) {
    throw new KitArchiveError(`not a readable archive (${(e as Error).message})`);
  }
  return listing;
}

function inflateEntry(archive: Uint8Array, index: number, name: string): Uint8Array {
  let at = 0;
  try {
    const files = unzipSync(archive, { filter: () => at++ === index });
    return files[name] ?? new Uint8Array(0);
  } catch (e) {
    throw new KitArchiveError(`${JSON.stringify(name)} does not unpack (${(e as Error).message})`);
  }
}
