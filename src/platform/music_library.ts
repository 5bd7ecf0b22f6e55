import { debugPrint } from "./log";

/**
 * The device's music library, as a browser can have one: a music folder the user picks once
 * (the directory picker; its handle is kept in IndexedDB, and read permission is asked again
 * when the browser has let it lapse), or, where a browser has no directory picker, the audio
 * files the user picks for this visit. Each song is listed as the platform's library lists it:
 * a map of columns ("_uri", "title", "artist", "duration" in ms), with "<unknown>" for a missing
 * artist and the file's name for a missing title. Tags are read with `music-metadata`.
 */
export type LibraryEntry = Record<string, string | number>;

export interface MusicLibrary {
  /** Whether `requestAccess` picks a folder (kept across visits) rather than files for this visit. */
  readonly picksFolder: boolean;
  /** Whether the library may be read now; a check only, it asks nothing. */
  permissionStatus(): Promise<boolean>;
  /** Asks the user for the library (needs a user gesture): the stored folder's permission, or a pick. */
  requestAccess(): Promise<boolean>;
  /** Every song of the library; empty without permission. */
  query(): Promise<LibraryEntry[]>;
  /** The audio of a song by its "_uri". */
  open(uri: string): Promise<Blob>;
}

export const LIBRARY_URI_PREFIX = "library:";
export const UNKNOWN_TAG = "<unknown>";

const AUDIO_FILE = /\.(mp3|m4a|aac|mp4|ogg|oga|opus|flac|wav|webm)$/i;
/** Deep enough for artist/album/disc folders, shallow enough that a picked home folder stays bounded. */
const MAX_DEPTH = 6;

/** A song's address: its path inside the picked folder, each name encoded. */
export function libraryUri(path: readonly string[]): string {
  return LIBRARY_URI_PREFIX + path.map(encodeURIComponent).join("/");
}

export function libraryPath(uri: string): string[] {
  if (!uri.startsWith(LIBRARY_URI_PREFIX)) throw new Error(`not a library address: ${uri}`);
  const names = uri.slice(LIBRARY_URI_PREFIX.length).split("/").map(decodeURIComponent);
  if (names.some((n) => n === "" || n === "." || n === ".." || n.includes("/")))
    throw new Error(`bad library address: ${uri}`);
  return names;
}

/** A file's columns from its tags; the file name stands in for a missing title. */
export async function describeSong(
  file: Blob & { name: string },
  path: readonly string[],
): Promise<LibraryEntry> {
  const fallbackTitle = file.name.replace(/\.[^.]*$/, "");
  let title = "";
  let artist = "";
  let seconds = 0;
  try {
    const { parseBlob } = await import("music-metadata");
    const meta = await parseBlob(file, { duration: true, skipCovers: true });
    title = meta.common.title?.trim() ?? "";
    artist = meta.common.artist?.trim() ?? "";
    seconds = meta.format.duration ?? 0;
  } catch (e) {
    debugPrint("music library: no tags in", file.name, e);
  }
  return {
    _uri: libraryUri(path),
    title: title || fallbackTitle,
    artist: artist || UNKNOWN_TAG,
    duration: Math.max(0, Math.round(seconds * 1000)),
  };
}

// The parts of the File System Access API used here; not every browser's types carry them.
type PermissionState = "granted" | "denied" | "prompt";
type ReadPermission = { mode: "read" };
interface DirectoryHandle {
  readonly kind: "directory";
  readonly name: string;
  values(): AsyncIterable<DirectoryHandle | FileHandle>;
  getDirectoryHandle(name: string): Promise<DirectoryHandle>;
  getFileHandle(name: string): Promise<FileHandle>;
  queryPermission?(options: ReadPermission): Promise<PermissionState>;
  requestPermission?(options: ReadPermission): Promise<PermissionState>;
}
interface FileHandle {
  readonly kind: "file";
  readonly name: string;
  getFile(): Promise<File>;
}
type PickerWindow = {
  showDirectoryPicker?: (options: { id?: string; mode?: "read" }) => Promise<DirectoryHandle>;
};

const DB_NAME = "music_library";
const STORE = "handles";
const FOLDER_KEY = "folder";

/** The picked folder's handle, kept across visits. */
class HandleStore {
  private async db() {
    const { openDB } = await import("idb");
    return openDB(DB_NAME, 1, { upgrade: (db) => void db.createObjectStore(STORE) });
  }
  async load(): Promise<DirectoryHandle | null> {
    const db = await this.db();
    try {
      return ((await db.get(STORE, FOLDER_KEY)) as DirectoryHandle | undefined) ?? null;
    } finally {
      db.close();
    }
  }
  async save(handle: DirectoryHandle): Promise<void> {
    const db = await this.db();
    try {
      await db.put(STORE, handle, FOLDER_KEY);
    } finally {
      db.close();
    }
  }
}

/** The browser's library: a picked folder, or picked files where there is no folder picker. */
export class BrowserMusicLibrary implements MusicLibrary {
  private readonly handles = new HandleStore();
  /** Files picked with the file picker, for this visit only (a browser cannot keep them). */
  private picked = new Map<string, File>();

  get picksFolder(): boolean {
    return typeof (globalThis as unknown as PickerWindow).showDirectoryPicker === "function";
  }

  async permissionStatus(): Promise<boolean> {
    if (this.picked.size > 0) return true;
    const folder = await this.folder();
    return folder !== null && (await permission(folder, false)) === "granted";
  }

