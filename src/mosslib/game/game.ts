import { debugPrint } from "../../platform/log";
import { Vector2 } from "../math/vector2";
import type { GameCanvas } from "./canvas";
import { type Component, phasesInUse } from "./component";
import { GameCore } from "./game_core";
import type { GameObject } from "./game_object";

/** Where a tap went down, in the game view's own coordinates. */
export type TapDownDetails = { localPosition: { dx: number; dy: number } };

type Phase = (component: Component) => void;
const lateUpdate: Phase = (c) => c.lateUpdate();
const fixedUpdate: Phase = (c) => c.fixedUpdate();

/**
 * A scene: loads what it needs, builds its objects at the first paint and runs the frame phases
 * over the objects of `GameCore`. Subclasses override `onLoad`, `init` and `update` (calling the
 * base `update` to run the components).
 */
export abstract class Game {
  /** Loads what the scene needs before it is shown. */
  async onLoad(): Promise<void> {}

  /** Called at the first paint of each surface that shows the game. */
  init(): void {
    debugPrint("Game init");
  }

  /**
   * Removals, additions, then each started object's components, in joining order (those whose
   * update is the base one, which does nothing, are not called).
   */
  update(): void {
    const core = GameCore.it;
    if (core.objectsToRemove.size > 0) removeReleased(core.gameObjects, core.objectsToRemove);
    if (core.objectsToAdd.size > 0) {
      for (const object of core.objectsToAdd) core.gameObjects.push(object);
      core.objectsToAdd.clear();
    }
    const objects = core.gameObjects;
    const count = objects.length;
    for (let i = 0; i < count; i++) {
      const object = objects[i];
      if (!object.started) object.started = true;
      const components = object.components.updating;
      for (let j = 0; j < components.length; j++) components[j].update();
      if (objects.length !== count) throw concurrentModification();
    }
  }

  lateUpdate(): void {
    if (phasesInUse.lateUpdate) walkStarted(lateUpdate);
  }

  fixedUpdate(): void {
    if (phasesInUse.fixedUpdate) walkStarted(fixedUpdate);
  }

  render(canvas: GameCanvas): void {
    GameCore.it.root.render(canvas);
  }

  onAttach(): void {
    debugPrint("Game attached");
  }

  onDetach(): void {
    debugPrint("Game detached");
  }

  /** Every collider under the tap, in joining order, touches its object; no stop at the first hit. */
  onTapDown(details: TapDownDetails): void {
    const point = new Vector2(details.localPosition.dx, details.localPosition.dy);
    const objects = GameCore.it.gameObjects;
    const count = objects.length;
    for (let i = 0; i < count; i++) {
      const object = objects[i];
      const colliders = object.colliders.items;
      for (let j = 0; j < colliders.length; j++) if (colliders[j].containsPoint(point)) object.onTouch();
      if (objects.length !== count) throw concurrentModification();
    }
  }
}

function walkStarted(phase: Phase): void {
  const objects = GameCore.it.gameObjects;
  const count = objects.length;
  for (let i = 0; i < count; i++) {
    const object = objects[i];
    if (!object.started) continue;
    const components = object.components.items;
    for (let j = 0; j < components.length; j++) phase(components[j]);
    if (objects.length !== count) throw concurrentModification();
  }
}

/** Takes the released objects out of the list in one pass, the others keeping their order. */
function removeReleased(objects: GameObject[], released: Set<GameObject>): void {
  let kept = 0;
  for (let i = 0; i < objects.length; i++) {
    const object = objects[i];
    if (released.has(object)) {
      const components = object.components.items;
      for (let j = 0; j < components.length; j++) components[j].onDealloc();
    } else objects[kept++] = object;
  }
  objects.length = kept;
  released.clear();
}

function concurrentModification(): Error {
  return new Error(
    "the game objects changed during a frame phase; create and release them through GameObject",
  );
}
