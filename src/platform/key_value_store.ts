import { debugPrint } from "./log";

/**
 * The platform key-value store: typed values under text keys, kept in `localStorage`.
 * Reads are synchronous; a value of the wrong type or that does not parse reads as absent
 * (and is logged). Writes go through at once; a failed write is caught, logged and reported
 * as `false`.
 */
export type StoredValue = number | boolean | string | string[];

export interface KeyValueBackend {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
  keys(): string[];
}

const PREFIX = "sorvelle.";

export class KeyValueStore {
  constructor(private readonly backend: KeyValueBackend) {}

  getInt(key: string): number | undefined {
    return this.read(key, "int", (v) => typeof v === "number" && Number.isInteger(v));
  }
  /** A JSON number of any spelling is a double: `1` as well as `1.0`. */
  getDouble(key: string): number | undefined {
    return this.read(key, "double", (v) => typeof v === "number" && Number.isFinite(v));
  }
  getBool(key: string): boolean | undefined {
    return this.read(key, "bool", (v) => typeof v === "boolean");
  }
  getString(key: string): string | undefined {
    return this.read(key, "string", (v) => typeof v === "string");
  }
  getStringList(key: string): string[] | undefined {
    const list = this.read<string[]>(
      key,
      "list of texts",
      (v) => Array.isArray(v) && v.every((e) => typeof e === "string"),
    );
    return list ? [...list] : undefined;
  }

  containsKey(key: string): boolean {
    return this.safeGet(key) !== null;
  }

  setInt(key: string, value: number): Promise<boolean> {
    return this.write(key, Math.trunc(value));
  }
  setDouble(key: string, value: number): Promise<boolean> {
    return this.write(key, value);
  }
  setBool(key: string, value: boolean): Promise<boolean> {
    return this.write(key, value);
  }
  setString(key: string, value: string): Promise<boolean> {
    return this.write(key, value);
  }
  setStringList(key: string, value: readonly string[]): Promise<boolean> {
    return this.write(key, [...value]);
  }
  remove(key: string): Promise<boolean> {
    try {
      this.backend.removeItem(PREFIX + key);
      return Promise.resolve(true);
    } catch (e) {
      debugPrint(`settings: could not remove ${key}:`, e);
      return Promise.resolve(false);
    }
  }
  /** Every key of ours, without the prefix. */
  keys(): string[] {
    return this.backend
      .keys()
      .filter((k) => k.startsWith(PREFIX))
      .map((k) => k.slice(PREFIX.length));
  }

  private safeGet(key: string): string | null {
    try {
      return this.backend.getItem(PREFIX + key);
    } catch (e) {
      debugPrint(`settings: could not read ${key}:`, e);
      return null;
    }
  }

  private read<T>(key: string, type: string, ok: (v: unknown) => boolean): T | undefined {
    const raw = this.safeGet(key);
    if (raw === null) return undefined;
    let value: unknown;
    try {
      value = JSON.parse(raw);
    } catch {
      debugPrint(`settings: ${key} does not parse; read as absent`);
      return undefined;
    }
    if (!ok(value)) {
      debugPrint(`settings: ${key} is not a ${type}; read as absent`);
      return undefined;
    }
    return value as T;
  }

  private write(key: string, value: StoredValue): Promise<boolean> {
    try {
      this.backend.setItem(PREFIX + key, JSON.stringify(value));
      return Promise.resolve(true);
    } catch (e) {
      debugPrint(`settings: could not write ${key}:`, e);
      return Promise.resolve(false);
    }
  }
}

export function localStorageBackend(storage: Storage = globalThis.localStorage): KeyValueBackend {
  return {
    getItem: (k) => storage.getItem(k),
    setItem: (k, v) => storage.setItem(k, v),
    removeItem: (k) => storage.removeItem(k),
    keys: () =>
      Array.from({ length: storage.length }, (_, i) => storage.key(i)).filter((k): k is string => !!k),
  };
}

/** The in-memory twin for unit tests; `failWrites` simulates a full disk. */
export class MemoryBackend implements KeyValueBackend {
  readonly data = new Map<string, string>();
  failWrites = false;
  getItem(key: string): string | null {
    return this.data.get(key) ?? null;
  }
  setItem(key: string, value: string): void {
    if (this.failWrites) throw new Error("QuotaExceededError");
    this.data.set(key, value);
  }
  removeItem(key: string): void {
    this.data.delete(key);
  }
  keys(): string[] {
    return [...this.data.keys()];
  }
  /** Puts raw text under a key, as a corrupt or foreign writer would. */
  putRaw(key: string, raw: string): void {
    this.data.set(PREFIX + key, raw);
  }
}

let shared: KeyValueStore | null = null;

/** The process-wide store (`SharedPreferences.getInstance` of the Parts). */
export async function getKeyValueStore(): Promise<KeyValueStore> {
  shared ??= new KeyValueStore(localStorageBackend());
  return shared;
}

export function setKeyValueStoreForTests(store: KeyValueStore | null): void {
  shared = store;
}
