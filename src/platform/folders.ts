import { debugPrint } from "./log";
import { singleton } from "./singleton";

/**
 * The application's folders: "documents" (kits, lessons, loops, recordings) and "temporary"
 * (downloads in progress, the download cache). In the browser they live in the Origin Private
 * File System; unit tests and browsers without it use the in-memory twin, which has the same
 * behaviour. Paths are relative to their folder and are checked before any use: many of them are
 * built from downloaded records and user text, and none may reach outside its folder.
 */
export type EntryKind = "file" | "folder";
export type FolderEntry = { name: string; path: string; kind: EntryKind };
export type Bytes = Uint8Array | ArrayBuffer | Blob;
export type FolderErrorCode = "badPath" | "notFound" | "notAFile" | "notAFolder" | "exists";

export class FolderError extends Error {
  constructor(
    readonly code: FolderErrorCode,
    readonly path: string,
    message?: string,
  ) {
    super(message ?? `${code}: ${JSON.stringify(path)}`);
    this.name = "FolderError";
  }
}

/**
 * A file being written piece by piece. Its new content appears whole on `close`; until then a
 * file that was there keeps its old content and a new one reads as empty. `abort` keeps the old
 * content, or removes the file when it is new.
 */
export interface FileSink {
  write(chunk: Bytes | string): Promise<void>;
  close(): Promise<void>;
  abort(): Promise<void>;
}

export interface Folder {
  /** "documents" or "temporary". */
  readonly label: string;
  kindOf(path: string): Promise<EntryKind | null>;
  exists(path: string): Promise<boolean>;
  readBlob(path: string): Promise<Blob>;
  readBytes(path: string): Promise<Uint8Array>;
  readText(path: string): Promise<string>;
  /** Writes a whole file, creating its missing parent folders and replacing an older file. */
  writeBytes(path: string, data: Bytes): Promise<void>;
  writeText(path: string, text: string): Promise<void>;
  openWrite(path: string): Promise<FileSink>;
  /** The entries directly inside a folder ("" is the folder itself). */
  list(path?: string): Promise<FolderEntry[]>;
  /** Creates a folder with its missing parents; an existing folder is fine. */
  createFolder(path: string): Promise<void>;
  /** Deletes a file, or a folder with everything in it; false when there was nothing. */
  delete(path: string): Promise<boolean>;
  /**
   * Moves a file or folder, creating the destination's missing parents. A file replaces a file
   * already at the destination; a folder needs a free destination (delete first to swap folders).
   */
  rename(from: string, to: string): Promise<void>;
}

/** C0, DEL and C1 control characters. */
export const hasControlCharacter = (text: string) =>
  [...text].some((c) => {
    const code = c.charCodeAt(0);
    return code < 0x20 || (code >= 0x7f && code <= 0x9f);
  });

/**
 * Splits a path into checked segments. Refused: absolute paths, backslashes, control characters,
 * "." and ".." segments. Repeated and trailing slashes are collapsed and names are put in NFC, so
 * one name has one spelling. `allowRoot` accepts "" for the folder itself.
 */
export function pathSegments(path: string, opts: { allowRoot?: boolean } = {}): string[] {
  if (typeof path !== "string") throw new FolderError("badPath", String(path), "path is not a text");
  if (hasControlCharacter(path)) throw new FolderError("badPath", path, "control character in path");
  if (path.includes("\\")) throw new FolderError("badPath", path, "backslash in path");
  if (path.startsWith("/")) throw new FolderError("badPath", path, "absolute path");
  const segments = path
    .normalize("NFC")
    .split("/")
    .filter((s) => s !== "");
  for (const s of segments) {
    if (s === "." || s === "..") throw new FolderError("badPath", path, "dot segment in path");
  }
  if (segments.length === 0 && !opts.allowRoot) throw new FolderError("badPath", path, "empty path");
  return segments;
}

/** The normal spelling of a checked path. */
export function normalisePath(path: string, opts: { allowRoot?: boolean } = {}): string {
  return pathSegments(path, opts).join("/");
}

async function toBlob(data: Bytes | string): Promise<Blob> {
  return data instanceof Blob ? data : new Blob([data as BlobPart]);
}

async function blobBytes(blob: Blob): Promise<Uint8Array> {
  return new Uint8Array(await blob.arrayBuffer());
}

/** The bytes of a file as a fresh buffer (decoders such as `decodeAudioData` take and detach one). */
export async function readArrayBuffer(folder: Folder, path: string): Promise<ArrayBuffer> {
  return (await folder.readBlob(path)).arrayBuffer();
}

