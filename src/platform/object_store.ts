import { type IDBPDatabase, openDB } from "idb";
import { debugPrint } from "./log";

/**
 * The embedded object store: a named IndexedDB database holding boxes (object stores) of typed
 * records. A box is small and read often, so it keeps all its records in memory: reads are
 * synchronous, and a write is visible at once while it goes on to the database.
 */
export type BoxKey = number | string;

/** How one kind of record is stored; `read` throws when the stored form is not such a record. */
export interface RecordType<T> {
  readonly typeId: number;
  write(value: T): unknown;
  read(stored: unknown): T;
}

/** What lies in the database: the record's type id beside its stored form. */
type Stored = { t: number; v: unknown };

export class ObjectStore {
  private readonly types = new Map<number, RecordType<unknown>>();
  private readonly boxes = new Map<string, Box<unknown>>();

  private constructor(
    readonly name: string,
    private db: IDBPDatabase,
  ) {
    this.watchForUpgrades();
  }

  /** Opens (creating as needed) the database with at least the named boxes. */
  static async open(name: string, boxNames: readonly string[]): Promise<ObjectStore> {
    let db = await openDB(name);
    const missing = boxNames.filter((b) => !db.objectStoreNames.contains(b));
    if (missing.length > 0) {
      const version = db.version + 1;
      db.close();
      db = await openDB(name, version, {
        upgrade(upgrading) {
          for (const box of missing) {
            if (!upgrading.objectStoreNames.contains(box)) upgrading.createObjectStore(box);
          }
        },
      });
    }
    return new ObjectStore(name, db);
  }

  registerType<T>(type: RecordType<T>): void {
    const known = this.types.get(type.typeId);
    if (known && known !== type) throw new Error(`record type ${type.typeId} is registered twice`);
    this.types.set(type.typeId, type as RecordType<unknown>);
  }

  /** Opens a box of records of one registered type, loading its records into memory. */
  async openBox<T>(boxName: string, type: RecordType<T>): Promise<Box<T>> {
    const open = this.boxes.get(boxName);
    if (open) return open as Box<T>;
    if (this.types.get(type.typeId) !== type) throw new Error(`record type ${type.typeId} is not registered`);
    if (!this.db.objectStoreNames.contains(boxName)) throw new Error(`no box ${boxName} in ${this.name}`);
    const tx = this.db.transaction(boxName, "readonly");
    const [keys, values] = await Promise.all([tx.store.getAllKeys(), tx.store.getAll(), tx.done]);
    const records = new Map<BoxKey, T>();
    keys.forEach((key, i) => {
      try {
        records.set(key as BoxKey, this.decode(type, values[i]));
      } catch (e) {
        // One unreadable record must not cost the others; it stays untouched in the database.
        debugPrint(`objectStore: record ${String(key)} of ${boxName} cannot be read:`, e);
      }
    });
    const box = new Box<T>(boxName, type, records, () => this.db);
    this.boxes.set(boxName, box as Box<unknown>);
    return box;
  }

  box<T>(boxName: string): Box<T> {
    const box = this.boxes.get(boxName);
    if (!box) throw new Error(`box ${boxName} is not open`);
    return box as Box<T>;
  }

  close(): void {
    this.db.close();
  }

  private decode<T>(type: RecordType<T>, raw: unknown): T {
    const stored = raw as Stored | null;
    if (!stored || typeof stored !== "object" || stored.t !== type.typeId) {
      throw new Error(`not a record of type ${type.typeId}`);
    }
    return type.read(stored.v);
  }

  /** Another tab upgrading the database asks us to let go; we reopen at the new version. */
  private watchForUpgrades(): void {
    this.db.addEventListener("versionchange", () => {
      this.db.close();
      void openDB(this.name).then((db) => {
        this.db = db;
        this.watchForUpgrades();
      });
    });
  }
}

export class Box<T> {
  constructor(
    readonly name: string,
    private readonly type: RecordType<T>,
    private readonly records: Map<BoxKey, T>,
    private readonly db: () => IDBPDatabase,
  ) {}

  get(key: BoxKey): T | undefined {
    return this.records.get(key);
  }
  containsKey(key: BoxKey): boolean {
    return this.records.has(key);
  }
  keys(): BoxKey[] {
    return [...this.records.keys()];
  }
  values(): T[] {
    return [...this.records.values()];
  }
  get length(): number {
    return this.records.size;
  }

  /** Stores a record under a key; `get` sees it at once, the promise settles with the write. */
  put(key: BoxKey, value: T): Promise<void> {
    const stored: Stored = { t: this.type.typeId, v: this.type.write(value) };
    this.records.set(key, value);
    return this.write("put", key, () => this.db().put(this.name, stored, key));
  }
  delete(key: BoxKey): Promise<void> {
    this.records.delete(key);
    return this.write("delete", key, () => this.db().delete(this.name, key));
  }
  clear(): Promise<void> {
    this.records.clear();
    return this.write("clear", "*", () => this.db().clear(this.name));
  }

  private async write(what: string, key: BoxKey, op: () => Promise<unknown>): Promise<void> {
    try {
      await op();
    } catch (e) {
      debugPrint(`objectStore: ${what} of ${String(key)} in ${this.name} failed:`, e);
      throw e;
    }
  }
}
