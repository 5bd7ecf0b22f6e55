import { GameCore } from "../../mosslib/game/game_core";
import type { GameObject } from "../../mosslib/game/game_object";

/** The tag of a note's line light: its sequence plus this. */
export const LINE_LIGHT_TAG_OFFSET = 10000;

/**
 * The first object with `tag`, joined or still waiting to join, or null: a note accepted and
 * leaving within one frame looks for a light that has not joined yet.
 */
export function findByTag(tag: number): GameObject | null {
  const core = GameCore.it;
  const joined = core.gameObjects;
  // By index, and the waiting set only when it holds any: no iterator for a look-up made as notes leave.
  for (let i = 0; i < joined.length; i++) if (joined[i].tag === tag) return joined[i];
  if (core.objectsToAdd.size === 0) return null;
  for (const object of core.objectsToAdd) if (object.tag === tag) return object;
  return null;
}
