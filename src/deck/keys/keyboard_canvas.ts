import type { DecodedImage } from "../../platform/image_decoder";
import type { KeyPicture } from "./key_pictures";
import type { KeyboardKey } from "./keyboard_key";
import { noteLabelBox, noteLabelPicture } from "./keyboard_layout";

/** The part of a 2D context the keyboard draws with; tests hand in a recording one. */
export type KeyCanvasContext = Pick<
  CanvasRenderingContext2D,
  | "save"
  | "restore"
  | "setTransform"
  | "beginPath"
  | "rect"
  | "clip"
  | "clearRect"
  | "fillRect"
  | "drawImage"
  | "createLinearGradient"
  | "globalAlpha"
  | "globalCompositeOperation"
  | "fillStyle"
>;

/** A drawing surface of its own, in device pixels, to put together what is then drawn as one. */
export type KeyLayer = { readonly context: KeyCanvasContext; readonly image: CanvasImageSource };
export type KeyLayerFactory = (width: number, height: number) => KeyLayer;

/** The pictures the keyboard draws, decoded at their drawn size. */
export interface KeyPictureSource {
  image(picture: KeyPicture): DecodedImage | null;
}

/** What is drawn on every key beyond its press. */
export type KeyLook = {
  /** Note names on the white keys. */
  readonly labels: boolean;
  /** A lesson's keys: black behind unpressed keys, pressed ones tinted in the lesson colour. */
  readonly lessonMode: boolean;
  /** ARGB; its opacity is the pressed picture's. */
  readonly lessonColor: number;
};

export type KeyboardScene = {
  /** Whites low to high, then blacks: the order they are drawn in. */
  readonly keys: readonly KeyboardKey[];
  /** The board in CSS pixels. */
  readonly width: number;
  readonly height: number;
  readonly pixelRatio: number;
  readonly isInternal: boolean;
  readonly look: KeyLook;
};

/** A key the kit has no sample for. */
const DISABLED_OPACITY = 0.6;

/** "rgba(...)" of an ARGB colour, with its opacity times `alpha`. */
export function cssColor(argb: number, alpha = 1): string {
  const a = ((argb >>> 24) & 0xff) / 255;
  return `rgba(${(argb >>> 16) & 0xff}, ${(argb >>> 8) & 0xff}, ${argb & 0xff}, ${a * alpha})`;
}

const devicePixels = (cssPixels: number, ratio: number) => Math.max(1, Math.round(cssPixels * ratio));

/** The pictures a key can show, at the size they are drawn. */
function keyPictures(key: KeyboardKey, scene: KeyboardScene) {
  const { pixelRatio: ratio, isInternal } = scene;
  const sized = (name: string, width: number, height: number, internal = isInternal): KeyPicture => ({
    name,
    isInternal: internal,
    width: devicePixels(width, ratio),
    height: devicePixels(height, ratio),
  });
  const label = scene.look.labels && key.isWhite ? noteLabelBox(key.width, key.height, false) : null;
  return {
    normal: sized(key.imageNormal, key.width, key.height),
    pressed: sized(key.imagePressed, key.width, key.height),
    label: label && sized(noteLabelPicture(key.id), label.width, label.height, true),
  };
}

/** Every picture a scene draws, each size once. */
export function scenePictures(scene: KeyboardScene): KeyPicture[] {
  const all = new Map<string, KeyPicture>();
  for (const key of scene.keys) {
    for (const p of Object.values(keyPictures(key, scene))) {
      if (p) all.set(`${p.name}@${p.width}x${p.height}`, p);
    }
  }
  return [...all.values()];
}

/**
 * The keys of one keyboard drawn on one canvas: the whole board on a new scene (a scroll, zoom,
 * resize, kit or look), and on a press or lift only the region of that key, where every key that
 * reaches into it is drawn again in its order, white keys under black ones.
 */
export class KeyboardCanvas {
  private scene: KeyboardScene | null = null;
  private layer: KeyLayer | null = null;
  private layerSize = { width: 0, height: 0 };
  private readonly tints = new Map<string, KeyLayer>();

  constructor(
    private readonly context: KeyCanvasContext,
    private readonly pictures: KeyPictureSource,
    private readonly newLayer: KeyLayerFactory,
    /** Told the picture each key shows after it was drawn ("" while it has none to show). */
    private readonly shown: (key: KeyboardKey, picture: string) => void = () => {},
  ) {}

  /** A new scene: draws the whole board. */
  show(scene: KeyboardScene): void {
    const before = this.scene;
    if (
      !before ||
      before.pixelRatio !== scene.pixelRatio ||
      before.look.lessonColor !== scene.look.lessonColor
    ) {
      this.tints.clear();
    }
    this.scene = scene;
    this.drawAll();
  }

  drawAll(): void {
    const scene = this.scene;
    if (!scene) return;
    const c = this.context;
    const ratio = scene.pixelRatio;
    c.setTransform(1, 0, 0, 1, 0, 0);
    c.clearRect(0, 0, devicePixels(scene.width, ratio), devicePixels(scene.height, ratio));
    c.setTransform(ratio, 0, 0, ratio, 0, 0);
    for (const key of scene.keys) {
      // Keys scrolled out of view are not drawn.
      if (key.x + key.width > 0 && key.x < scene.width) this.drawKey(key, scene);
      else this.shown(key, "");
    }
  }

