import { locateAppPath } from "../platform/app_paths";
import type { FolderEntry } from "../platform/folders";
import { hasControlCharacter } from "../platform/folders";
import { RecordsManager } from "../utils/records_manager";

/** The recordings, later names first: descending by the lower-cased path, code unit by code unit. */
export function sortRecordings<T extends { path: string }>(entries: T[]): T[] {
  const key = (e: T) => e.path.toLowerCase();
  return [...entries].sort((a, b) => (key(a) < key(b) ? 1 : key(a) > key(b) ? -1 : 0));
}

/** The file name without its extension, as a row shows it. */
export function displayName(name: string): string {
  const dot = name.lastIndexOf(".");
  return dot > 0 ? name.slice(0, dot) : name;
}

function extensionOf(name: string): string {
  const dot = name.lastIndexOf(".");
  return dot > 0 ? name.slice(dot) : "";
}

export type RenameCheck = { kind: "unchanged" } | { kind: "invalid" } | { kind: "ok"; fileName: string };

/**
 * Checks a new name typed for a recording: blanks or the same name change nothing; a name that
 * could leave the folder or is no plain file name (separators, control characters, ".", "..",
 * leading or trailing dots) is refused.
 */
export function checkRename(currentName: string, typed: string): RenameCheck {
  const text = typed.trim();
  if (text === "") return { kind: "unchanged" };
  const fileName = text + extensionOf(currentName);
  if (fileName === currentName) return { kind: "unchanged" };
  if (/[/\\]/.test(text) || hasControlCharacter(text) || text.startsWith(".") || text.endsWith("."))
    return { kind: "invalid" };
  return { kind: "ok", fileName };
}

/** The recordings folder's files, read through the recorder front end that owns the folder. */
export class RecordingFolder {
  async list(): Promise<FolderEntry[]> {
    const manager = RecordsManager.it;
    await manager.generateDirs();
    const at = locateAppPath(manager.folder!);
    const entries = await at.folder.list(at.path);
    return sortRecordings(
      entries.filter((e) => e.kind === "file").map((e) => ({ ...e, path: manager.folder! + e.name })),
    );
  }

  exists(path: string): Promise<boolean> {
    const at = locateAppPath(path);
    return at.folder.exists(at.path);
  }

  async file(entry: FolderEntry): Promise<File> {
    const at = locateAppPath(entry.path);
    const blob = await at.folder.readBlob(at.path);
    return new File([blob], entry.name, { type: blob.type || "audio/mpeg" });
  }

  /** Moves the recording onto its new name (a file there is replaced); the old name goes only with the move. */
  async rename(entry: FolderEntry, fileName: string): Promise<void> {
    const from = locateAppPath(entry.path);
    const to = locateAppPath(this.sibling(entry, fileName));
    await from.folder.rename(from.path, to.path);
  }

  sibling(entry: FolderEntry, fileName: string): string {
    return entry.path.slice(0, entry.path.length - entry.name.length) + fileName;
  }

  async delete(entry: FolderEntry): Promise<void> {
    const at = locateAppPath(entry.path);
    await at.folder.delete(at.path);
  }
}
