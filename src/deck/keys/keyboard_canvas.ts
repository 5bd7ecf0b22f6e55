import { alphaOf, cssColor, withAlpha } from "../../mosslib/game/paint";
import type { DecodedImage } from "../../platform/image_decoder";
import type { KeyPicture } from "./key_pictures";
import type { KeyboardKey } from "./keyboard_key";
import { noteLabelBox, noteLabelPicture } from "./keyboard_layout";

/** What the canvas reads of a key: plain data, so a worker can be handed a copy. */
export type CanvasKey = Pick<
  KeyboardKey,
  "id" | "isWhite" | "x" | "width" | "height" | "imageNormal" | "imagePressed" | "enabled" | "pressed"
>;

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
  readonly keys: readonly CanvasKey[];
  /** The board in CSS pixels. */
  readonly width: number;
  readonly height: number;
  readonly pixelRatio: number;
  readonly isInternal: boolean;
  readonly look: KeyLook;
};

/** A key the kit has no sample for. */
const DISABLED_OPACITY = 0.6;

/** A key's place on the canvas in whole device pixels, where its pictures are drawn unscaled. */
export type KeyBox = { readonly left: number; readonly width: number; readonly height: number };

/**
 * The key's edges rounded to the nearest device pixel, as the page snaps a picture's box: a key
 * ends where the next one starts, and every picture is drawn at its decoded size (a straight copy
 * of its pixels on a press, no resampling). Keys of one kind are one of two widths then.
 */
export function keyBox(key: CanvasKey, ratio: number): KeyBox {
  const left = Math.round(key.x * ratio);
  return {
    left,
    width: Math.max(1, Math.round((key.x + key.width) * ratio) - left),
    height: Math.max(1, Math.round(key.height * ratio)),
  };
}

/** Where a key is drawn, the pictures it can show at their drawn size, and where its label goes. */
type KeyPlan = {
  readonly box: KeyBox;
  readonly normal: KeyPicture;
  readonly pressed: KeyPicture;
  readonly label: KeyPicture | null;
  /** The label's top in device pixels, the key up and pressed. */
  readonly labelTop: number;
  readonly pressedLabelTop: number;
  /** The keys that reach into this one's region, this one among them, in drawing order. */
  reach: CanvasKey[];
};

function keyPlan(key: CanvasKey, scene: KeyboardScene): KeyPlan {
  const { pixelRatio: ratio, isInternal } = scene;
  const box = keyBox(key, ratio);
  const face = (name: string): KeyPicture => ({ name, isInternal, width: box.width, height: box.height });
  const label = scene.look.labels && key.isWhite ? noteLabelBox(key.width, key.height, false) : null;
  return {
    box,
    normal: face(key.imageNormal),
    pressed: face(key.imagePressed),
    label: label && {
      name: noteLabelPicture(key.id),
      isInternal: true,
      width: box.width,
      height: Math.max(1, Math.round(label.height * ratio)),
    },
    labelTop: label ? Math.round(label.top * ratio) : 0,
    pressedLabelTop: label ? Math.round(noteLabelBox(key.width, key.height, true).top * ratio) : 0,
    reach: [],
  };
}

/** Every key's plan, worked out once per scene: a press then draws without arithmetic or garbage. */
function scenePlans(scene: KeyboardScene): Map<CanvasKey, KeyPlan> {
  const plans = new Map<CanvasKey, KeyPlan>();
  for (const key of scene.keys) plans.set(key, keyPlan(key, scene));
  for (const plan of plans.values()) {
    const { left, width } = plan.box;
    for (const [other, { box }] of plans) {
      if (box.left < left + width && box.left + box.width > left) plan.reach.push(other);
    }
  }
  return plans;
}

/** Every picture a scene draws, each size once. */
export function scenePictures(scene: KeyboardScene): KeyPicture[] {
  const all = new Map<string, KeyPicture>();
  for (const key of scene.keys) {
    const { normal, pressed, label } = keyPlan(key, scene);
    for (const p of [normal, pressed, label]) {
      if (p) all.set(`${p.name}@${p.width}x${p.height}`, p);
    }
  }
  return [...all.values()];
}

/**
 * The keys of one keyboard drawn on one canvas, in device pixels: the whole board on a new scene
 * (a scroll, zoom, resize, kit or look), and on a press or lift only the region of that key,
 * where every key that reaches into it is drawn again in its order, white keys under black ones.
 */
