import { PACKAGED_ASSET_PREFIX } from "../../platform/asset_bundle";
import { debugPrint } from "../../platform/log";
import { AudioPlayer } from "./audio_player";

/** Players of packaged sounds by asset name ("audio/boo.mp3"), loaded once and kept. */
export class AudioPlayerCache {
  private readonly players = new Map<string, AudioPlayer>();

  /**
   * The player of `name`, loading it on first use. A load that raised or that the engine
   * refused is not kept, so the next call tries again; both complete with null.
   */
  async load(name: string): Promise<AudioPlayer | null> {
    const cached = this.players.get(name);
    if (cached) return cached;
    try {
      const player = new AudioPlayer();
      this.players.set(name, player);
      await player.load(`${PACKAGED_ASSET_PREFIX}assets/${name}`, false);
      if (player.id < 0) {
        this.players.delete(name);
        return null;
      }
      return player;
    } catch (e) {
      this.players.delete(name);
      debugPrint(String(e));
      return null;
    }
  }

  /** The loaded player of `name`, or null when it was never loaded (or its load failed). */
  fromCache(name: string): AudioPlayer | null {
    return this.players.get(name) ?? null;
  }
}
