import { afterEach, beforeEach } from "vitest";
import { KeyValueStore, MemoryBackend } from "./platform/key_value_store";
import { Preferences } from "./preferences";

/**
 * Fresh preferences over an empty in-memory store before each test (read in, as at a start),
 * dropped after it; `backend` is the store's memory, for a second reader or failing writes.
 */
export function freshPreferences(): { readonly backend: MemoryBackend } {
  let backend: MemoryBackend;
  beforeEach(async () => {
    backend = new MemoryBackend();
    await Preferences.it.init(new KeyValueStore(backend));
    await Preferences.it.refresh();
  });
  afterEach(() => Preferences.resetForTests());
  return {
    get backend() {
      return backend;
    },
  };
}
