import { Folders } from "../../platform/folders";
import { HeldValues } from "../../platform/held_values";
import type { DecodedImage } from "../../platform/image_decoder";
import { debugPrint } from "../../platform/log";
import { Signal } from "../../platform/signal";
import { singleton } from "../../platform/singleton";
import { asset } from "../../utils/assets";

/** One picture of a keyboard at the size it is drawn, in device pixels. */
export type KeyPicture = {
  /** The packaged asset ("assets/kit0/key_black.png") or the documents-folder file of a downloaded kit. */
  readonly name: string;
  readonly isInternal: boolean;
  readonly width: number;
  readonly height: number;
};

/** Where the pictures' bytes come from and how they are decoded; tests hand in their own. */
export type KeyPictureLoader = {
  read(name: string, isInternal: boolean): Promise<Blob>;
  decode(source: Blob, width: number, height: number): Promise<DecodedImage>;
};

/** A picture's file: a packaged asset, or a file of the documents folder. */
export async function readKeyPicture(name: string, isInternal: boolean): Promise<Blob> {
  if (!isInternal) return new Blob([await Folders.it.documents.readBlob(name)], { type: "image/png" });
  const response = await fetch(asset(name));
  if (!response.ok) throw new Error(`HTTP ${response.status}`);
  return response.blob();
}

/** Straight from the file to the drawn size: the full-size pixels are never kept. */
export const decodeKeyPicture = (source: Blob, width: number, height: number): Promise<DecodedImage> =>
  createImageBitmap(source, { resizeWidth: width, resizeHeight: height, resizeQuality: "high" });

const browserLoader: KeyPictureLoader = { read: readKeyPicture, decode: decodeKeyPicture };

type Entry = { readonly picture: KeyPicture; image: DecodedImage | null };

const sourceKey = (p: Pick<KeyPicture, "name" | "isInternal">) =>
  `${p.isInternal ? "asset" : "file"}:${p.name}`;
const sizedKey = (p: KeyPicture) => `${sourceKey(p)}@${p.width}x${p.height}`;

/**
 * The keyboards' pictures, each decoded once at the size it is drawn and kept while a keyboard
 * holds it and a few seconds longer (a screen built again at once finds it still there). A
 * downloaded kit's pictures are read from the documents folder after the keys are first drawn;
 * `changed` fires as each becomes drawable.
 */
export class KeyPictures {
  private static readonly single = singleton(() => new KeyPictures());
  static get it(): KeyPictures {
    return KeyPictures.single.it;
  }
  static resetForTests(): void {
    KeyPictures.single.reset();
  }
  /** Pictures read or decoded by the test's own functions; the others stay the browser's. */
  static withLoaderForTests(loader: Partial<KeyPictureLoader>): KeyPictures {
    return KeyPictures.single.set(new KeyPictures({ ...browserLoader, ...loader }));
  }

  readonly changed = new Signal();
  private readonly entries = new HeldValues<Entry>((entry) => {
    if (entry.image) closeImage(entry.image);
  });

  constructor(private readonly loader: KeyPictureLoader = browserLoader) {}

  /**
   * The picture decoded at its size; while that is still being decoded, the same picture at
   * another size that is at hand (drawn scaled, so a zoom does not blank the keys); else null.
   */
  image(picture: KeyPicture): DecodedImage | null {
    const exact = this.entries.get(sizedKey(picture))?.image;
    if (exact) return exact;
    const source = sourceKey(picture);
    for (const entry of this.entries.values()) {
      if (entry.image && sourceKey(entry.picture) === source) return entry.image;
    }
    return null;
  }

  /** Decodes the pictures not at hand yet and keeps them all; the returned function lets them go. */
  hold(pictures: readonly KeyPicture[]): () => void {
    const releases = pictures.map((picture) => {
      const key = sizedKey(picture);
      return this.entries.hold(key, () => {
        const entry: Entry = { picture, image: null };
        void this.load(key, entry);
        return entry;
      }).release;
    });
    return () => {
      for (const release of releases) release();
    };
  }

  /** How many decoded pictures are kept now. */
  get decodedCount(): number {
    let n = 0;
    for (const entry of this.entries.values()) if (entry.image) n++;
    return n;
  }

  private async load(key: string, entry: Entry): Promise<void> {
    const { name, isInternal, width, height } = entry.picture;
    try {
      const image = await this.loader.decode(await this.loader.read(name, isInternal), width, height);
      if (!this.entries.holds(key, entry)) {
        // Given up while it was decoded.
        closeImage(image);
        return;
      }
      entry.image = image;
      this.changed.emit();
    } catch (e) {
      // A missing picture leaves its keys empty; a later hold tries again.
      debugPrint(`keyboard: picture ${name} not loaded:`, e);
      this.entries.drop(key, entry);
    }
  }
}

/** Gives a decoded picture's pixels back at once rather than at the next collection. */
function closeImage(image: DecodedImage): void {
  const bitmap = image as Partial<ImageBitmap>;
  if (typeof bitmap.close === "function") bitmap.close();
}
