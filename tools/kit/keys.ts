import { isBlackKey, KEY_COUNT } from "../../src/utils/piano_keys";
import { SoundId } from "../../src/utils/sound_id";

/** Per-key facts the asset makers need beyond the keyboard's own key table. */

/** The sample file of a key inside a kit folder: key 1 "a_0.mp3", key 40 "c_4.mp3", key 88 "c_8.mp3". */
export function keySampleFile(key: number): string {
  if (!Number.isInteger(key) || key < 1 || key > KEY_COUNT) throw new RangeError(`no key ${key}`);
  return SoundId.soundFile(key);
}

export function keyFrequency(key: number): number {
  return 440 * 2 ** ((key + 20 - 69) / 12);
}

/** Which white-key picture a key uses; the shape follows where its black neighbours sit. */
export type WhiteKeyShape = "cf" | "dga" | "eb" | "last";

export function whiteKeyShape(key: number): WhiteKeyShape {
  if (isBlackKey(key)) throw new RangeError(`key ${key} is black`);
  if (key === KEY_COUNT) return "last";
  const left = key > 1 && isBlackKey(key - 1);
  const right = isBlackKey(key + 1);
  return left && right ? "dga" : left ? "eb" : "cf";
}

/** Keys `from`..`to`, both included. */
export function keyRange(from: number, to: number): number[] {
  return Array.from({ length: to - from + 1 }, (_, i) => from + i);
}