/** An object URL of a file for players and images; the caller revokes it with `URL.revokeObjectURL`. */
export async function objectUrl(folder: Folder, path: string, type?: string): Promise<string> {
  const blob = await folder.readBlob(path);
  return URL.createObjectURL(type ? new Blob([blob], { type }) : blob);
}

const isInside = (inner: string[], outer: string[]) =>
  inner.length >= outer.length && outer.every((s, i) => inner[i] === s);

// ---------------------------------------------------------------- in memory

type MemoryNode = { kind: "file"; data: Uint8Array } | { kind: "folder"; children: Map<string, MemoryNode> };

/** The in-memory twin: same rules, same errors, nothing kept after the process. */
export class MemoryFolder implements Folder {
  private readonly root: MemoryNode & { kind: "folder" } = { kind: "folder", children: new Map() };

  constructor(readonly label: string) {}

  async kindOf(path: string): Promise<EntryKind | null> {
    return this.find(pathSegments(path, { allowRoot: true }))?.kind ?? null;
  }
  async exists(path: string): Promise<boolean> {
    return (await this.kindOf(path)) !== null;
  }
  async readBlob(path: string): Promise<Blob> {
    return new Blob([this.file(path).slice() as BlobPart]);
  }
  async readBytes(path: string): Promise<Uint8Array> {
    return this.file(path).slice();
  }
  async readText(path: string): Promise<string> {
    return new TextDecoder().decode(this.file(path));
  }
  async writeBytes(path: string, data: Bytes): Promise<void> {
    const segments = pathSegments(path);
    const bytes = await blobBytes(await toBlob(data));
    this.place(segments, { kind: "file", data: bytes });
  }
  async writeText(path: string, text: string): Promise<void> {
    await this.writeBytes(path, new TextEncoder().encode(text));
  }
  async openWrite(path: string): Promise<FileSink> {
    const segments = pathSegments(path);
    const existed = this.find(segments);
    if (existed?.kind === "folder") throw new FolderError("exists", path, "a folder is in the way");
    if (!existed) this.place(segments, { kind: "file", data: new Uint8Array() });
    const chunks: Blob[] = [];
    let done = false;
    const open = () => {
      if (done) throw new FolderError("notAFile", path, "the file sink is closed");
    };
    return {
      write: async (chunk) => {
        open();
        chunks.push(await toBlob(chunk));
      },
      close: async () => {
        open();
        done = true;
        this.place(segments, { kind: "file", data: await blobBytes(new Blob(chunks)) });
      },
      abort: async () => {
        if (done) return;
        done = true;
        if (!existed) await this.delete(path);
      },
    };
  }
  async list(path = ""): Promise<FolderEntry[]> {
    const segments = pathSegments(path, { allowRoot: true });
    const node = this.find(segments);
    if (!node) throw new FolderError("notFound", path);
    if (node.kind !== "folder") throw new FolderError("notAFolder", path);
    return [...node.children].map(([name, child]) => ({
      name,
      path: [...segments, name].join("/"),
      kind: child.kind,
    }));
  }
  async createFolder(path: string): Promise<void> {
    this.folderAt(pathSegments(path, { allowRoot: true }), true, path);
  }
  async delete(path: string): Promise<boolean> {
    const segments = pathSegments(path);
    const parent = this.parentFolder(segments, false);
    return parent?.children.delete(segments[segments.length - 1]) ?? false;
  }
  async rename(from: string, to: string): Promise<void> {
    const src = pathSegments(from);
    const dst = pathSegments(to);
    const node = this.find(src);
    if (!node) throw new FolderError("notFound", from);
    if (src.join("/") === dst.join("/")) return;
    if (node.kind === "folder" && isInside(dst, src)) {
      throw new FolderError("badPath", to, "a folder cannot move into itself");
    }
    const existing = this.find(dst);
    if (existing && (existing.kind === "folder" || node.kind === "folder"))
      throw new FolderError("exists", to);
    this.parentFolder(src, false)!.children.delete(src[src.length - 1]);
    this.place(dst, node);
  }