export class KeyboardCanvas {
  private scene: KeyboardScene | null = null;
  private plans = new Map<CanvasKey, KeyPlan>();
  private layer: KeyLayer | null = null;
  private layerSize = { width: 0, height: 0 };
  private readonly tints = new Map<string, KeyLayer>();

  constructor(
    private readonly context: KeyCanvasContext,
    private readonly pictures: KeyPictureSource,
    private readonly newLayer: KeyLayerFactory,
    /** Told the picture each key shows after it was drawn ("" while it has none to show). */
    private readonly shown: (key: CanvasKey, picture: string) => void = () => {},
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
    this.plans = scenePlans(scene);
    this.drawAll();
  }

  drawAll(): void {
    const scene = this.scene;
    if (!scene) return;
    const c = this.context;
    const ratio = scene.pixelRatio;
    const right = Math.round(scene.width * ratio);
    c.setTransform(1, 0, 0, 1, 0, 0);
    c.clearRect(0, 0, right, Math.round(scene.height * ratio));
    for (const [key, plan] of this.plans) {
      const { box } = plan;
      // Keys scrolled out of view are not drawn.
      if (box.left + box.width > 0 && box.left < right) this.drawKey(key, plan, scene);
      else this.shown(key, "");
    }
  }

  /** A press or lift of `key`: its region alone. */
  drawPress(key: CanvasKey): void {
    const scene = this.scene;
    const plan = this.plans.get(key);
    if (!scene || !plan) return;
    const { left, width, height } = plan.box;
    const c = this.context;
    c.save();
    c.setTransform(1, 0, 0, 1, 0, 0);
    c.beginPath();
    c.rect(left, 0, width, height);
    c.clip();
    c.clearRect(left, 0, width, height);
    for (const other of plan.reach) this.drawKey(other, this.plans.get(other) as KeyPlan, scene);
    c.restore();
  }

  private drawKey(key: CanvasKey, plan: KeyPlan, scene: KeyboardScene): void {
    const { look } = scene;
    const { box } = plan;
    const face = this.pictures.image(key.pressed ? plan.pressed : plan.normal);
    const tinted = look.lessonMode && key.pressed && face !== null;
    // A dimmed or tinted key is put together on a layer of its own and drawn as one, so its
    // label and its tint act on its own pictures alone.
    const alone = !key.enabled || tinted;
    const target = alone ? this.layerFor(box) : this.context;
    const { left, width, height } = box;
    if (look.lessonMode && !key.pressed) {
      target.fillStyle = "#000";
      target.fillRect(left, 0, width, height);
    }
    if (face) {
      target.globalAlpha = tinted ? ((look.lessonColor >>> 24) & 0xff) / 255 : 1;
      target.drawImage(face, left, 0, width, height);
      target.globalAlpha = 1;
    }
    if (tinted && face) {
      target.globalCompositeOperation = "multiply";
      target.drawImage(this.tintFor(plan.pressed, face, look.lessonColor).image, left, 0, width, height);
      target.globalCompositeOperation = "source-over";
    }
    const label = plan.label && this.pictures.image(plan.label);
    if (plan.label && label) {
      const top = key.pressed ? plan.pressedLabelTop : plan.labelTop;
      target.drawImage(label, left, top, width, plan.label.height);
    }
    if (alone) this.drawLayer(box, key.enabled ? 1 : DISABLED_OPACITY);
    this.shown(key, face ? (key.pressed ? key.imagePressed : key.imageNormal) : "");
  }

  /** The layer cleared and set up to take a key drawn at its place on the board. */
  private layerFor(box: KeyBox): KeyCanvasContext {
    if (!this.layer || this.layerSize.width < box.width || this.layerSize.height < box.height) {
      this.layerSize = {
        width: Math.max(box.width, this.layerSize.width),
        height: Math.max(box.height, this.layerSize.height),
      };
      this.layer = this.newLayer(this.layerSize.width, this.layerSize.height);
    }
    const c = this.layer.context;
    c.setTransform(1, 0, 0, 1, 0, 0);
    c.clearRect(0, 0, this.layerSize.width, this.layerSize.height);
    c.setTransform(1, 0, 0, 1, -box.left, 0);
    return c;
  }

  private drawLayer(box: KeyBox, alpha: number): void {
    const layer = this.layer;
    if (!layer) return;
    const { width, height } = box;
    const c = this.context;
    c.globalAlpha = alpha;
    c.drawImage(layer.image, 0, 0, width, height, box.left, 0, width, height);
    c.globalAlpha = 1;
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
      gradient.addColorStop(0, cssColor(withAlpha(color, Math.round(alphaOf(color) * 0.8))));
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
