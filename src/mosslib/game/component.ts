import type { GameCanvas } from "./canvas";
import type { GameObject } from "./game_object";

/**
 * Whether any component attached so far has a `lateUpdate`, `fixedUpdate` or `afterRender` of its
 * own: until one has, the frame skips those walks over every object, which could only call
 * operations that do nothing. Set once and kept.
 */
export const phasesInUse = { lateUpdate: false, fixedUpdate: false, afterRender: false };

export function notePhasesOf(component: Component): void {
  const base = Component.prototype;
  if (component.lateUpdate !== base.lateUpdate) phasesInUse.lateUpdate = true;
  if (component.fixedUpdate !== base.fixedUpdate) phasesInUse.fixedUpdate = true;
  if (component.afterRender !== base.afterRender) phasesInUse.afterRender = true;
}

/** Whether the component has an `update` of its own (the base one does nothing). */
export const updatesItself = (component: Component): boolean =>
  component.update !== Component.prototype.update;

/** Whether the component has a `render` of its own (the base one draws nothing). */
export const drawsItself = (component: Component): boolean => component.render !== Component.prototype.render;

/** Behaviour or looks attached to a game object; every operation does nothing by default. */
export class Component {
  private owner: GameObject | null = null;
  /** Whether its `update` and its `render` are its own, noted by the object's components when attached. */
  updates = false;
  draws = false;

  /** The object this component is attached to; reading it before the attach is an error. */
  get gameObject(): GameObject {
    if (!this.owner) throw new Error(`${this.constructor.name} is not attached to a game object`);
    return this.owner;
  }
  set gameObject(object: GameObject) {
    this.owner = object;
  }

  /** Once, right after `addComponent` attached it. */
  awake(): void {}
  /** Every frame, while its object is started. */
  update(): void {}
  lateUpdate(): void {}
  fixedUpdate(): void {}
  /** Draws in the object's drawing space. */
  render(_canvas: GameCanvas): void {}
  /** After the object's canvas state is restored. */
  afterRender(): void {}
  /** A tap hit one of the object's colliders. */
  onTouch(): void {}
  /** The released object left the live list. */
  onDealloc(): void {}
}
