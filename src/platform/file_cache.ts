import { clock, type TimerHandle } from "./clock";
import {
  type CacheEntry,
  type CacheIndex,
  INDEX_POOL,
  type IndexReply,
  type IndexRequest,
  MemoryCacheIndex,
} from "./file_cache_index";
import { type Bytes, type Folder, Folders } from "./folders";
import { Lifecycle } from "./lifecycle";
import { debugPrint } from "./log";
import { singleton } from "./singleton";

/**
 * The download cache: files kept under a key (usually their URL) until an expiry. The files lie
 * in the temporary folder; the index (key, file, validity) is SQLite in a worker. A file's name
 * is made here and never derived from the key, so no key can steer where bytes land.
 */
export const DEFAULT_MAX_AGE_MS = 30 * 24 * 3600 * 1000;
const CACHE_FOLDER = "downloadCache";

export type CachedFile = {
  key: string;
  /** Path inside the temporary folder. */
  path: string;
  validTill: number;
  readText(): Promise<string>;
  readBytes(): Promise<Uint8Array>;
  readBlob(): Promise<Blob>;
};

export class FileCache {
  private static readonly single = singleton(() => FileCache.forPlatform());
  /** Operations run one after another, so emptying never deletes a file that a later put wrote. */
  private tail: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly index: CacheIndex,
    private readonly folder: Folder,
  ) {}

  static get it(): FileCache {
    return FileCache.single.it;
  }
  /** Tests: a cache over a Map-backed index and the given (by default in-memory) folder. */
  static useForTests(folder: Folder = Folders.memory().temporary): FileCache {
    return FileCache.single.set(new FileCache(new MemoryCacheIndex(), folder));
  }
  static resetForTests(): void {
    FileCache.single.reset();
  }

  /** The entry of a key while it is valid; an expired or broken entry is dropped and reads as absent. */
  getFileFromCache(key: string): Promise<CachedFile | null> {
    return this.serial(() => this.get(key));
  }

  /** Stores bytes or text under a key, valid for `maxAgeMs` from now, replacing an older entry. */
  putFile(key: string, data: Bytes | string, opts: { maxAgeMs?: number } = {}): Promise<CachedFile> {
    return this.serial(() => this.put(key, data, opts.maxAgeMs ?? DEFAULT_MAX_AGE_MS));
  }

  removeFile(key: string): Promise<void> {
    return this.serial(() => this.remove(key));
  }

  /** Forgets every entry and deletes every cached file. */
  emptyCache(): Promise<void> {
    return this.serial(async () => {
      await this.index.clear();
      await this.folder.delete(CACHE_FOLDER);
    });
  }

  private serial<T>(operation: () => Promise<T>): Promise<T> {
    const run = this.tail.then(operation, operation);
    this.tail = run.catch(() => undefined);
    return run;
  }

  private async get(key: string): Promise<CachedFile | null> {
    let entry: CacheEntry | null;
    try {
      entry = await this.index.get(key);
    } catch (e) {
      debugPrint("file cache: index unavailable, treated as a miss:", e);
      return null;
    }
    if (!entry) return null;
    if (entry.validTill <= clock().now() || !(await this.folder.exists(entry.file))) {
      await this.remove(key).catch((e) => debugPrint("file cache: could not drop an old entry:", e));
      return null;
    }
    return this.cached(entry);
  }

  private async put(key: string, data: Bytes | string, maxAgeMs: number): Promise<CachedFile> {
    const now = clock().now();
    const file = `${CACHE_FOLDER}/${randomName()}`;
    const bytes = typeof data === "string" ? new TextEncoder().encode(data) : data;
    await this.folder.writeBytes(file, bytes);
    const entry: CacheEntry = {
      key,
      file,
      validTill: now + maxAgeMs,
      storedAt: now,
      length: bytes instanceof Blob ? bytes.size : bytes.byteLength,
    };
    let previous: string | null;
    try {
      previous = await this.index.put(entry);
    } catch (e) {
      await this.folder.delete(file).catch(() => false);
      throw e;
    }
    if (previous && previous !== file) await this.folder.delete(previous).catch(() => false);
    return this.cached(entry);
  }

  private async remove(key: string): Promise<void> {
    const file = await this.index.remove(key);
    if (file) await this.folder.delete(file);
  }

  private cached(entry: CacheEntry): CachedFile {
    return {
      key: entry.key,
      path: entry.file,
      validTill: entry.validTill,
      readText: () => this.folder.readText(entry.file),
      readBytes: () => this.folder.readBytes(entry.file),
      readBlob: () => this.folder.readBlob(entry.file),
    };
  }

  private static forPlatform(): FileCache {
    const folders = Folders.it;
    const canUseWorker =
      typeof Worker === "function" && typeof globalThis.navigator?.storage?.getDirectory === "function";
    if (!canUseWorker) {
      debugPrint("file cache: no worker or private file system here; the index is kept in memory only");
      return new FileCache(new MemoryCacheIndex(), folders.temporary);
    }
    const index = new WorkerCacheIndex();
    // The worker holds the index files; let go of them as the page goes so the next page gets them.
    Lifecycle.it.states.on((state) => {
      if (state === "detached") index.close();
    });
    return new FileCache(index, folders.temporary);
  }
}

