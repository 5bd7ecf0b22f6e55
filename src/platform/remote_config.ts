/*
 * Turns a fetched JSON document into a flat set of values that the getters read synchronously. The
 * getters look in the active values first and then in the defaults, so until fetchAndActivate has
 * succeeded they answer from the defaults alone. That method reads the stored copy, and either
 * activates it or fetches, filters, stores and activates a new one. Fetched and stored data pass
 * through the same filter before they become active.
 */
import { clock } from "./clock";
import { platformServiceOrigin } from "./content_origin";
import { getKeyValueStore, type KeyValueStore } from "./key_value_store";
import { singleton } from "./singleton";

/**
 * Remote configuration: switches fetched from the content service's JSON document
 * ("/remote-config"), activated over the defaults. A fetch younger than the minimum interval
 * is not repeated; its stored values are activated instead.
 */
export type RemoteValue = string | number | boolean;
export type RemoteValues = Record<string, RemoteValue>;
export type RemoteConfigSettings = { fetchTimeoutMs: number; minimumFetchIntervalMs: number };
/** Fetches the raw document; it should give up when the signal aborts. */
export type RemoteFetcher = (signal: AbortSignal) => Promise<unknown>;

export const REMOTE_CONFIG_PATH = "/remote-config";
const STORED_KEY = "remote_config_fetched";
const TRUE_TEXTS = new Set(["1", "true", "t", "yes", "y", "on"]);

export const fetchRemoteDocument: RemoteFetcher = async (signal) => {
  const response = await fetch(platformServiceOrigin() + REMOTE_CONFIG_PATH, { signal, cache: "no-cache" });
  if (!response.ok) throw new Error(`remote configuration answered ${response.status}`);
  return response.json();
};

export class RemoteConfig {
  private static readonly single = singleton(() => new RemoteConfig());
  /**
   * Without other settings a fetch may take one minute, and its result is reused for 12 hours,
   * 43,200,000 ms.
   */
  private settings: RemoteConfigSettings = { fetchTimeoutMs: 60_000, minimumFetchIntervalMs: 12 * 3600_000 };
  private defaults: RemoteValues = {};
  private active: RemoteValues = {};

  constructor(
    private readonly fetcher: RemoteFetcher = fetchRemoteDocument,
    private readonly store: () => Promise<KeyValueStore> = getKeyValueStore,
  ) {}

  static get it(): RemoteConfig {
    return RemoteConfig.single.it;
  }
  static resetForTests(config: RemoteConfig | null = null): void {
    RemoteConfig.single.set(config);
  }

  setConfigSettings(settings: RemoteConfigSettings): void {
    // The copy keeps later changes to the caller's object from altering the settings here.
    this.settings = { ...settings };
  }
  setDefaults(defaults: RemoteValues): void {
    this.defaults = { ...defaults };
  }

  /** Fetches (unless a recent fetch is stored) and activates; true when freshly fetched values were activated. */
  async fetchAndActivate(): Promise<boolean> {
    const store = await this.store();
    const stored = readStored(store.getString(STORED_KEY));
    // Taken before the request, so the stored age counts from the start of the fetch and not from
    // its end.
    const now = clock().now();
    // A negative age means the clock was set back since the fetch; the stored copy is then not
    // reused, as it could otherwise look recent for far longer than the interval.
    if (
      stored &&
      now - stored.fetchedAt >= 0 &&
      now - stored.fetchedAt < this.settings.minimumFetchIntervalMs
    ) {
      this.active = stored.values;
      return false;
    }
    // If the fetch or the filter throws, the error goes to the caller, and the active values and
    // stored copy stay as they were.
    const values = onlyValues(await this.fetchWithTimeout());
    await store.setString(STORED_KEY, JSON.stringify({ fetchedAt: now, values }));
    this.active = values;
    return true;
  }

  getBool(key: string): boolean {
    // Only a missing value falls through to the default: an active false, 0 or empty text
    // overrides a default of true.
    const value = this.active[key] ?? this.defaults[key];
    if (typeof value === "boolean") return value;
    // Of the numbers only 1 is true, so 2 reads as false.
    if (typeof value === "number") return value === 1;
    return typeof value === "string" && TRUE_TEXTS.has(value.trim().toLowerCase());
  }
  getString(key: string): string {
    const value = this.active[key] ?? this.defaults[key];
    return value === undefined ? "" : String(value);
  }

  private fetchWithTimeout(): Promise<unknown> {
    const abort = new AbortController();
    return new Promise((resolve, reject) => {
      // The rejection does not wait for the fetcher to heed the abort. If the fetcher settles
      // later, its resolve or reject has no effect, since a promise settles once.
      const timer = clock().setTimeout(() => {
        abort.abort();
        reject(new Error("remote configuration fetch timed out"));
      }, this.settings.fetchTimeoutMs);
      this.fetcher(abort.signal).then(
        (doc) => {
          clock().clear(timer);
          resolve(doc);
        },
        (e) => {
          clock().clear(timer);
          reject(e);
        },
      );
    });
  }
}

/** Keeps the entries whose values are plain texts, numbers or truth values. */
function onlyValues(doc: unknown): RemoteValues {
  if (!doc || typeof doc !== "object" || Array.isArray(doc))
    throw new Error("remote configuration is not an object");
  const out: RemoteValues = {};
  for (const [k, v] of Object.entries(doc)) {
    // JSON such as 1e999 parses to Infinity, which would be written back to the store as null, so
    // non-finite numbers are dropped.
    if (typeof v === "string" || typeof v === "boolean" || (typeof v === "number" && Number.isFinite(v)))
      out[k] = v;
  }
  return out;
}

function readStored(raw: string | undefined): { fetchedAt: number; values: RemoteValues } | null {
  if (!raw) return null;
  // Broken JSON, or stored values that are not an object, end in the catch. The result is null,
  // which the caller treats like an empty store and fetches.
  try {
    const parsed = JSON.parse(raw) as { fetchedAt?: unknown; values?: unknown };
    if (typeof parsed.fetchedAt !== "number") return null;
    return { fetchedAt: parsed.fetchedAt, values: onlyValues(parsed.values) };
  } catch {
    return null;
  }
}
