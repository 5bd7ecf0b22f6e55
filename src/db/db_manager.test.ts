/*
 * Exercises the lesson-results store against an in-memory IndexedDB: opening, the record format,
 * the best-score rule and the skipping of damaged records. DbManager keeps its state in static
 * fields, so setup pairs a new factory with a reset. A reset on its own closes the store but
 * leaves the database in place, which is how a restart is imitated.
 */
import { IDBFactory } from "fake-indexeddb";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { captureLog } from "../platform/log";
import { DbManager, lessonModelType } from "./db_manager";

describe("DbManager", () => {
  beforeEach(() => {
    globalThis.indexedDB = new IDBFactory();
    DbManager.resetForTests();
  });
  afterEach(() => DbManager.resetForTests());

  it("opens the box of lesson results once and keeps results across a restart", async () => {
    // The second call finds the promise the first one has already set, because `opening` is
    // assigned before anything is awaited.
    await Promise.all([DbManager.init(), DbManager.init()]);
    await DbManager.lessonsBox().put(12, { id: 12, name: "Ode", score: 0, stars: 0 });
    // The factory stays the same here, so the record read below comes from the database and not
    // from the old box.
    DbManager.resetForTests();
    await DbManager.init();
    expect(DbManager.lessonsBox().get(12)).toEqual({ id: 12, name: "Ode", score: 0, stars: 0 });
  });

  it("reads back what it writes and refuses a record with a missing or mistyped field", () => {
    const model = { id: 5, name: "Scale", score: 1200.5, stars: 4 };
    expect(lessonModelType.read(lessonModelType.write(model))).toEqual(model);
    // In turn: no object, no fields, stars missing, id as text, stars not whole. A fractional
    // score is allowed, as 1200.5 above shows.
    for (const bad of [
      null,
      {},
      { 0: 5, 1: "x", 2: 1 },
      { 0: "5", 1: "x", 2: 1, 3: 1 },
      { 0: 5, 1: "x", 2: 1, 3: 1.5 },
    ]) {
      expect(() => lessonModelType.read(bad)).toThrow();
    }
  });
});

describe("the best result of a lesson", () => {
  beforeEach(async () => {
    globalThis.indexedDB = new IDBFactory();
    DbManager.resetForTests();
    await DbManager.init();
  });
  afterEach(() => DbManager.resetForTests());

  it("is kept: a first score of 0 is stored, an equal or lower one is ignored, a higher one replaces it all", () => {
    expect(DbManager.lesson(4)).toBeUndefined();
    expect(DbManager.keepBest({ id: 4, name: "Scale", score: 0, stars: 0 })).toBe(true);
    expect(DbManager.lesson(4)).toEqual({ id: 4, name: "Scale", score: 0, stars: 0 });
    expect(DbManager.keepBest({ id: 4, name: "Scale", score: 900, stars: 3 })).toBe(true);
    // 900 equals the stored score and 400 is below it. Five stars do not help, since only scores
    // are compared.
    for (const worse of [900, 400]) {
      expect(DbManager.keepBest({ id: 4, name: "Other", score: worse, stars: 5 })).toBe(false);
    }
    expect(DbManager.keepBest({ id: 4, name: "Scale 2", score: 901, stars: 1 })).toBe(true);
    expect(DbManager.lesson(4)).toEqual({ id: 4, name: "Scale 2", score: 901, stars: 1 });
  });

  it("an unreadable stored record is skipped at start; the others still read", async () => {
    await DbManager.update(1, { id: 1, name: "Good", score: 10, stars: 1 });
    DbManager.resetForTests();
    const raw = indexedDB.open("sorvelle-documents");
    await new Promise((resolve) => (raw.onsuccess = resolve));
    const db = raw.result;
    await new Promise((resolve) => {
      const tx = db.transaction("lessons", "readwrite");
      // Record 2 lacks score and stars, which `lessonModelType.read` refuses; record 3 is a bare
      // string.
      tx.objectStore("lessons").put({ t: 0, v: { 0: 2, 1: "Bad" } }, 2);
      tx.objectStore("lessons").put("garbage", 3);
      tx.oncomplete = resolve;
    });
    db.close();
    const log = captureLog();
    await DbManager.init();
    log.restore();
    expect(DbManager.lesson(1)?.name).toBe("Good");
    expect([DbManager.lesson(2), DbManager.lesson(3)]).toEqual([undefined, undefined]);
  });
});