  async requestAccess(): Promise<boolean> {
    const folder = await this.folder();
    if (folder && (await permission(folder, true)) === "granted") return true;
    const picker = (globalThis as unknown as PickerWindow).showDirectoryPicker;
    if (typeof picker === "function") {
      try {
        const handle = await picker({ id: "music", mode: "read" });
        await this.adoptFolder(handle);
        return true;
      } catch (e) {
        debugPrint("music library: no folder picked:", e);
        return false;
      }
    }
    const files = await pickFiles();
    if (files.length === 0) return false;
    this.adoptFiles(files);
    return true;
  }

  /** Makes a folder the library (the directory picker's answer, or a folder a test prepared). */
  async adoptFolder(handle: DirectoryHandle | FileSystemDirectoryHandle): Promise<void> {
    this.picked = new Map();
    await this.handles.save(handle as unknown as DirectoryHandle);
  }

  /** Makes picked files the library for this visit. */
  adoptFiles(files: readonly File[]): void {
    this.picked = new Map(files.filter((f) => AUDIO_FILE.test(f.name)).map((f) => [libraryUri([f.name]), f]));
  }

  async query(): Promise<LibraryEntry[]> {
    if (this.picked.size > 0) {
      const entries: LibraryEntry[] = [];
      for (const file of this.picked.values()) entries.push(await describeSong(file, [file.name]));
      return entries;
    }
    const folder = await this.folder();
    if (!folder || (await permission(folder, false)) !== "granted") return [];
    const entries: LibraryEntry[] = [];
    for await (const [file, path] of audioFiles(folder, [])) entries.push(await describeSong(file, path));
    return entries;
  }

  async open(uri: string): Promise<Blob> {
    const pickedFile = this.picked.get(uri);
    if (pickedFile) return pickedFile;
    const folder = await this.folder();
    if (!folder) throw new Error("no music folder");
    const names = libraryPath(uri);
    let dir = folder;
    for (const name of names.slice(0, -1)) dir = await dir.getDirectoryHandle(name);
    return (await dir.getFileHandle(names[names.length - 1])).getFile();
  }

  private async folder(): Promise<DirectoryHandle | null> {
    try {
      return await this.handles.load();
    } catch (e) {
      debugPrint("music library: stored folder not read:", e);
      return null;
    }
  }
}

async function permission(handle: DirectoryHandle, ask: boolean): Promise<PermissionState> {
  const options: ReadPermission = { mode: "read" };
  try {
    // A handle without permission calls (the private file system's) is always readable.
    const state = (await handle.queryPermission?.(options)) ?? "granted";
    if (state !== "prompt" || !ask || !handle.requestPermission) return state;
    return await handle.requestPermission(options);
  } catch (e) {
    debugPrint("music library: permission:", e);
    return "denied";
  }
}

async function* audioFiles(dir: DirectoryHandle, path: string[]): AsyncGenerator<[File, string[]]> {
  const children: Array<DirectoryHandle | FileHandle> = [];
  for await (const entry of dir.values()) children.push(entry);
  children.sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0));
  for (const entry of children) {
    if (entry.name.startsWith(".")) continue;
    const at = [...path, entry.name];
    if (entry.kind === "file") {
      if (AUDIO_FILE.test(entry.name)) yield [await entry.getFile(), at];
    } else if (at.length < MAX_DEPTH) {
      yield* audioFiles(entry, at);
    }
  }
}

/** The file picker, where there is no folder picker; resolves with nothing when the user closes it. */
function pickFiles(): Promise<File[]> {
  return new Promise((resolve) => {
    const input = document.createElement("input");
    input.type = "file";
    input.multiple = true;
    input.accept = "audio/*";
    input.setAttribute("aria-label", "Music files");
    input.style.display = "none";
    const done = (files: File[]) => {
      input.remove();
      resolve(files);
    };
    input.addEventListener("change", () => done([...(input.files ?? [])]));
    input.addEventListener("cancel", () => done([]));
    document.body.append(input);
    input.click();
  });
}

/** The library of unit tests: songs given as entries and blobs; `granted` plays the permission. */
export class MemoryMusicLibrary implements MusicLibrary {
  granted = true;
  picksFolder = true;
  /** What a pick answers: by default the permission as it stands. */
  pick: () => Promise<boolean> = async () => this.granted;
  failing: Error | null = null;
  constructor(
    public entries: LibraryEntry[] = [],
    readonly files = new Map<string, Blob>(),
  ) {}
  async permissionStatus(): Promise<boolean> {
    return this.granted;
  }
  async requestAccess(): Promise<boolean> {
    return this.pick();
  }
  async query(): Promise<LibraryEntry[]> {
    if (this.failing) throw this.failing;
    return this.granted ? this.entries.map((e) => ({ ...e })) : [];
  }
  async open(uri: string): Promise<Blob> {
    const file = this.files.get(uri);
    if (!file) throw new Error(`no song at ${uri}`);
    return file;
  }
}

let current: MusicLibrary | null = null;

/** The process's library, made on first use. */
export function musicLibrary(): MusicLibrary {
  current ??= new BrowserMusicLibrary();
  return current;
}

/** Tests install a twin; null goes back to the browser's. */
export function setMusicLibrary(library: MusicLibrary | null): void {
  current = library;
}
