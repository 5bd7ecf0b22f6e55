import { FONT_FAMILY } from "../../look/palette";
import { BoxCollider } from "../../mosslib/components/box_collider";
import { Drawable } from "../../mosslib/components/drawable";
import { ImageRenderer } from "../../mosslib/components/image_renderer";
import { RoundedBoxRenderer } from "../../mosslib/components/rounded_box_renderer";
import type { GameCanvas } from "../../mosslib/game/canvas";
import { setAlpha, setBlend } from "../../mosslib/game/canvas_state";
import { Component } from "../../mosslib/game/component";
import { GameCore } from "../../mosslib/game/game_core";
import { GameObject } from "../../mosslib/game/game_object";
import { Size } from "../../mosslib/math/vector2";
import { DecimalFormat } from "../../utils/decimal_format";
import { LessonScoreManager } from "../lesson_score_manager";
import { FULL_SPEED, LessonState } from "../lesson_state";

export const BACK_IMAGE = "back_button.webp";
export const VIDEO_IMAGE = "bt_how_to_play.webp";
const GREY = 0xff5a5a5a;
/** Black at half opacity, destination-in: a picture at half its alpha. */
const HALF = 0x80000000;
const TEXT_FONT = `700 16px ${FONT_FAMILY}`;

/** What the scene calls to pause itself or open the video; the lesson game supplies it. */
export type SceneStops = { pause(): void; video(): void };

/** Puts the object at a place and size of the scene, taken from the scene's size when it wakes. */
class Placed extends Component {
  constructor(
    private readonly place: (w: number, h: number) => [x: number, y: number, width: number, height: number],
  ) {
    super();
  }
  override awake(): void {
    const { width: w, height: h } = GameCore.it.screenSize ?? new Size(0, 0);
    const [x, y, width, height] = this.place(w, h);
    const object = this.gameObject;
    object.size.width = width;
    object.size.height = height;
    object.transform.position.set(x, y);
  }
}

/** The back button: halts the scene and opens the pause overlay. */
export class LessonBackButton extends Placed {
  constructor(private readonly stops: SceneStops) {
    super((w, h) => [0.05 * w, h / 6, 0.05 * w * 0.8, 0.2 * h * 0.8]);
  }
  override onTouch(): void {
    this.stops.pause();
  }
}

/** The video button: halts the scene, opens the pause overlay and the video over it. */
export class LessonYoutubeButton extends Placed {
  constructor(private readonly stops: SceneStops) {
    super((w, h) => [0.315 * w, h / 6, 4 * 0.08 * w, 0.08 * w]);
  }
  override onTouch(): void {
    this.stops.video();
  }
}

/** Places the score box (no taps). */
export class LessonScoreComponent extends Placed {
  constructor() {
    super((w, h) => [0.95 * 0.95 * w, h / 6, 0.15 * w * 0.8, 0.2 * h * 0.8]);
  }
}

const SPEED_BASE = (w: number, h: number): [number, number] => [0.08 * w * 0.85, 0.21 * h * 0.85];
/** The pop's step per frame of 1/60 s. */
const POP_STEP = 0.05;

/** Steps the speed 1.0 → 0.75 → 0.5 → 1.0, with a pop of the button. */
export class LessonSpeedButton extends Placed {
  isAnimating = false;
  animationScale = 1;
  isShrinking = false;

  constructor() {
    super((w, h) => [0.12 * w, h / 6, ...SPEED_BASE(w, h)]);
  }

  override onTouch(): void {
    this.isAnimating = true;
    const state = LessonState.it;
    state.speed = state.speed > 0.5 ? state.speed - 0.25 : FULL_SPEED;
  }

  override update(): void {
    this.buttonAnimation();
  }

  /** Grows to 1.2 in four frames and back in four (frames of 1/60 s); the tap box follows. */
  buttonAnimation(): void {
    if (!this.isAnimating) return;
    const step = POP_STEP * GameCore.it.deltaTime * 60;
    if (this.animationScale < 1.2 - 1e-9 && !this.isShrinking) {
      this.animationScale = Math.min(1.2, this.animationScale + step);
    } else {
      this.isShrinking = true;
      if (this.animationScale > 1.001) this.animationScale = Math.max(1, this.animationScale - step);
      if (this.animationScale <= 1.001) {
        this.isAnimating = false;
        this.isShrinking = false;
        this.animationScale = 1;
      }
    }
    this.scaleTo(this.animationScale);
  }

