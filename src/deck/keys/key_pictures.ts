import { Folders, objectUrl } from "../../platform/folders";
import { preloadImage } from "../../platform/image_cache";
import { debugPrint } from "../../platform/log";
import { Signal } from "../../platform/signal";
import { singleton } from "../../platform/singleton";
import { asset } from "../../utils/assets";

/**
 * The addresses of key pictures. The built-in kit's pictures are packaged assets; a downloaded
 * kit's are files of the documents folder, shown through object addresses made once per file.
 */
export class KeyPictures {
  private static readonly single = singleton(() => new KeyPictures());
  static get it(): KeyPictures {
    return KeyPictures.single.it;
  }
  static resetForTests(): void {
    KeyPictures.single.reset();
  }

  /** Fires when a downloaded kit's picture has become showable. */
  readonly changed = new Signal();
  private readonly files = new Map<string, string | Promise<void>>();

  /** The address of a picture, or null while a downloaded kit's file is still being read. */
  url(name: string, isInternal: boolean): string | null {
    if (isInternal) return asset(name);
    const known = this.files.get(name);
    return typeof known === "string" ? known : null;
  }

  /** Fetches and decodes the pictures before they are first shown. */
  preload(names: readonly string[], isInternal: boolean): void {
    for (const name of names) {
      if (isInternal) preloadImage(asset(name));
      else if (!this.files.has(name)) this.files.set(name, this.readFile(name));
    }
  }

  private async readFile(name: string): Promise<void> {
    try {
      const url = await objectUrl(Folders.it.documents, name, "image/png");
      this.files.set(name, url);
      preloadImage(url);
      this.changed.emit();
    } catch (e) {
      debugPrint(`teclado: imagem ${name} não carregou:`, e);
      this.files.delete(name);
    }
  }
}
