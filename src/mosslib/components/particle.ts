import { Component } from "../game/component";
import { alphaOf, type Color, type Paint, rgbOf } from "../game/paint";
import { doublesTemplate, StoredVector2, Vector2 } from "../math/vector2";
import { Drawable } from "./drawable";

/** Where each number of a particle sits in its `values`. */
export const VELOCITY_X = 0;
export const VELOCITY_Y = 1;
export const AGE = 2;
export const LIFETIME = 3;
export const MASS = 4;
export const SPIN = 5;
export const DRAG = 6;
export const GROWTH = 7;

const DEFAULTS = doublesTemplate([0, 0, 0, 1, 1, 0, 0, 0]);

/**
 * One spark: its age, motion and colour; its object is moved, turned and grown through it. Its
 * numbers are kept in one list of doubles, `values`, which the particle system reads; the named
 * fields read and write that list.
 */
export class Particle extends Component {
  /** See the indexes above. */
  readonly values: number[] = DEFAULTS.slice();
  private cachedDrawable: Drawable | null = null;
  private cachedPaint: Paint | null = null;
  // The numbers of its object's transform, which the particle system moves every frame: held here
  // once found, so a frame's walk need not pass through the object and its transform to reach them.
  private objectValues: number[] | null = null;
  // Its own colour as alpha and RGB, with a flag rather than null: small integers held in the
  // particle itself, where a whole ARGB number would be a heap object of its own.
  private ownAlpha = 0xff;
  private ownRgb = 0;
  private hasOwnColor = false;
  private velocityView: Vector2 | null = null;

  get age(): number {
    return this.values[AGE];
  }
  set age(value: number) {
    this.values[AGE] = value;
  }

  get lifetime(): number {
    return this.values[LIFETIME];
  }
  set lifetime(value: number) {
    this.values[LIFETIME] = value;
  }

  get mass(): number {
    return this.values[MASS];
  }
  set mass(value: number) {
    this.values[MASS] = value;
  }

  get spin(): number {
    return this.values[SPIN];
  }
  set spin(value: number) {
    this.values[SPIN] = value;
  }

  get drag(): number {
    return this.values[DRAG];
  }
  set drag(value: number) {
    this.values[DRAG] = value;
  }

  get growth(): number {
    return this.values[GROWTH];
  }
  set growth(value: number) {
    this.values[GROWTH] = value;
  }

  /** Units per second; a view of `values`, made when first asked for. */
  get velocity(): Vector2 {
    if (!this.velocityView) this.velocityView = new StoredVector2(this.values, VELOCITY_X);
    return this.velocityView;
  }

  get position(): Vector2 {
    return this.gameObject.transform.position;
  }
  set position(value: Vector2) {
    this.gameObject.transform.position.setFrom(value);
  }

  get angle(): number {
    return this.gameObject.transform.rotation;
  }
  set angle(value: number) {
    this.gameObject.transform.rotation = value;
  }

  get scale(): Vector2 {
    return this.gameObject.transform.scale;
  }
  set scale(value: Vector2) {
    this.gameObject.transform.scale.setFrom(value);
  }

  /** The `values` of its object's transform (a transform keeps one list for its life). */
  get transformValues(): number[] {
    if (!this.objectValues) this.objectValues = this.gameObject.transform.values;
    return this.objectValues;
  }

  /** The first drawing component of the object, looked up once. */
  get drawable(): Drawable {
    if (!this.cachedDrawable) {
      const found = this.gameObject.getComponent(Drawable);
      if (!found) throw new Error("a particle's object has nothing to draw it with");
      this.cachedDrawable = found;
    }
    return this.cachedDrawable;
  }

  /** The drawable's paint (a drawable keeps its paint for its life), held once found. */
  get paint(): Paint {
    if (!this.cachedPaint) this.cachedPaint = this.drawable.paint;
    return this.cachedPaint;
  }

  /**
   * Its own colour, else its paint's. The paint takes a colour as it is given: the particle's
   * emitter sets it before the particle object's turn in the frame would copy it, so the paint
   * draws the same colour and the particles need no update walk of their own.
   */
  get color(): Color {
    return this.hasOwnColor ? ((this.ownAlpha << 24) | this.ownRgb) >>> 0 : this.paint.color;
  }
  set color(value: Color) {
    this.setColorOf(alphaOf(value), rgbOf(value));
  }

  /** Its alpha (0..255): of its own colour, else of its paint's. */
  get colorAlpha(): number {
    return this.hasOwnColor ? this.ownAlpha : this.paint.alpha;
  }

  /** Its RGB: of its own colour, else of its paint's. */
  get colorRgb(): number {
    return this.hasOwnColor ? this.ownRgb : this.paint.rgb;
  }

  /** `color` from its alpha and RGB, numbers in hand. */
  setColorOf(alpha: number, rgb: number): void {
    this.ownAlpha = alpha;
    this.ownRgb = rgb;
    this.hasOwnColor = true;
    const paint = this.paint;
    paint.alpha = alpha;
    paint.rgb = rgb;
  }

  /** Velocity times mass, into `out`. */
  momentumInto(out: Vector2): Vector2 {
    const v = this.values;
    return out.set(v[VELOCITY_X] * v[MASS], v[VELOCITY_Y] * v[MASS]);
  }

  get momentum(): Vector2 {
    return this.momentumInto(new Vector2());
  }
}
