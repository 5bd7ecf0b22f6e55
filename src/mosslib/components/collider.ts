import { Component } from "../game/component";
import type { Vector2 } from "../math/vector2";

/** A component that makes its object tappable; objects keep theirs in `colliders`. */
export abstract class Collider extends Component {
  abstract containsPoint(point: Vector2): boolean;
}
