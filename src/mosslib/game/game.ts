import { debugPrint } from "../../platform/log";
import { Vector2 } from "../math/vector2";
import type { GameCanvas } from "./canvas";
import { type Component, phasesInUse } from "./component";
import { GameCore } from "./game_core";
import type { GameObject } from "./game_object";
import type { PendingObjects } from "./pending_objects";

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
   * Removals, additions (each joining object is started), then the components of each object, in
   * joining order (objects and components whose update is the base one, which does nothing, are
   * not visited).
   */
  update(): void {
    const core = GameCore.it;
    if (core.objectsToRemove.size > 0) removeReleased(core);
    const joining = core.objectsToAdd;
    if (joining.size > 0) {
      for (let i = 0; i < joining.size; i++) {
        const object = joining.at(i);
        object.started = true;
        core.gameObjects.push(object);
        if (object.updaters > 0) core.updatingObjects.push(object);
      }
      joining.clear();
    }
    if (core.updatersChanged) listUpdatingObjects(core);
    const objects = core.gameObjects;
    const count = objects.length;
    const updating = core.updatingObjects;
    for (let i = 0; i < updating.length; i++) {
      const components = updating[i].components.items;
      for (let j = 0; j < components.length; j++) if (components[j].updates) components[j].update();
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
      const colliders = object.collidersIfAny?.items;
      if (!colliders) continue;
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

/** Takes the released objects out of the lists in one pass each, the others keeping their order. */
function removeReleased(core: GameCore): void {
  const released = core.objectsToRemove;
  // A few releases a frame (spent particles) are found by comparing references, which reads
  // nothing of the objects that stay; many, by the mark each released object carries.
  const few = released.size <= FEW_RELEASES;
  const objects = core.gameObjects;
  let kept = 0;
  for (let i = 0; i < objects.length; i++) {
    const object = objects[i];
    if (few ? isOneOf(object, released) : released.has(object)) {
      const components = object.components.items;
      for (let j = 0; j < components.length; j++) components[j].onDealloc();
    } else objects[kept++] = object;
  }
  objects.length = kept;
  const updating = core.updatingObjects;
  kept = 0;
  for (let i = 0; i < updating.length; i++) {
    const object = updating[i];
    if (!(few ? isOneOf(object, released) : released.has(object))) updating[kept++] = object;
  }
  updating.length = kept;
  released.clear();
}

const FEW_RELEASES = 32;

function isOneOf(object: GameObject, released: PendingObjects): boolean {
  for (let i = 0; i < released.size; i++) if (released.at(i) === object) return true;
  return false;
}

function listUpdatingObjects(core: GameCore): void {
  core.updatersChanged = false;
  const updating = core.updatingObjects;
  updating.length = 0;
  for (const object of core.gameObjects) if (object.updaters > 0) updating.push(object);
}

function concurrentModification(): Error {
  return new Error(
    "the game objects changed during a frame phase; create and release them through GameObject",
  );
}
