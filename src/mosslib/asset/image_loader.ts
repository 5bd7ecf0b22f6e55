import { imageDecoder } from "../../platform/image_decoder";
import type { GameImage } from "../game/canvas";

export const IMAGES_FOLDER = "assets/images/";

/** One name's decoding: shared by every load that asks for it before it completes. */
class ImageAssetLoader {
  image: GameImage | null = null;

  constructor(private readonly pending: Promise<GameImage>) {}

  async retrieve(): Promise<GameImage> {
    if (!this.image) this.image = await this.pending;
    return this.image;
  }
}

/**
 * Pictures of the scene by asset name ("ball.webp"), each decoded once and kept. A load that
 * failed is forgotten, so the next load of that name tries again.
 */
export class ImageLoader {
  private readonly entries = new Map<string, ImageAssetLoader>();

  load(name: string): Promise<GameImage> {
    let entry = this.entries.get(name);
    if (!entry) {
      const created = new ImageAssetLoader(this.fetchToMemory(name));
      entry = created;
      this.entries.set(name, created);
      created.retrieve().catch(() => {
        if (this.entries.get(name) === created) this.entries.delete(name);
      });
    }
    return entry.retrieve();
  }

  /** The decoded picture of `name`; raises when it was never loaded or its load has not completed. */
  fromCache(name: string): GameImage {
    const image = this.entries.get(name)?.image;
    if (!image) throw new Error(`image ${name} is not loaded`);
    return image;
  }

  private fetchToMemory(name: string): Promise<GameImage> {
    return imageDecoder().decodeAsset(IMAGES_FOLDER + name);
  }
}