  /** A press or lift of `key`: its region alone, snapped out to whole device pixels. */
  drawPress(key: KeyboardKey): void {
    const scene = this.scene;
    if (!scene?.keys.includes(key)) return;
    const ratio = scene.pixelRatio;
    const left = Math.floor(key.x * ratio) / ratio;
    const right = Math.ceil((key.x + key.width) * ratio) / ratio;
    const bottom = Math.ceil(key.height * ratio) / ratio;
    const c = this.context;
    c.save();
    c.setTransform(ratio, 0, 0, ratio, 0, 0);
    c.beginPath();
    c.rect(left, 0, right - left, bottom);
    c.clip();
    c.clearRect(left, 0, right - left, bottom);
    for (const other of scene.keys) {
      if (other.x < right && other.x + other.width > left) this.drawKey(other, scene);
    }
    c.restore();
  }

  private drawKey(key: KeyboardKey, scene: KeyboardScene): void {
    const { look } = scene;
    const names = keyPictures(key, scene);
    const face = this.pictures.image(key.pressed ? names.pressed : names.normal);
    const tinted = look.lessonMode && key.pressed && face !== null;
    // A dimmed or tinted key is put together on a layer of its own and drawn as one, so its
    // label and its tint act on its own pictures alone.
    const alone = !key.enabled || tinted;
    const target = alone ? this.layerFor(key, scene) : this.context;
    if (look.lessonMode && !key.pressed) {
      target.fillStyle = "#000";
      target.fillRect(key.x, 0, key.width, key.height);
    }
    if (face) {
      target.globalAlpha = tinted ? ((look.lessonColor >>> 24) & 0xff) / 255 : 1;
      target.drawImage(face, key.x, 0, key.width, key.height);
      target.globalAlpha = 1;
    }
    if (tinted && face) {
      target.globalCompositeOperation = "multiply";
      target.drawImage(
        this.tintFor(names.pressed, face, look.lessonColor).image,
        key.x,
        0,
        key.width,
        key.height,
      );
      target.globalCompositeOperation = "source-over";
    }
    const label = names.label && this.pictures.image(names.label);
    if (label) {
      const box = noteLabelBox(key.width, key.height, key.pressed);
      target.drawImage(label, key.x, box.top, box.width, box.height);
    }
    if (alone) this.drawLayer(key, scene, key.enabled ? 1 : DISABLED_OPACITY);
    this.shown(key, face ? (key.pressed ? key.imagePressed : key.imageNormal) : "");
  }

  /** The layer cleared and set up to take `key` drawn at its place on the board. */
  private layerFor(key: KeyboardKey, scene: KeyboardScene): KeyCanvasContext {
    const ratio = scene.pixelRatio;
    // One more device pixel than the key: it starts within a device pixel.
    const width = Math.ceil(key.width * ratio) + 1;
    const height = Math.ceil(key.height * ratio);
    if (!this.layer || this.layerSize.width < width || this.layerSize.height < height) {
      this.layerSize = {
        width: Math.max(width, this.layerSize.width),
        height: Math.max(height, this.layerSize.height),
      };
      this.layer = this.newLayer(this.layerSize.width, this.layerSize.height);
    }
    const c = this.layer.context;
    c.setTransform(1, 0, 0, 1, 0, 0);
    c.clearRect(0, 0, this.layerSize.width, this.layerSize.height);
    c.setTransform(ratio, 0, 0, ratio, -Math.floor(key.x * ratio), 0);
    return c;
  }

  private drawLayer(key: KeyboardKey, scene: KeyboardScene, alpha: number): void {
    const layer = this.layer;
    if (!layer) return;
    const { width, height } = this.layerSize;
    const c = this.context;
    c.save();
    c.setTransform(1, 0, 0, 1, 0, 0);
    c.globalAlpha = alpha;
    c.drawImage(layer.image, 0, 0, width, height, Math.floor(key.x * scene.pixelRatio), 0, width, height);
    c.restore();
  }

  /**
   * The lesson colour at the top fading to white at the bottom, in the shape of the pressed
   * picture: multiplied over it, it tints the key and nothing around it.
   */
  private tintFor(picture: KeyPicture, face: DecodedImage, color: number): KeyLayer {
    const id = `${picture.name}@${face.width}x${face.height}`;
    let tint = this.tints.get(id);
    if (!tint) {
      tint = this.newLayer(face.width, face.height);
      const c = tint.context;
      const gradient = c.createLinearGradient(0, 0, 0, face.height);
      gradient.addColorStop(0, cssColor(color, 0.8));
      gradient.addColorStop(1, "#fff");
      c.fillStyle = gradient;
      c.fillRect(0, 0, face.width, face.height);
      c.globalCompositeOperation = "destination-in";
      c.drawImage(face, 0, 0, face.width, face.height);
      c.globalCompositeOperation = "source-over";
      this.tints.set(id, tint);
    }
    return tint;
  }
}
