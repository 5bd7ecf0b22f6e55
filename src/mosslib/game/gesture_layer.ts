import { Vector2 } from "../math/vector2";
import type { Game } from "./game";
import { GameCore } from "./game_core";

/**
 * Taps of every pointer on the game view, each on its own, so several fingers tap at once.
 * A pointer is recorded in `GameCore.touches` from its tap down to its tap up or cancel, and
 * the tap is delivered to the game when the pointer goes down. Positions are the view's own.
 */
export class GestureLayer {
  constructor(readonly game: Game) {}

  tapDown(pointer: number, x: number, y: number): void {
    GameCore.it.touches.set(pointer, new Vector2(x, y));
    this.game.onTapDown({ localPosition: { dx: x, dy: y } });
  }

  tapUp(pointer: number): void {
    GameCore.it.touches.delete(pointer);
  }

  tapCancel(pointer: number): void {
    GameCore.it.touches.delete(pointer);
  }
}
