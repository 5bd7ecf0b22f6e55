import { IDBFactory } from "fake-indexeddb";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { DbManager, lessonModelType } from "./db_manager";

describe("DbManager", () => {
  beforeEach(() => {
    globalThis.indexedDB = new IDBFactory();
    DbManager.resetForTests();
  });
  afterEach(() => DbManager.resetForTests());

  it("opens the box of lesson results once and keeps results across a restart", async () => {
    await Promise.all([DbManager.init(), DbManager.init()]);
    await DbManager.lessonsBox().put(12, { id: 12, name: "Ode", score: 0, stars: 0 });
    DbManager.resetForTests();
    await DbManager.init();
    expect(DbManager.lessonsBox().get(12)).toEqual({ id: 12, name: "Ode", score: 0, stars: 0 });
  });

  it("reads back what it writes and refuses a record with a missing or mistyped field", () => {
    const model = { id: 5, name: "Scale", score: 1200.5, stars: 4 };
    expect(lessonModelType.read(lessonModelType.write(model))).toEqual(model);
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
