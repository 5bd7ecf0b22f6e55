/*
 * Checks which taps reach a button through its box collider, from the gesture layer down to
 * `onTouch`. A button writes its object's name into `touched`, so that list shows both who was hit
 * and in what order. Objects take part only after `game.update()` has let them join, so the tests
 * build, update and then tap.
 */
import { beforeEach, describe, expect, test } from "vitest";
import { Component } from "../game/component";
import { Game } from "../game/game";
import { GameCore } from "../game/game_core";
import { GameObject } from "../game/game_object";
import { GestureLayer } from "../game/gesture_layer";
import { Size, Vector2 } from "../math/vector2";
import { BoxCollider } from "./box_collider";

class Scene extends Game {}

class Button extends Component {
  /**
   * Holds the array of the test that made it; beforeEach assigns a new one, so an older button
   * cannot write into a later test's list.
   */
  constructor(private readonly touched: string[]) {
    super();
  }
  override onTouch(): void {
    this.touched.push(this.gameObject.name);
  }
}

let touched: string[];
let game: Scene;
let gestures: GestureLayer;

/** A joined button of size 100 × 40 centred at (x, y). */
function button(name: string, x: number, y: number, opts: { zIndex?: number; colliders?: number } = {}) {
  const o = new GameObject({ name, size: new Size(100, 40), zIndex: opts.zIndex });
  o.transform.position.set(x, y);
  for (let i = 0; i < (opts.colliders ?? 1); i++) o.addComponent(new BoxCollider());
  o.addComponent(new Button(touched));
  return o;
}

beforeEach(() => {
  // The core is shared through `GameCore.it`, and the hit tests leave their fingers down, so it is
  // reset before the new scene is made.
  GameCore.resetForTests();
  touched = [];
  game = new Scene();
  gestures = new GestureLayer(game);
});

describe("hit test", () => {
  // Half of 100 × 40 is 50 and 20, which gives the box in the title. The comparisons are strict:
  // 150 < 150 fails on the left edge, while 150.01 passes.
  test.each([
    ["the centre", 200, 100, true],
    ["the left edge", 150, 100, false],
    ["the bottom edge", 200, 120, false],
    ["just inside a corner", 150.01, 80.01, true],
    ["outside", 260, 100, false],
  ])("a tap at %s of the box (150,80)-(250,120) hits: %s", (_where, x, y, hit) => {
    button("b", 200, 100);
    game.update();
    gestures.tapDown(1, x, y);
    expect(touched).toEqual(hit ? ["b"] : []);
  });

  test("overlapping boxes are all touched in joining order, whatever their zIndex", () => {
    button("first", 200, 100, { zIndex: 1 });
    button("second", 230, 100, { zIndex: 5 });
    game.update();
    // At x = 220 the tap lies in both boxes, 150 to 250 and 180 to 280.
    gestures.tapDown(1, 220, 100);
    expect(touched).toEqual(["first", "second"]);
  });

  test("an object with two colliders under the tap is touched twice; a pending object not at all", () => {
    button("double", 200, 100, { colliders: 2 });
    game.update();
    // Made after the update, so it has not joined when the tap comes.
    button("pending", 200, 100);
    gestures.tapDown(1, 200, 100);
    expect(touched).toEqual(["double", "double"]);
  });

  test("scale widens the box; rotation does not turn it", () => {
    const b = button("b", 200, 100);
    b.transform.scale.set(2, 2);
    b.transform.rotation = Math.PI / 4;
    game.update();
    // Doubled, the half sizes are 100 and 40, so these points lie one unit inside each side. If
    // the 45° rotation turned the box, the taps at x = 101 and 299 would miss.
    for (const [x, y] of [
      [101, 100],
      [299, 100],
      [200, 61],
      [200, 139],
    ])
      gestures.tapDown(1, x, y);
    // Exactly on the left edge, hence outside: the count stays at 4.
    gestures.tapDown(1, 100, 100);
    expect(touched).toHaveLength(4);
    expect(b.getComponent(BoxCollider)!.box).toEqual({
      min: new Vector2(100, 60),
      max: new Vector2(300, 140),
    });
  });
});

test("two fingers tap two buttons at once; lifting one keeps the other down", () => {
  button("left", 100, 100);
  button("right", 400, 100);
  game.update();
  gestures.tapDown(1, 100, 100);
  gestures.tapDown(2, 400, 100);
  expect(touched).toEqual(["left", "right"]);
  gestures.tapUp(1);
  // The map goes from pointer id to position, so lifting finger 1 must leave the entry of finger 2
  // as it was.
  expect([...GameCore.it.touches]).toEqual([[2, new Vector2(400, 100)]]);
  gestures.tapCancel(2);
  expect(GameCore.it.touches.size).toBe(0);
});
