import { Component } from "../game/component";
import type { Color, Paint } from "../game/paint";
import { Vector2 } from "../math/vector2";
import { Drawable } from "./drawable";

/** Gives a particle its place back in a pool once its object has left the live list. */
export interface ParticlePool {
  recycle(particle: Particle): void;
}

/** One spark: its age, motion and colour; its object is moved, turned and grown through it. */
export class Particle extends Component {
  age = 0;
  lifetime = 1;
  readonly velocity = new Vector2(0, 0);
  mass = 1;
  spin = 0;
  drag = 0;
  growth = 0;
  /** Where the particle goes when its object is removed; none for a particle outside a pool. */
  pool: ParticlePool | null = null;
  private cachedDrawable: Drawable | null = null;
  // A number field with a flag rather than null or a colour: an ARGB colour is no small integer,
  // and a field that once held null would box every colour written to it.
  private ownColor: Color = 0xff000000;
  private hasOwnColor = false;

  /** Back to the values of a new particle. */
  clear(): void {
    this.age = 0;
    this.lifetime = 1;
    this.velocity.set(0, 0);
    this.mass = 1;
    this.spin = 0;
    this.drag = 0;
    this.growth = 0;
    this.hasOwnColor = false;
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

  /** The first drawing component of the object, looked up once. */
  get drawable(): Drawable {
    if (!this.cachedDrawable) {
      const found = this.gameObject.getComponent(Drawable);
      if (!found) throw new Error("a particle's object has nothing to draw it with");
      this.cachedDrawable = found;
    }
    return this.cachedDrawable;
  }

  get paint(): Paint {
    return this.drawable.paint;
  }

  /** Its own colour, else its paint's. */
  get color(): Color {
    return this.hasOwnColor ? this.ownColor : this.paint.color;
  }
  set color(value: Color) {
    this.ownColor = value;
    this.hasOwnColor = true;
  }

  /** Velocity times mass, into `out`. */
  momentumInto(out: Vector2): Vector2 {
    return out.set(this.velocity.x * this.mass, this.velocity.y * this.mass);
  }

  get momentum(): Vector2 {
    return this.momentumInto(new Vector2());
  }

  /** The paint takes the particle's own colour, when it has one. */
  override update(): void {
    if (this.hasOwnColor) this.paint.color = this.ownColor;
  }

  override onDealloc(): void {
    this.pool?.recycle(this);
  }
}