  private find(segments: string[]): MemoryNode | null {
    let node: MemoryNode = this.root;
    for (const s of segments) {
      if (node.kind !== "folder") return null;
      const next = node.children.get(s);
      if (!next) return null;
      node = next;
    }
    return node;
  }
  private file(path: string): Uint8Array {
    const node = this.find(pathSegments(path));
    if (!node) throw new FolderError("notFound", path);
    if (node.kind !== "file") throw new FolderError("notAFile", path);
    return node.data;
  }
  private folderAt(segments: string[], create: boolean, path: string) {
    let node: MemoryNode & { kind: "folder" } = this.root;
    for (const s of segments) {
      let next = node.children.get(s);
      if (!next) {
        if (!create) return null;
        next = { kind: "folder", children: new Map() };
        node.children.set(s, next);
      }
      if (next.kind !== "folder") throw new FolderError("notAFolder", path);
      node = next;
    }
    return node;
  }
  private parentFolder(segments: string[], create: boolean) {
    return this.folderAt(segments.slice(0, -1), create, segments.join("/"));
  }
  private place(segments: string[], node: MemoryNode): void {
    const parent = this.parentFolder(segments, true)!;
    const name = segments[segments.length - 1];
    if (parent.children.get(name)?.kind === "folder") throw new FolderError("exists", segments.join("/"));
    parent.children.set(name, node);
  }
}

// ---------------------------------------------------------------- Origin Private File System

type DirHandle = FileSystemDirectoryHandle & {
  entries(): AsyncIterableIterator<[string, FileSystemHandle]>;
};
type MovableHandle = FileSystemHandle & {
  move?: (parent: FileSystemDirectoryHandle, name: string) => Promise<void>;
};

const domName = (e: unknown) => (e as { name?: string } | null)?.name;

/** One folder of the Origin Private File System (a directory under the origin's root). */
export class OpfsFolder implements Folder {
  private rootHandle: Promise<DirHandle> | null = null;

  constructor(
    readonly label: string,
    private readonly storageRoot: () => Promise<FileSystemDirectoryHandle>,
  ) {}

  async kindOf(path: string): Promise<EntryKind | null> {
    const handle = await this.handle(pathSegments(path, { allowRoot: true }));
    return handle ? (handle.kind === "directory" ? "folder" : "file") : null;
  }
  async exists(path: string): Promise<boolean> {
    return (await this.handle(pathSegments(path, { allowRoot: true }))) !== null;
  }
  async readBlob(path: string): Promise<Blob> {
    return (await this.fileHandle(path)).getFile();
  }
  async readBytes(path: string): Promise<Uint8Array> {
    return blobBytes(await this.readBlob(path));
  }
  async readText(path: string): Promise<string> {
    return (await this.readBlob(path)).text();
  }
  async writeBytes(path: string, data: Bytes): Promise<void> {
    const sink = await this.openWrite(path);
    try {
      await sink.write(data);
      await sink.close();
    } catch (e) {
      await sink.abort().catch(() => undefined);
      throw e;
    }
  }
  async writeText(path: string, text: string): Promise<void> {
    await this.writeBytes(path, new TextEncoder().encode(text));
  }
  async openWrite(path: string): Promise<FileSink> {
    const segments = pathSegments(path);
    const parent = await this.dir(segments.slice(0, -1), true, path);
    const name = segments[segments.length - 1];
    const existed = (await this.handle(segments)) !== null;
    let file: FileSystemFileHandle;
    try {
      file = await parent!.getFileHandle(name, { create: true });
    } catch (e) {
      if (domName(e) === "TypeMismatchError") throw new FolderError("exists", path, "a folder is in the way");
      throw e;
    }
    // The writable fills a swap file that replaces the file only on close.
    const writable = await file.createWritable();
    return {
      write: async (chunk) => writable.write(chunk as FileSystemWriteChunkType),
      close: async () => writable.close(),
      abort: async () => {
        await writable.abort();
        if (!existed) await this.delete(path);
      },
    };
  }
  async list(path = ""): Promise<FolderEntry[]> {
    const segments = pathSegments(path, { allowRoot: true });
    const dir = await this.dir(segments, false, path);
    if (!dir) {
      if (await this.handle(segments)) throw new FolderError("notAFolder", path);
      throw new FolderError("notFound", path);
    }
    const out: FolderEntry[] = [];
    for await (const [name, handle] of dir.entries()) {
      out.push({
        name,
        path: [...segments, name].join("/"),
        kind: handle.kind === "directory" ? "folder" : "file",
      });
    }
    return out;
  }
  async createFolder(path: string): Promise<void> {
    await this.dir(pathSegments(path, { allowRoot: true }), true, path);
  }
  async delete(path: string): Promise<boolean> {
    const segments = pathSegments(path);
    const parent = await this.dir(segments.slice(0, -1), false, path).catch(() => null);
    if (!parent) return false;
    try {
      await parent.removeEntry(segments[segments.length - 1], { recursive: true });
      return true;
    } catch (e) {
      if (domName(e) === "NotFoundError") return false;
      throw e;
    }
  }
  async rename(from: string, to: string): Promise<void> {
    const src = pathSegments(from);
    const dst = pathSegments(to);
    const handle = (await this.handle(src)) as MovableHandle | null;
    if (!handle) throw new FolderError("notFound", from);
    if (src.join("/") === dst.join("/")) return;
    if (handle.kind === "directory" && isInside(dst, src)) {
      throw new FolderError("badPath", to, "a folder cannot move into itself");
    }
    const existing = await this.handle(dst);
    if (existing && (existing.kind === "directory" || handle.kind === "directory")) {
      throw new FolderError("exists", to);
    }
    if (existing) await this.delete(to);
    const parent = (await this.dir(dst.slice(0, -1), true, to))!;
    const name = dst[dst.length - 1];
    if (typeof handle.move === "function") {
      try {
        await handle.move(parent, name);
        return;
      } catch (e) {
        debugPrint(`folders: native move of ${from} failed, copying instead:`, e);
      }
    }
    await this.copyInto(handle, parent, name);
    await this.delete(from);
  }

