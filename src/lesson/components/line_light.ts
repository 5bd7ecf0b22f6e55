import { drawImageWithPaint } from "../../mosslib/components/drawable";
import { ImageRenderer } from "../../mosslib/components/image_renderer";
import type { GameCanvas } from "../../mosslib/game/canvas";
import { Component } from "../../mosslib/game/component";
import { GameCore } from "../../mosslib/game/game_core";
import { GameObject } from "../../mosslib/game/game_object";
import { Paint } from "../../mosslib/game/paint";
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

const SCREEN_PAINT = new Paint();
SCREEN_PAINT.color = 0xffffffff;
SCREEN_PAINT.blendMode = "screen";

/** A picture and its overlay drawn with screen blending, so the light brightens what lies below. */
export class LightRenderer extends ImageRenderer {
  constructor(image: ImageRenderer["image"]) {
    super();
    this.image = image;
    this.paint.blendMode = "screen";
  }

  override render(canvas: GameCanvas): void {
    const object = this.gameObject;
    if (!object.started || !this.image) return;
    drawImageWithPaint(canvas, this.image, object.size, this.paint);
    if (this.overlay) drawImageWithPaint(canvas, this.overlay, object.size, SCREEN_PAINT);
  }
}

/** The hit line: the gradient line tinted in the lesson's colour, the white line over it. */
export function addLine(): GameObject {
  const images = GameCore.it.imageLoader;
  const line = new GameObject({ name: "Line", zIndex: 1 });
  const renderer = ImageRenderer.from(images.fromCache(LINE_IMAGE));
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
  const renderer = new LightRenderer(images.fromCache(LIGHT_IMAGE));
  renderer.setColor(LessonState.it.noteColor);
  renderer.overlay = images.fromCache(LIGHT_OVERLAY);
  light.addComponent(renderer);
  light.addComponent(new LessonLineLightComponent(x));
  return light;
}

const screen = () => GameCore.it.screenSize ?? new Size(0, 0);
