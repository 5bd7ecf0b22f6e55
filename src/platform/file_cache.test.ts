/*
 * Checks two layers of the download cache. The first suite runs the whole cache over a Map-backed
 * index and an in-memory folder, with a fake clock deciding what has expired. The second drives
 * the page's side of the index worker against a stubbed Worker global, so what counts is how often
 * a worker starts and ends, not what it stores. Both suites replace global state, which their
 * afterEach hooks put back.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FakeClock, flushMicrotasks, resetClock, setClock } from "./clock";
import { FileCache, WorkerCacheIndex } from "./file_cache";
import { MemoryCacheIndex } from "./file_cache_index";
import { MemoryFolder } from "./folders";

const DAY = 24 * 3600 * 1000;

describe("FileCache", () => {
  let time: FakeClock;
  let folder: MemoryFolder;
  let cache: FileCache;
  beforeEach(() => {
    time = new FakeClock(1_700_000_000_000);
    setClock(time);
    folder = new MemoryFolder("temporary");
    // This also installs the cache as the shared instance, which is why afterEach resets FileCache
    // as well as the clock.
    cache = FileCache.useForTests(folder);
  });
  afterEach(() => {
    resetClock();
    FileCache.resetForTests();
  });

  it("answers a stored entry until its validity ends, then drops it and its file", async () => {
    await cache.putFile("lessons_cache", "[1,2]", { maxAgeMs: 30 * DAY });
    // An entry is dropped once validTill <= now, so with one millisecond left it still answers,
    // and one more millisecond makes the two equal and turns it into a miss.
    await time.advance(30 * DAY - 1);
    const hit = await cache.getFileFromCache("lessons_cache");
    expect(hit?.validTill).toBe(1_700_000_000_000 + 30 * DAY);
    expect(await hit?.readText()).toBe("[1,2]");
    await time.advance(1);
    expect(await cache.getFileFromCache("lessons_cache")).toBeNull();
    expect(await folder.list("downloadCache")).toEqual([]);
  });

  it("replaces an entry and its file, and keeps keys apart whatever they contain", async () => {
    // A URL, a climbing path and a piece of SQL: none may affect where bytes land, because file
    // names come from randomUUID.
    const keys = [
      "http://127.0.0.1:4174/thumb/1.webp?x=1",
      "../../documents/kit.zip",
      "x'); DELETE FROM cache_entries;--",
    ];
    for (const key of keys) await cache.putFile(key, `first ${key}`);
    // The new file is written first, then the index hands back the old path and that file is
    // deleted. Four puts on three keys therefore leave three files.
    await cache.putFile(keys[0], new Uint8Array([7, 8]));
    expect(await (await cache.getFileFromCache(keys[0]))?.readBytes()).toEqual(new Uint8Array([7, 8]));
    expect(await (await cache.getFileFromCache(keys[1]))?.readText()).toBe(`first ${keys[1]}`);
    expect(await (await cache.getFileFromCache(keys[2]))?.readText()).toBe(`first ${keys[2]}`);
    const files = await folder.list("downloadCache");
    expect(files).toHaveLength(3);
    expect(files.every((f) => /^downloadCache\/[0-9a-f-]{36}$/.test(f.path))).toBe(true);
  });

  it("empties the index and the files, and treats an entry whose file vanished as absent", async () => {
    await cache.putFile("a", "1");
    const b = await cache.putFile("b", "2");
    // Deleting the file directly leaves its index entry behind, so the next read has to notice the
    // gap through folder.exists.
    await folder.delete(b.path);
    expect(await cache.getFileFromCache("b")).toBeNull();
    await cache.emptyCache();
    expect(await cache.getFileFromCache("a")).toBeNull();
    // Emptying removes the folder itself, not just its contents, so the put that follows has to
    // create it again.
    expect(await folder.exists("downloadCache")).toBe(false);
    await cache.putFile("a", "again");
    expect(await (await cache.getFileFromCache("a"))?.readText()).toBe("again");
  });

  it("empties only what was stored before the emptying began", async () => {
    let openGate = () => {};
    const gate = new Promise<void>((resolve) => {
      openGate = resolve;
    });
    // An index whose clearing takes a while, as a worker's does.
    const slow = new (class extends MemoryCacheIndex {
      override async clear() {
        await gate;
        await super.clear();
      }
    })();
    const gated = new FileCache(slow, folder);
    await gated.putFile("old", "1");
    // Neither call is awaited, so the put is queued while the clear is still held at the gate. If
    // the two overlapped, the clear and the folder deletion could take the new entry and file with
    // them.
    const emptying = gated.emptyCache();
    const putting = gated.putFile("new", "2");
    await flushMicrotasks();
    openGate();
    await Promise.all([emptying, putting]);
    expect(await gated.getFileFromCache("old")).toBeNull();
    expect(await (await gated.getFileFromCache("new"))?.readText()).toBe("2");
  });
});

describe("WorkerCacheIndex", () => {
  /** A worker that answers every request at once and counts how often it was started. */
  function stubWorker() {
    // Callers keep a reference to this array, so it goes on growing as later requests start
    // workers.
    const started: string[] = [];
    class AnsweringWorker {
      onmessage: ((event: { data: unknown }) => void) | null = null;
      constructor(url: URL) {
        started.push(String(url));
      }
      postMessage(message: { id: number }) {
        // The reply echoes the id because the index finds the waiting promise by it; the null
        // value reads as a miss.
        queueMicrotask(() => this.onmessage?.({ data: { id: message.id, ok: true, value: null } }));
      }
      terminate() {}
    }
    vi.stubGlobal("Worker", AnsweringWorker);
    return started;
  }
  function stubPrivateFolder(hasIndex: boolean) {
    // The name matters: only "NotFoundError" counts as no index on disk, and other failures make
    // clear() start the worker.
    const missing = Object.assign(new Error("not found"), { name: "NotFoundError" });
    const root = { getDirectoryHandle: async () => (hasIndex ? {} : Promise.reject(missing)) };
    vi.stubGlobal("navigator", { ...navigator, storage: { getDirectory: async () => root } });
  }
  afterEach(() => vi.unstubAllGlobals());

  it.each([
    [false, 0],
    [true, 1],
  ])("emptying with an index on disk %s starts %i workers", async (hasIndex, workers) => {
    const started = stubWorker();
    stubPrivateFolder(hasIndex);
    await new WorkerCacheIndex().clear();
    expect(started).toHaveLength(workers);
  });

  it("lets the worker go once idle, and starts a new one for the next request", async () => {
    const started = stubWorker();
    // The index creates its worker internally, so the spy sits on the prototype; it must come
    // after stubWorker, which puts that class in place.
    const ended = vi.spyOn(
      (globalThis as unknown as { Worker: { prototype: Worker } }).Worker.prototype,
      "terminate",
    );
    const time = new FakeClock(0);
    setClock(time);
    try {
      const index = new WorkerCacheIndex();
      await index.get("a");
      // The first answer at 0 sets the idle end to 10,000. The request at 9,999 cancels that, and
      // its answer moves the end to 19,999, so at 19,998 the worker still runs and one millisecond
      // later it is terminated.
      await time.advance(WorkerCacheIndex.IDLE_CLOSE_MS - 1);
      await index.get("b");
      await time.advance(WorkerCacheIndex.IDLE_CLOSE_MS - 1);
      expect([started.length, ended.mock.calls.length]).toEqual([1, 0]);
      await time.advance(1);
      expect(ended).toHaveBeenCalledTimes(1);
      await index.get("c");
      expect(started).toHaveLength(2);
    } finally {
      // This suite's afterEach only restores globals, so the clock is reset here even when an
      // expectation fails.
      resetClock();
    }
  });

  it("empties through a running worker without looking for the folder", async () => {
    const started = stubWorker();
    stubPrivateFolder(false);
    const index = new WorkerCacheIndex();
    // This leaves a worker running, so clear() skips the folder check and posts to that same
    // worker.
    await index.get("k");
    await index.clear();
    expect(started).toHaveLength(1);
  });
});
