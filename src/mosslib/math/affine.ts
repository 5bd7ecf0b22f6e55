import type { Vector2 } from "./vector2";

/**
 * A 2D affine matrix in the canvas's own form: x' = a·x + c·y + e, y' = b·x + d·y + f.
 */
export class Affine2 {
  constructor(
    public a = 1,
    public b = 0,
    public c = 0,
    public d = 1,
    public e = 0,
    public f = 0,
  ) {}

  /**
   * Translate by `position`, rotate by `rotation`, translate by `offset`, scale by `scale`, in
   * that order: a point p lands at position + R(rotation) · (offset + scale ⊙ p).
   */
  static compose(position: Vector2, rotation: number, offset: Vector2, scale: Vector2): Affine2 {
    const cos = Math.cos(rotation);
    const sin = Math.sin(rotation);
    return new Affine2(
      cos * scale.x,
      sin * scale.x,
      -sin * scale.y,
      cos * scale.y,
      position.x + cos * offset.x - sin * offset.y,
      position.y + sin * offset.x + cos * offset.y,
    );
  }

  apply(x: number, y: number): { x: number; y: number } {
    return { x: this.a * x + this.c * y + this.e, y: this.b * x + this.d * y + this.f };
  }
}
