// @vitest-environment node
import sqlite3InitModule from "@sqlite.org/sqlite-wasm";
import { describe, expect, it } from "vitest";
import {
  answer,
  type CacheEntry,
  type CacheIndex,
  MemoryCacheIndex,
  SqlCacheIndex,
  sqlConnection,
} from "./file_cache_index";

/** The SQL index behind the same asynchronous face as the worker gives it. */
async function sqlIndex(): Promise<CacheIndex> {
  const sqlite3 = await sqlite3InitModule();
  // Each call opens a new in-memory database, so no test sees another's rows.
  const index = new SqlCacheIndex(sqlConnection(new sqlite3.oo1.DB(":memory:", "c")));
  let id = 0;
  // Turns an error reply into a rejection, as the page's side of the worker does. The call is
  // synchronous, so the ids need no matching here.
  const ask = async (req: Parameters<typeof answer>[1]) => {
    const reply = answer(index, req);
    if (!reply.ok) throw new Error(reply.error);
    return reply.value;
  };
  return {
    get: (key) => ask({ id: ++id, op: "get", key }) as Promise<CacheEntry | null>,
    put: (entry) => ask({ id: ++id, op: "put", entry }) as Promise<string | null>,
    remove: (key) => ask({ id: ++id, op: "remove", key }) as Promise<string | null>,
    clear: () => ask({ id: ++id, op: "clear" }) as Promise<void>,
  };
}

/**
 * The default validity lies far in the past on purpose or not, it makes no difference: the index
 * stores times without comparing them, and expiry is decided by the cache.
 */
const entry = (key: string, file: string, validTill = 2_000): CacheEntry => ({
  key,
  file,
  validTill,
  storedAt: 1_000,
  length: 3,
});

// Factories rather than instances, so the same expectations run against a fresh index of each
// kind.
describe.each([
  ["SQLite", sqlIndex],
  ["in memory", async () => new MemoryCacheIndex() as CacheIndex],
])("cache index (%s)", (_name, make) => {
  it("stores, replaces and forgets entries, telling which file each change freed", async () => {
    const index = await make();
    // Spliced into a WHERE clause, this key would close the quote and match every row; bound as a
    // value, it matches only itself.
    const tricky = "k' OR '1'='1";
    expect(await index.put(entry(tricky, "downloadCache/a"))).toBeNull();
    expect(await index.put(entry("other", "downloadCache/b"))).toBeNull();
    expect(await index.get("k")).toBeNull();
    expect(await index.get(tricky)).toEqual(entry(tricky, "downloadCache/a"));
    // The replaced entry's path comes back so that the cache can delete that file; losing it would
    // leave the file orphaned.
    expect(await index.put(entry(tricky, "downloadCache/c", 9_000))).toBe("downloadCache/a");
    expect((await index.get(tricky))?.validTill).toBe(9_000);
    expect(await index.remove(tricky)).toBe("downloadCache/c");
    expect(await index.remove(tricky)).toBeNull();
    await index.clear();
    expect(await index.get("other")).toBeNull();
  });
});

describe("SqlCacheIndex", () => {
  it("reports a failing statement as an error reply instead of throwing", async () => {
    const sqlite3 = await sqlite3InitModule();
    const db = new sqlite3.oo1.DB(":memory:", "c");
    const index = new SqlCacheIndex(sqlConnection(db));
    // The constructor creates the table, so it is dropped only afterwards; the SELECT then fails
    // inside answer(), which must still return the request's id.
    db.exec("DROP TABLE cache_entries");
    const reply = answer(index, { id: 4, op: "get", key: "x" });
    expect(reply).toMatchObject({ id: 4, ok: false });
  });
});
