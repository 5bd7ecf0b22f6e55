import { singleton } from "../platform/singleton";
/**
 * The effects chain. Its first use in a run installs the stored effects; until the chain is built
 * there are none to install, so touching it only makes the instance.
 */
export class SoundEffectsManager {
  private static readonly single = singleton(() => new SoundEffectsManager());

  static getInstance(): SoundEffectsManager {
    return SoundEffectsManager.single.it;
  }
  static resetForTests(): void {
    SoundEffectsManager.single.reset();
  }

  private constructor() {}
}
