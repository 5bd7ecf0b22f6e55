/*
 * Runs the object store against an in-memory IndexedDB, covering reopening, added boxes,
 * unreadable records and refused openings. The tests share one database name, so a second opening
 * within a test reads what the first wrote, while a fresh factory before each test keeps them
 * apart. Stores are closed before reopening, because an open connection can hold up a version
 * upgrade.
 */
import { IDBFactory } from "fake-indexeddb";
import { openDB } from "idb";
import { beforeEach, describe, expect, it } from "vitest";
import { captureLog } from "./log";
import { ObjectStore, type RecordType } from "./object_store";

type Note = { text: string };
const noteType: RecordType<Note> = {
  typeId: 7,
  write: (n) => ({ text: n.text }),
  // Throwing here is what makes openBox log the record and skip it.
  read(stored) {
    const text = (stored as { text?: unknown } | null)?.text;
    if (typeof text !== "string") throw new Error("not a note");
    return { text };
  },
};

async function openNotes(boxes = ["notes"]) {
  const store = await ObjectStore.open("test-db", boxes);
  store.registerType(noteType);
  return { store, notes: await store.openBox("notes", noteType) };
}

describe("ObjectStore", () => {
  beforeEach(() => {
    globalThis.indexedDB = new IDBFactory();
  });

  it("keeps records across a reopening and shows a write before it has settled", async () => {
    const { store, notes } = await openNotes();
    const writing = notes.put(3, { text: "three" });
    // Read before the write is awaited: put fills the in-memory map synchronously.
    expect(notes.get(3)).toEqual({ text: "three" });
    await writing;
    await notes.put("k", { text: "key" });
    await notes.put(4, { text: "four" });
    await notes.delete(4);
    store.close();

    const again = await openNotes();
    expect(again.notes.get(3)).toEqual({ text: "three" });
    expect(again.notes.get("k")).toEqual({ text: "key" });
    expect(again.notes.containsKey(4)).toBe(false);
    expect(again.notes.length).toBe(2);
    again.store.close();
  });

  it("adds a new box to an existing database without losing the old one", async () => {
    const first = await openNotes();
    await first.notes.put(1, { text: "one" });
    first.store.close();
    // The first opening created the database at version 1 and added "notes" at version 2; the
    // missing "more" now raises it to 3.
    const { store, notes } = await openNotes(["notes", "more"]);
    expect(notes.get(1)).toEqual({ text: "one" });
    const more = await store.openBox("more", noteType);
    expect(more.length).toBe(0);
    store.close();
  });

  it("skips a record it cannot read, logs it, and leaves it in the database", async () => {
    const first = await openNotes();
    await first.notes.put(1, { text: "good" });
    first.store.close();
    const raw = await openDB("test-db");
    // Record 2 has the right type id but a numeric text, so noteType.read rejects it; record 3
    // fails on its id, before read is called.
    await raw.put("notes", { t: 7, v: { text: 42 } }, 2);
    await raw.put("notes", { t: 99, v: { text: "other type" } }, 3);
    raw.close();

    const log = captureLog();
    const { store, notes } = await openNotes();
    log.restore();
    expect(notes.keys()).toEqual([1]);
    expect(log.lines.filter((l) => l.includes("cannot be read"))).toHaveLength(2);
    store.close();
    const check = await openDB("test-db");
    expect(await check.count("notes")).toBe(3);
    check.close();
  });

  it("refuses a box of an unregistered type or a box the database lacks", async () => {
    const store = await ObjectStore.open("test-db", ["notes"]);
    await expect(store.openBox("notes", noteType)).rejects.toThrow(/not registered/);
    store.registerType(noteType);
    await expect(store.openBox("absent", noteType)).rejects.toThrow(/no box/);
    // Types are compared by identity: the copy shares id 7 but is another object, while
    // registering noteType itself again would pass.
    expect(() => store.registerType({ ...noteType })).toThrow(/twice/);
    store.close();
  });
});
