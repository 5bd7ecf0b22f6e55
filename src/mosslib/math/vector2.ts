/**
 * Numeric fields start as numbers in their declarations. A field declared without a value is
 * first defined as undefined, after which the engine keeps it in a general form and boxes every
 * number written to it anew; started as a number, a field keeps one box, written in place. The
 * engine's most numerous objects keep their numbers in a list of doubles instead (below).
 */

/** The operations of a 2D vector, on its `x` and `y` however they are kept. */
abstract class VectorOperations {
  abstract x: number;
  abstract y: number;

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

/** A mutable 2D vector. Hot paths change vectors in place; the plain operations return new ones. */
export class Vector2 extends VectorOperations {
  x = 0;
  y = 0;

  constructor(x = 0, y = 0) {
    super();
    this.x = x;
    this.y = y;
  }

  static zero(): Vector2 {
    return new Vector2(0, 0);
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

/**
 * A list of doubles to copy (with `slice`) as the number store of each new object of a kind. A
 * number field of an object is a heap object of its own, a box per field; a list of doubles holds
 * them all in one block beside its owner. The template is made as doubles from the start, so its
 * copies never change their kind (and move their block) when the first fraction is written.
 */
export function doublesTemplate(values: readonly number[]): readonly number[] {
  const list = [0.5];
  for (let i = 1; i < values.length; i++) list.push(0.5);
  for (let i = 0; i < values.length; i++) list[i] = values[i];
  return list;
}

/**
 * A vector whose coordinates live in its owner's list of doubles, at `at` and `at + 1`: what the
 * owner hands out as a vector field, made the first time it is asked for. Writes reach the owner.
 */
export class StoredVector2 extends VectorOperations implements Vector2 {
  constructor(
    private readonly values: number[],
    private readonly at: number,
  ) {
    super();
  }

  get x(): number {
    return this.values[this.at];
  }
  set x(value: number) {
    this.values[this.at] = value;
  }
  get y(): number {
    return this.values[this.at + 1];
  }
  set y(value: number) {
    this.values[this.at + 1] = value;
  }
}
