import { SCALE_X, SCALE_Y, X, Y } from "../game/transform";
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
    const v = o.transform.values;
    const halfW = (o.size.width * v[SCALE_X]) / 2;
    const halfH = (o.size.height * v[SCALE_Y]) / 2;
    return (
      v[X] - halfW < point.x && point.x < v[X] + halfW && v[Y] - halfH < point.y && point.y < v[Y] + halfH
    );
  }
}