function randomName(): string {
  return globalThis.crypto.randomUUID();
}

type Pending = { resolve: (v: unknown) => void; reject: (e: Error) => void; timer: TimerHandle };

/**
 * The page's side of the index worker; the worker starts on first use, again after a crash, and
 * again after it was let go for idleness: SQLite and its heap are held only while the cache is in
 * use (a download, a catalogue read), not for the rest of the session.
 */
export class WorkerCacheIndex implements CacheIndex {
  /** A request left unanswered this long fails, so no caller waits for ever on a stuck worker. */
  static readonly REQUEST_TIMEOUT_MS = 15_000;
  /** The worker ends when no request came for this long. */
  static readonly IDLE_CLOSE_MS = 10_000;
  private worker: Worker | null = null;
  private idleTimer: TimerHandle | null = null;
  private nextId = 1;
  private readonly pending = new Map<number, Pending>();

  get(key: string): Promise<CacheEntry | null> {
    return this.request({ id: 0, op: "get", key }) as Promise<CacheEntry | null>;
  }
  put(entry: CacheEntry): Promise<string | null> {
    return this.request({ id: 0, op: "put", entry }) as Promise<string | null>;
  }
  remove(key: string): Promise<string | null> {
    return this.request({ id: 0, op: "remove", key }) as Promise<string | null>;
  }
  /**
   * Empties the index. With no worker running and no index on disk yet (a first visit), there is
   * nothing to empty, and SQLite is not started for it: it loads when the cache is first used.
   */
  async clear(): Promise<void> {
    if (!this.worker && !(await this.poolExists())) return;
    await this.request({ id: 0, op: "clear" });
  }

  private async poolExists(): Promise<boolean> {
    try {
      const root = await navigator.storage.getDirectory();
      await root.getDirectoryHandle(INDEX_POOL.directory);
      return true;
    } catch (e) {
      // Only a missing folder means no index; anything else, let the worker find out.
      return (e as { name?: string }).name !== "NotFoundError";
    }
  }

  /** Ends the worker (it holds the index files open); the next request starts a new one. */
  close(): void {
    clock().clear(this.idleTimer);
    this.idleTimer = null;
    this.worker?.terminate();
    this.worker = null;
    this.failAll(new Error("the cache index was closed"));
  }

  private request(message: IndexRequest): Promise<unknown> {
    const id = this.nextId++;
    clock().clear(this.idleTimer);
    this.idleTimer = null;
    const worker = this.start();
    return new Promise((resolve, reject) => {
      const timer = clock().setTimeout(() => {
        this.pending.delete(id);
        reject(new Error("the cache index did not answer"));
      }, WorkerCacheIndex.REQUEST_TIMEOUT_MS);
      this.pending.set(id, { resolve, reject, timer });
      worker.postMessage({ ...message, id });
    });
  }

  private start(): Worker {
    if (this.worker) return this.worker;
    const worker = new Worker(new URL("./file_cache.worker.ts", import.meta.url), { type: "module" });
    worker.onmessage = (event: MessageEvent<IndexReply>) => {
      const reply = event.data;
      const waiting = this.pending.get(reply.id);
      if (!waiting) return;
      this.pending.delete(reply.id);
      clock().clear(waiting.timer);
      if (reply.ok) waiting.resolve(reply.value);
      else waiting.reject(new Error(`cache index: ${reply.error}`));
      this.closeWhenIdle();
    };
    worker.onerror = (event) => {
      debugPrint("file cache: the index worker failed:", event.message);
      event.preventDefault();
      this.worker = null;
      worker.terminate();
      this.failAll(new Error("the cache index worker failed"));
    };
    this.worker = worker;
    return worker;
  }

  /** Every answer is in: the worker (every write of it done) ends unless a request comes soon. */
  private closeWhenIdle(): void {
    if (this.pending.size > 0) return;
    clock().clear(this.idleTimer);
    this.idleTimer = clock().setTimeout(() => {
      this.idleTimer = null;
      if (this.pending.size === 0) this.close();
    }, WorkerCacheIndex.IDLE_CLOSE_MS);
  }

  private failAll(error: Error): void {
    for (const [id, waiting] of this.pending) {
      clock().clear(waiting.timer);
      waiting.reject(error);
      this.pending.delete(id);
    }
  }
}
