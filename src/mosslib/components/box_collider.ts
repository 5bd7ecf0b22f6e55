import type { Vector2 } from "../math/vector2";
import { Collider } from "./collider";

/** Makes the object's unrotated box, from its `min` to its `max`, tappable. */
export class BoxCollider extends Collider {
  /** The box as it is now: the object's own position and scaled size. */
  get box(): { min: Vector2; max: Vector2 } {
    return { min: this.gameObject.min, max: this.gameObject.max };
  }

  /** Strictly inside: a point on the edge is outside. */
  containsPoint(point: Vector2): boolean {
    const o = this.gameObject;
    const { position, scale } = o.transform;
    const halfW = (o.size.width * scale.x) / 2;
    const halfH = (o.size.height * scale.y) / 2;
    return (
      position.x - halfW < point.x &&
      point.x < position.x + halfW &&
      position.y - halfH < point.y &&
      point.y < position.y + halfH
    );
  }
}
