import { Folders, objectUrl } from "../../platform/folders";
import { HeldValues } from "../../platform/held_values";
import { debugPrint } from "../../platform/log";
import { Signal } from "../../platform/signal";
import { singleton } from "../../platform/singleton";
import { type HeldPicture, SizedPictures } from "../../platform/sized_pictures";
import { asset } from "../../utils/assets";
import { tintedKeyPicture } from "./key_tint";

/** One picture a key shows, at the size it is drawn in device pixels. */
export type KeyFace = {
  /** The packaged asset ("assets/kit0/key_black.png") or the documents-folder file of a downloaded kit. */
  readonly name: string;
  readonly isInternal: boolean;
  readonly width: number;
  readonly height: number;
  /** ARGB: the picture tinted in this colour, as a lesson shows a pressed key. */
  readonly tint?: number;
};

/** How the faces' files are reached and copies made; tests hand in their own. */
export type KeyFaceMaker = {
  /** The address of a downloaded kit's file; given back with `URL.revokeObjectURL`. */
  fileAddress(name: string): Promise<string>;
  /** A copy of the picture at `url` made for a box of `width` × `height` device pixels. */
  sized(url: string, width: number, height: number): HeldPicture;
  /** The picture at `address` tinted in `color`, as an address of its own. */
  tinted(address: string, color: number): Promise<string>;
};

const browserMaker: KeyFaceMaker = {
  fileAddress: (name) => objectUrl(Folders.it.documents, name, "image/png"),
  sized: (url, width, height) => SizedPictures.it.hold(url, { width, height, fit: "fill" }),
  tinted: async (address, color) => URL.createObjectURL(await tintedKeyPicture(address, color)),
};

const sourceKey = (f: Pick<KeyFace, "name" | "isInternal">) => `${f.isInternal ? "asset" : "file"}:${f.name}`;
const faceKey = (f: KeyFace) =>
  `${sourceKey(f)}@${f.width}x${f.height}${f.tint === undefined ? "" : `~${f.tint}`}`;

type Face = {
  readonly face: KeyFace;
  /** The address to show once made; stays null when the picture could not be read. */
  address: string | null;
  /** Gives back what making it held. */
  release: () => void;
};

const revoke = (address: string | null) => {
  if (address?.startsWith("blob:")) URL.revokeObjectURL(address);
};

/**
 * The keys' pictures as addresses a key's element shows, each made once at the size it is drawn
 * (the browser then holds only that small copy's pixels), kept while a keyboard holds it and a few
 * seconds longer. A downloaded kit's files are read from the documents folder; a lesson's tinted
 * pressed picture is made from the pressed picture's copy. `changed` fires as each is made.
 */
export class KeyFaces {
  private static readonly single = singleton(() => new KeyFaces());
  static get it(): KeyFaces {
    return KeyFaces.single.it;
  }
  static resetForTests(): void {
    KeyFaces.single.reset();
  }
  static withMakerForTests(maker: Partial<KeyFaceMaker>): KeyFaces {
    return KeyFaces.single.set(new KeyFaces({ ...browserMaker, ...maker }));
  }

  readonly changed = new Signal();
  private readonly faces = new HeldValues<Face>((face) => face.release());
  /** A downloaded kit's files, one address each for every size it is shown at. */
  private readonly files = new HeldValues<Promise<string>>((address) => void address.then(revoke, () => {}));

  constructor(private readonly maker: KeyFaceMaker = browserMaker) {}

  /**
   * The address of the face; while that is still being made, the same picture at another size
   * (shown scaled, so a zoom does not blank the keys); else null.
   */
  address(face: KeyFace): string | null {
    const exact = this.faces.get(faceKey(face))?.address;
    if (exact) return exact;
    const source = sourceKey(face);
    for (const other of this.faces.values()) {
      if (other.address && other.face.tint === face.tint && sourceKey(other.face) === source)
        return other.address;
    }
    return null;
  }

  /** Makes the faces not at hand yet and keeps them all; the returned function lets them go. */
  hold(faces: readonly KeyFace[]): () => void {
    const releases = faces.map((face) => {
      const key = faceKey(face);
      return this.faces.hold(key, () => this.make(key, face)).release;
    });
    return () => {
      for (const release of releases) release();
    };
  }

  private make(key: string, face: KeyFace): Face {
    const made: Face = { face, address: null, release: () => {} };
    const held: Array<() => void> = [];
    made.release = () => {
      for (const release of held.splice(0)) release();
    };
    const finish = (address: string) => {
      made.address = address;
      this.changed.emit();
    };
    const fail = (e: unknown) => {
      // A missing picture leaves its keys empty; a later hold tries again.
      debugPrint(`keyboard: picture ${face.name} not loaded:`, e);
      made.release();
      this.faces.drop(key, made);
    };
    void (async () => {
      // Let go of while it was made: what it holds so far goes back, nothing is shown.
      const live = () => {
        if (this.faces.holds(key, made)) return true;
        made.release();
        return false;
      };
      // Awaited also for a packaged picture: the face is kept only once this returns.
      const source = await (face.isInternal ? asset(face.name) : this.file(face.name, held));
      if (!live()) return;
      const copy = this.maker.sized(source, face.width, face.height);
      held.push(copy.release);
      const sized = await copy.ready;
      if (!live()) return;
      if (face.tint === undefined) return finish(sized);
      const tinted = await this.maker.tinted(sized, face.tint);
      held.push(() => revoke(tinted));
      if (live()) finish(tinted);
    })().catch(fail);
    return made;
  }

  private file(name: string, held: Array<() => void>): Promise<string> {
    const { value, release } = this.files.hold(name, () => this.maker.fileAddress(name));
    held.push(release);
    // A file that could not be read is read again by the next hold.
    value.catch(() => this.files.drop(name, value));
    return value;
  }
}
