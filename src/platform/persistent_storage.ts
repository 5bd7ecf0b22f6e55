import { debugPrint } from "./log";

/**
 * Asks the browser to keep the app's storage (downloaded kits, lessons, loops, recordings, the
 * results store) rather than evict it silently when space runs short. Browsers grant it on their
 * own terms (an installed app, engagement) and may answer no; the app works the same either way.
 * Resolves whether the storage is kept; never fails.
 */
export async function requestPersistentStorage(
  storage: Pick<StorageManager, "persist" | "persisted"> | undefined = globalThis.navigator?.storage,
): Promise<boolean> {
  if (typeof storage?.persist !== "function") return false;
  try {
    if (typeof storage.persisted === "function" && (await storage.persisted())) return true;
    const kept = await storage.persist();
    debugPrint(`storage: ${kept ? "kept" : "may be evicted"}`);
    return kept;
  } catch (e) {
    debugPrint("storage: persistence not asked:", e);
    return false;
  }
}
