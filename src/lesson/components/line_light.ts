import { drawImageWithPaint } from "../../mosslib/components/drawable";
import { ImageRenderer } from "../../mosslib/components/image_renderer";
import { tinted } from "../../mosslib/components/tint_cache";
import type { GameCanvas, GameImage } from "../../mosslib/game/canvas";
import { Component } from "../../mosslib/game/component";
import { GameCore } from "../../mosslib/game/game_core";
import { GameObject } from "../../mosslib/game/game_object";
import {
  alphaOf,
  type BlendMode,
  type Color,
  type ColorFilter,
  Paint,
  rgbOf,
} from "../../mosslib/game/paint";
import { Size } from "../../mosslib/math/vector2";
import { LessonState } from "../lesson_state";

export const LINE_IMAGE = "red_gradient_line.png";
export const LINE_OVERLAY = "white_line.png";
export const LIGHT_IMAGE = "red_blob.png";
export const LIGHT_OVERLAY = "light_glow.png";
/** The light grows by this per frame of 1/60 s, and shrinks by its shrink factor. */
export const LIGHT_GROWTH = 1.1;
export const LIGHT_SHRINK = 0.9;

/** Places the hit line across the bottom of the scene. */
export class LessonLineComponent extends Component {
  constructor(public x = 0) {
    super();
  }

  override awake(): void {
    const { width: w, height: h } = screen();
    const object = this.gameObject;
    object.size.width = w;
    object.size.height = 0.1 * h;
    object.transform.position.set(w / 2, 0.95 * h);
  }
}

/** The pulsing light where an accepted note meets the line. */
export class LessonLineLightComponent extends LessonLineComponent {
  minSize = new Size(0, 0);
  maxSize = new Size(0, 0);
  isGrowing = true;

  override awake(): void {
    super.awake();
    const { width: w, height: h } = screen();
    this.minSize = new Size(0.3 * w, 0.3 * h);
    this.maxSize = new Size(this.minSize.width * 1.5, this.minSize.height * 1.5);
    const object = this.gameObject;
    object.size.width = this.minSize.width;
    object.size.height = this.minSize.height;
    object.transform.position.set(1.05 * this.x, 0.99 * h);
  }

  /** Swells to 1.5 times its least size and back, one cycle in about ten frames of 1/60 s. */
  override update(): void {
    const size = this.gameObject.size;
    if (size.width >= this.maxSize.width && size.height >= this.maxSize.height) this.isGrowing = false;
    if (size.width <= this.minSize.width && size.height <= this.minSize.height) this.isGrowing = true;
    const frames = GameCore.it.deltaTime * 60;
    const factor = (this.isGrowing ? LIGHT_GROWTH : LIGHT_SHRINK) ** frames;
    size.width *= factor;
    size.height *= factor;
  }
}

/** The overlay's paint by blend mode: white at full alpha. */
const OVERLAY_PAINTS: Record<BlendMode, Paint> = { "source-over": new Paint(), screen: new Paint() };
for (const [blend, paint] of Object.entries(OVERLAY_PAINTS)) {
  paint.color = 0xffffffff;
  paint.blendMode = blend as BlendMode;
}

/**
 * A picture under its overlay, both blended with the scene by the paint's blend mode (the overlay
 * at full alpha). Blending the two one after the other equals blending once the overlay blended
 * over the picture, for normal and for screen blending alike, so the pair is drawn as one picture
 * made once per colour: the scene's widest draws cost the canvas one blend instead of two.
 */
export class LayeredImageRenderer extends ImageRenderer {
  constructor(image: ImageRenderer["image"], blend: BlendMode = "source-over") {
    super();
    this.image = image;
    this.paint.blendMode = blend;
  }