  private scaleTo(scale: number): void {
    const { width: w, height: h } = GameCore.it.screenSize ?? new Size(0, 0);
    const [bw, bh] = SPEED_BASE(w, h);
    this.gameObject.size.width = bw * scale;
    this.gameObject.size.height = bh * scale;
  }
}

/** Canvas calls a text read-out needs besides the engine's. */
type TextCanvas = GameCanvas & Pick<CanvasRenderingContext2D, "fillText" | "font" | "textBaseline">;

/** Paints one line of text with its top-left corner at (x, y) of the object's drawing space. */
function drawText(canvas: GameCanvas, text: string, x: number, y: number, color: string): void {
  const c = canvas as TextCanvas;
  if (typeof c.fillText !== "function") return;
  setAlpha(canvas, 1);
  setBlend(canvas, "source-over");
  c.font = TEXT_FONT;
  c.textBaseline = "top";
  c.fillStyle = color;
  c.fillText(text, x, y);
}

/** The speed with two decimals and "x". */
export const speedText = (speed: number) => `${speed.toFixed(2)}x`;

export class SpeedText extends Drawable {
  private shown = -1;
  private text = "";
  override render(canvas: GameCanvas): void {
    const speed = LessonState.it.speed;
    if (speed !== this.shown) {
      this.shown = speed;
      this.text = speedText(speed);
    }
    drawText(canvas, this.text, -21, -10, "#A8A8A8");
  }
}

/** Where the score's text starts, by its count of digits. */
export function getXOffset(score: number): number {
  const digits = String(Math.trunc(Math.abs(score))).length;
  return [-4, -7, -14, -21][digits - 1] ?? -25;
}

export class ScoreText extends Drawable {
  offset = 0;
  private shown = -1;
  private text = "";
  override render(canvas: GameCanvas): void {
    const score = Math.round(LessonScoreManager.it.score);
    if (score !== this.shown) {
      this.shown = score;
      this.text = DecimalFormat.it.numberFormat.format(score);
      this.offset = getXOffset(score);
    }
    drawText(canvas, this.text, this.offset, -10, "#FFFFFF");
  }
}

function greyBox(): RoundedBoxRenderer {
  const box = new RoundedBoxRenderer(0x805a5a5a);
  box.radius = 20;
  box.paint.setColorFilter(GREY, "dstIn");
  return box;
}

function halfOpaque(image: string): ImageRenderer {
  const renderer = ImageRenderer.from(GameCore.it.imageLoader.fromCache(image));
  renderer.paint.color = 0xffffffff;
  renderer.paint.setColorFilter(HALF, "dstIn");
  return renderer;
}

export function addBackButton(stops: SceneStops): GameObject {
  const object = new GameObject({ name: "Back button", zIndex: 3 });
  object.addComponent(new BoxCollider());
  object.addComponent(halfOpaque(BACK_IMAGE));
  object.addComponent(new LessonBackButton(stops));
  return object;
}

export function addYoutubeButton(stops: SceneStops): GameObject {
  const object = new GameObject({ name: "Video button", zIndex: 3 });
  object.addComponent(new BoxCollider());
  object.addComponent(halfOpaque(VIDEO_IMAGE));
  object.addComponent(new LessonYoutubeButton(stops));
  return object;
}

export function addLessonSpeedButton(): GameObject {
  const object = new GameObject({ name: "Speed button", zIndex: 3 });
  object.addComponent(new BoxCollider());
  object.addComponent(greyBox());
  object.addComponent(new LessonSpeedButton());
  object.addComponent(new SpeedText());
  return object;
}

export function addScoreComponent(): GameObject {
  const object = new GameObject({ name: "Score", zIndex: 3 });
  object.addComponent(greyBox());
  object.addComponent(new LessonScoreComponent());
  object.addComponent(new ScoreText());
  return object;
}