  private async copyInto(handle: FileSystemHandle, parent: FileSystemDirectoryHandle, name: string) {
    if (handle.kind === "file") {
      const target = await parent.getFileHandle(name, { create: true });
      const writable = await target.createWritable();
      await writable.write(await (handle as FileSystemFileHandle).getFile());
      await writable.close();
      return;
    }
    const target = await parent.getDirectoryHandle(name, { create: true });
    for await (const [childName, child] of (handle as DirHandle).entries()) {
      await this.copyInto(child, target, childName);
    }
  }
  private root(): Promise<DirHandle> {
    this.rootHandle ??= this.storageRoot().then(
      (r) => r.getDirectoryHandle(this.label, { create: true }) as Promise<DirHandle>,
    );
    return this.rootHandle;
  }
  /** The folder at `segments`; null when missing (and not created) or when a file is in the way. */
  private async dir(segments: string[], create: boolean, path: string): Promise<DirHandle | null> {
    let dir = await this.root();
    for (const s of segments) {
      try {
        dir = (await dir.getDirectoryHandle(s, { create })) as DirHandle;
      } catch (e) {
        const n = domName(e);
        if (n === "TypeMismatchError") {
          if (create) throw new FolderError("notAFolder", path);
          return null;
        }
        if (n === "NotFoundError" && !create) return null;
        throw e;
      }
    }
    return dir;
  }
  private async handle(segments: string[]): Promise<FileSystemHandle | null> {
    if (segments.length === 0) return this.root();
    const parent = await this.dir(segments.slice(0, -1), false, segments.join("/"));
    if (!parent) return null;
    const name = segments[segments.length - 1];
    try {
      return await parent.getFileHandle(name);
    } catch (e) {
      if (domName(e) === "NotFoundError") return null;
      if (domName(e) !== "TypeMismatchError") throw e;
    }
    return parent.getDirectoryHandle(name);
  }
  private async fileHandle(path: string): Promise<FileSystemFileHandle> {
    const handle = await this.handle(pathSegments(path));
    if (!handle) throw new FolderError("notFound", path);
    if (handle.kind !== "file") throw new FolderError("notAFile", path);
    return handle as FileSystemFileHandle;
  }
}

// ---------------------------------------------------------------- the process-wide pair

export class Folders {
  private static readonly single = singleton(() => Folders.forPlatform());

  constructor(
    readonly documents: Folder,
    readonly temporary: Folder,
  ) {}

  /** The Origin Private File System folders, or the in-memory twins where the browser has none. */
  static get it(): Folders {
    return Folders.single.it;
  }
  static memory(): Folders {
    return new Folders(new MemoryFolder("documents"), new MemoryFolder("temporary"));
  }
  /** Tests: installs the given folders (fresh in-memory twins by default) and returns them. */
  static useForTests(folders: Folders = Folders.memory()): Folders {
    return Folders.single.set(folders);
  }
  static resetForTests(): void {
    Folders.single.reset();
  }

  private static forPlatform(): Folders {
    const storage = globalThis.navigator?.storage;
    if (typeof storage?.getDirectory !== "function") {
      debugPrint("folders: no private file system here; files are kept in memory only");
      return Folders.memory();
    }
    const root = () => storage.getDirectory();
    return new Folders(new OpfsFolder("documents", root), new OpfsFolder("temporary", root));
  }
}
