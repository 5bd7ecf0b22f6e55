import { clock } from "../../platform/clock";
import { Folders, objectUrl } from "../../platform/folders";
import { holdImage, RELEASE_GRACE_MS } from "../../platform/image_cache";
import { debugPrint } from "../../platform/log";
import { Signal } from "../../platform/signal";
import { singleton } from "../../platform/singleton";
import { asset } from "../../utils/assets";

/**
 * The addresses of key pictures. The built-in kit's pictures are packaged assets; a downloaded
 * kit's are files of the documents folder, shown through object addresses made once per file
 * and given up, with the decoded picture, once no keyboard shows that kit any more.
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
  /** How many keyboards hold each downloaded picture, and the decoded picture's release. */
  private readonly holders = new Map<string, number>();
  private readonly decoded = new Map<string, () => void>();

  /** The address of a picture, or null while a downloaded kit's file is still being read. */
  url(name: string, isInternal: boolean): string | null {
    if (isInternal) return asset(name);
    const known = this.files.get(name);
    return typeof known === "string" ? known : null;
  }

  /**
   * Fetches and decodes the pictures before they are first shown and keeps them while held;
   * the returned function lets them go (a keyboard showing another kit, or gone).
   */
  preload(names: readonly string[], isInternal: boolean): () => void {
    const releases: Array<() => void> = [];
    for (const name of names) {
      if (isInternal) {
        releases.push(holdImage(asset(name)));
        continue;
      }
      this.holders.set(name, (this.holders.get(name) ?? 0) + 1);
      if (!this.files.has(name)) this.files.set(name, this.readFile(name));
      releases.push(() => this.letGo(name));
    }
    return () => {
      for (const release of releases.splice(0)) release();
    };
  }

  private async readFile(name: string): Promise<void> {
    try {
      const url = await objectUrl(Folders.it.documents, name, "image/png");
      if (!this.holders.has(name)) {
        // Let go of while it was read.
        this.files.delete(name);
        URL.revokeObjectURL(url);
        return;
      }
      this.files.set(name, url);
      this.decoded.set(name, holdImage(url));
      this.changed.emit();
    } catch (e) {
      debugPrint(`teclado: imagem ${name} não carregou:`, e);
      this.files.delete(name);
    }
  }

  private letGo(name: string): void {
    const left = (this.holders.get(name) ?? 1) - 1;
    if (left > 0) {
      this.holders.set(name, left);
      return;
    }
    this.holders.delete(name);
    clock().setTimeout(() => {
      const url = this.files.get(name);
      // Held again meanwhile, or still being read (the read sees that nobody holds it).
      if (this.holders.has(name) || typeof url !== "string") return;
      this.files.delete(name);
      this.decoded.get(name)?.();
      this.decoded.delete(name);
      URL.revokeObjectURL(url);
    }, RELEASE_GRACE_MS);
  }
}
