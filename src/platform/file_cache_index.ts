/**
 * The index of the download cache: which file holds the entry of a key, and until when it is
 * valid. The browser keeps it in SQLite inside a worker (`file_cache.worker.ts`); unit tests use
 * the Map-backed twin. Every statement binds its values; no text is ever spliced into SQL.
 */
/** Where the index's SQLite pool keeps its files, in the origin's private file system. */
export const INDEX_POOL = { name: "sorvelle-cache", directory: ".sorvelle-cache-index" } as const;

export type CacheEntry = {
  key: string;
  /** The file's path inside the cache folder; made by the cache, never from the key. */
  file: string;
  /** Milliseconds since the epoch after which the entry no longer counts. */
  validTill: number;
  storedAt: number;
  length: number;
};

export interface CacheIndex {
  get(key: string): Promise<CacheEntry | null>;
  /** Stores the entry and returns the file of the entry it replaced, if any. */
  put(entry: CacheEntry): Promise<string | null>;
  /** Forgets a key and returns its file, if any. */
  remove(key: string): Promise<string | null>;
  clear(): Promise<void>;
}

export class MemoryCacheIndex implements CacheIndex {
  readonly entries = new Map<string, CacheEntry>();
  async get(key: string): Promise<CacheEntry | null> {
    const e = this.entries.get(key);
    return e ? { ...e } : null;
  }
  async put(entry: CacheEntry): Promise<string | null> {
    const previous = this.entries.get(entry.key)?.file ?? null;
    this.entries.set(entry.key, { ...entry });
    return previous;
  }
  async remove(key: string): Promise<string | null> {
    const previous = this.entries.get(key)?.file ?? null;
    this.entries.delete(key);
    return previous;
  }
  async clear(): Promise<void> {
    this.entries.clear();
  }
}

/** The little of an SQLite connection that the index needs. */
export type SqlValue = string | number | null;
export interface SqlConnection {
  run(sql: string, bind?: SqlValue[]): void;
  first(sql: string, bind?: SqlValue[]): Record<string, SqlValue> | undefined;
  transaction<T>(work: () => T): T;
}

/** The shape of the SQLite library's own connection object, as far as it is used here. */
type Oo1Database = {
  exec(opts: { sql: string; bind?: SqlValue[] }): unknown;
  selectObject(sql: string, bind?: SqlValue[]): Record<string, unknown> | undefined;
  transaction<T>(work: () => T): T;
};

export function sqlConnection(db: Oo1Database): SqlConnection {
  return {
    run: (sql, bind) => void db.exec(bind ? { sql, bind } : { sql }),
    first: (sql, bind) => db.selectObject(sql, bind) as Record<string, SqlValue> | undefined,
    transaction: (work) => db.transaction(work),
  };
}

const SCHEMA = `CREATE TABLE IF NOT EXISTS cache_entries (
  key TEXT PRIMARY KEY NOT NULL,
  file TEXT NOT NULL,
  valid_till INTEGER NOT NULL,
  stored_at INTEGER NOT NULL,
  length INTEGER NOT NULL
)`;

/** The index over SQLite; synchronous inside, as the worker runs one request at a time. */
export class SqlCacheIndex {
  constructor(private readonly db: SqlConnection) {
    db.run(SCHEMA);
  }

  get(key: string): CacheEntry | null {
    const row = this.db.first(
      "SELECT key, file, valid_till, stored_at, length FROM cache_entries WHERE key = ?",
      [key],
    );
    if (!row) return null;
    return {
      key: String(row.key),
      file: String(row.file),
      validTill: Number(row.valid_till),
      storedAt: Number(row.stored_at),
      length: Number(row.length),
    };
  }
  put(entry: CacheEntry): string | null {
    return this.db.transaction(() => {
      const previous = this.fileOf(entry.key);
      this.db.run(
        `INSERT INTO cache_entries (key, file, valid_till, stored_at, length) VALUES (?, ?, ?, ?, ?)
         ON CONFLICT(key) DO UPDATE SET file = excluded.file, valid_till = excluded.valid_till,
           stored_at = excluded.stored_at, length = excluded.length`,
        [entry.key, entry.file, entry.validTill, entry.storedAt, entry.length],
      );
      return previous;
    });
  }
  remove(key: string): string | null {
    return this.db.transaction(() => {
      const previous = this.fileOf(key);
      this.db.run("DELETE FROM cache_entries WHERE key = ?", [key]);
      return previous;
    });
  }
  clear(): void {
    this.db.run("DELETE FROM cache_entries");
  }

  private fileOf(key: string): string | null {
    const row = this.db.first("SELECT file FROM cache_entries WHERE key = ?", [key]);
    return row ? String(row.file) : null;
  }
}

/** Messages between the page and the index worker. */
export type IndexRequest =
  | { id: number; op: "get"; key: string }
  | { id: number; op: "put"; entry: CacheEntry }
  | { id: number; op: "remove"; key: string }
  | { id: number; op: "clear" };
export type IndexReply = { id: number; ok: true; value: unknown } | { id: number; ok: false; error: string };

/** Answers one request; the worker and the tests share it. */
export function answer(index: SqlCacheIndex, request: IndexRequest): IndexReply {
  try {
    switch (request.op) {
      case "get":
        return { id: request.id, ok: true, value: index.get(request.key) };
      case "put":
        return { id: request.id, ok: true, value: index.put(request.entry) };
      case "remove":
        return { id: request.id, ok: true, value: index.remove(request.key) };
      case "clear":
        index.clear();
        return { id: request.id, ok: true, value: null };
      default:
        return { id: (request as { id: number }).id, ok: false, error: "unknown request" };
    }
  } catch (e) {
    return { id: request.id, ok: false, error: e instanceof Error ? e.message : String(e) };
  }
}
