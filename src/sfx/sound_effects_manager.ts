/**
 * The effects chain. Its first use in a run installs the stored effects; until the chain is built
 * there are none to install, so touching it only makes the instance.
 */
export class SoundEffectsManager {
  private static instance: SoundEffectsManager | null = null;

  static getInstance(): SoundEffectsManager {
    SoundEffectsManager.instance ??= new SoundEffectsManager();
    return SoundEffectsManager.instance;
  }
  static resetForTests(): void {
    SoundEffectsManager.instance = null;
  }

  private constructor() {}
}
