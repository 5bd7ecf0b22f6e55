/**
 * Numeric fields of the engine's hot objects start as numbers in their declarations. A field
 * declared without a value is first defined as undefined, after which the engine keeps it in a
 * general form and boxes every number written to it: a new heap object per write, several per
 * particle and frame. Started as a number, it keeps its number in place.
 */

/** A mutable 2D vector. Hot paths change vectors in place; the plain operations return new ones. */
export class Vector2 {
  x = 0;
  y = 0;

  constructor(x = 0, y = 0) {
    this.x = x;
    this.y = y;
  }

  static zero(): Vector2 {
    return new Vector2(0, 0);
  }

  set(x: number, y: number): this {
    this.x = x;
    this.y = y;
    return this;
  }

  setFrom(other: Vector2): this {
    this.x = other.x;
    this.y = other.y;
    return this;
  }

  clone(): Vector2 {
    return new Vector2(this.x, this.y);
  }

  plus(other: Vector2): Vector2 {
    return new Vector2(this.x + other.x, this.y + other.y);
  }

  minus(other: Vector2): Vector2 {
    return new Vector2(this.x - other.x, this.y - other.y);
  }

  times(factor: number): Vector2 {
    return new Vector2(this.x * factor, this.y * factor);
  }

  equals(other: Vector2): boolean {
    return this.x === other.x && this.y === other.y;
  }
}

/** A width and a height. */
export class Size {
  width = 0;
  height = 0;

  constructor(width = 0, height = 0) {
    this.width = width;
    this.height = height;
  }

  static zero(): Size {
    return new Size(0, 0);
  }
}

/** A size or an offset as a vector (x = width or dx, y = height or dy). */
export function toVector2(value: Size | { dx: number; dy: number }): Vector2 {
  return "width" in value ? new Vector2(value.width, value.height) : new Vector2(value.dx, value.dy);
}
