/// <reference lib="webworker" />
import sqlite3InitModule from "@sqlite.org/sqlite-wasm";
import { clock } from "./clock";
import { answer, INDEX_POOL, type IndexRequest, SqlCacheIndex, sqlConnection } from "./file_cache_index";

/**
 * The download cache's index in SQLite. It runs in a worker because the pool VFS keeps its
 * files open through synchronous access handles, which only workers get; the pool needs no
 * cross-origin isolation.
 */
declare const self: DedicatedWorkerGlobalScope;

const DATABASE = "/download-cache.sqlite3";
// A page reloaded a moment ago may still hold the pool; it lets go when its worker ends.
const POOL_ATTEMPTS = 10;
const POOL_RETRY_MS = 300;

type InitModule = (opts: {
  print: (s: string) => void;
  printErr: (s: string) => void;
}) => ReturnType<typeof sqlite3InitModule>;

async function openIndex(): Promise<SqlCacheIndex> {
  const sqlite3 = await (sqlite3InitModule as unknown as InitModule)({
    print: (s) => console.log(`cache index: ${s}`),
    printErr: (s) => console.log(`cache index: ${s}`),
  });
  for (let attempt = 1; ; attempt++) {
    try {
      const pool = await sqlite3.installOpfsSAHPoolVfs({
        ...INDEX_POOL,
        // A failed start must never delete the pool: another page may simply still hold it.
        preserveOnInitFailure: true,
        forceReinitIfPreviouslyFailed: true,
      } as Parameters<typeof sqlite3.installOpfsSAHPoolVfs>[0]);
      return new SqlCacheIndex(sqlConnection(new pool.OpfsSAHPoolDb(DATABASE)));
    } catch (e) {
      const hopeless = String(e).includes("Missing required OPFS APIs");
      if (hopeless || attempt >= POOL_ATTEMPTS) {
        console.log(`cache index: no persistent pool (${String(e)}); the index lives in memory this time`);
        return new SqlCacheIndex(sqlConnection(new sqlite3.oo1.DB(":memory:", "c")));
      }
      await clock().delay(POOL_RETRY_MS);
    }
  }
}

const ready = openIndex();

self.onmessage = async (event: MessageEvent<IndexRequest>) => {
  const request = event.data;
  try {
    self.postMessage(answer(await ready, request));
  } catch (e) {
    self.postMessage({ id: request.id, ok: false, error: String(e) });
  }
};