  override render(canvas: GameCanvas): void {
    const object = this.gameObject;
    if (!object.started || !this.image) return;
    const overlayPaint = OVERLAY_PAINTS[this.paint.blendMode];
    const layered = this.overlay ? layeredPicture(this.image, this.overlay, this.paint) : null;
    if (layered) {
      drawImageWithPaint(canvas, layered, object.size, overlayPaint);
      return;
    }
    drawImageWithPaint(canvas, this.image, object.size, this.paint);
    if (this.overlay) drawImageWithPaint(canvas, this.overlay, object.size, overlayPaint);
  }
}

type Layered = {
  image: GameImage;
  overlay: GameImage;
  color: Color;
  filter: ColorFilter | null;
  blend: BlendMode;
  picture: GameImage;
};
/** The pictures made last, newest first: a lesson has one colour, a few are plenty. */
const layeredPictures: Layered[] = [];
const KEPT = 4;

const sameFilter = (a: ColorFilter | null, b: ColorFilter | null) =>
  a === b || (a !== null && b !== null && a.color === b.color && a.mode === b.mode);

/**
 * `image` as `paint` draws it (its alpha, its source-in tint) on a clear picture, `overlay` over it
 * at full alpha in the paint's blend mode, both stretched to the larger size; made once per pair,
 * colour and mode. Null where the platform has no offscreen canvas: the two are then drawn apart.
 */
export function layeredPicture(image: GameImage, overlay: GameImage, paint: Paint): GameImage | null {
  const filter = paint.colorFilter;
  for (let i = 0; i < layeredPictures.length; i++) {
    const kept = layeredPictures[i];
    if (
      kept.image === image &&
      kept.overlay === overlay &&
      kept.color === paint.color &&
      kept.blend === paint.blendMode &&
      sameFilter(kept.filter, filter)
    )
      return kept.picture;
  }
  if (typeof OffscreenCanvas === "undefined") return null;
  const width = Math.max(image.width, overlay.width);
  const height = Math.max(image.height, overlay.height);
  const picture = new OffscreenCanvas(width, height);
  const context = picture.getContext("2d");
  if (!context) return null;
  let alpha = alphaOf(paint.color) / 255;
  let source = image;
  if (filter) {
    alpha *= alphaOf(filter.color) / 255;
    if (filter.mode === "srcIn") source = tinted(image, rgbOf(filter.color));
  }
  context.globalAlpha = alpha;
  context.drawImage(source, 0, 0, width, height);
  context.globalAlpha = 1;
  context.globalCompositeOperation = paint.blendMode;
  context.drawImage(overlay, 0, 0, width, height);
  layeredPictures.unshift({
    image,
    overlay,
    color: paint.color,
    filter: filter && { ...filter },
    blend: paint.blendMode,
    picture,
  });
  if (layeredPictures.length > KEPT) layeredPictures.pop();
  return picture;
}

/** The hit line: the gradient line tinted in the lesson's colour, the white line over it. */
export function addLine(): GameObject {
  const images = GameCore.it.imageLoader;
  const line = new GameObject({ name: "Line", zIndex: 1 });
  const renderer = new LayeredImageRenderer(images.fromCache(LINE_IMAGE));
  renderer.setColor(LessonState.it.noteColor);
  renderer.overlay = images.fromCache(LINE_OVERLAY);
  line.addComponent(renderer);
  line.addComponent(new LessonLineComponent());
  return line;
}

/** The light of an accepted note at x, tagged so the note removes it as it leaves. */
export function addLineLight(x: number, tag: number): GameObject {
  const images = GameCore.it.imageLoader;
  const light = new GameObject({ name: "Line light", zIndex: 2 });
  light.tag = tag;
  const renderer = new LayeredImageRenderer(images.fromCache(LIGHT_IMAGE), "screen");
  renderer.setColor(LessonState.it.noteColor);
  renderer.overlay = images.fromCache(LIGHT_OVERLAY);
  light.addComponent(renderer);
  light.addComponent(new LessonLineLightComponent(x));
  return light;
}

const screen = () => GameCore.it.screenSize ?? new Size(0, 0);
