import { afterEach, beforeEach } from "vitest";
import { AudioCore } from "../mosslib/audio/audio_core";
import { PedalManager } from "../pedals/pedal_manager";
import { FakeAudioLibrary } from "../platform/audio/fake_library";
import { setAudioLibraryForTests } from "../platform/audio/library";
import { KeyValueStore, MemoryBackend, setKeyValueStoreForTests } from "../platform/key_value_store";
import { Preferences } from "../preferences";
import { SoundEffectsManager } from "./sound_effects_manager";

/**
 * The effect chain's tests: before each, a fake engine and one fresh store that the preferences
 * and the effect positions share; after each, the effects, the pedals, the engine and the
 * preferences are dropped.
 */
export function effectsTestEnv(): { readonly native: FakeAudioLibrary; readonly store: KeyValueStore } {
  let native: FakeAudioLibrary;
  let store: KeyValueStore;
  beforeEach(async () => {
    native = new FakeAudioLibrary();
    setAudioLibraryForTests(native);
    store = new KeyValueStore(new MemoryBackend());
    setKeyValueStoreForTests(store);
    await Preferences.it.init(store);
    await Preferences.it.refresh();
  });
  afterEach(() => {
    SoundEffectsManager.resetForTests();
    PedalManager.resetForTests();
    AudioCore.resetForTests();
    Preferences.resetForTests();
    setKeyValueStoreForTests(null);
    setAudioLibraryForTests(null);
  });
  return {
    get native() {
      return native;
    },
    get store() {
      return store;
    },
  };
}
