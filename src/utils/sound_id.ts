import { BLACK_KEYS, WHITE_KEYS } from "./piano_keys";

/** The sample file of each sound slot. */
const NOTE_FILE_NAMES = [
  "a",
  "a_sharp",
  "b",
  "c",
  "c_sharp",
  "d",
  "d_sharp",
  "e",
  "f",
  "f_sharp",
  "g",
  "g_sharp",
] as const;

/** The numbered sound slots past the two kits' keys (1..88 and 89..176). */
export const SLOT = {
  intro: 200,
  metroHead: 201,
  metroNormal: 202,
  stick: 203,
  loop: 204,
  kick: 210,
  snare: 211,
  hihat: 212,
  ride: 213,
} as const;

/** The second deck position's kit plays key k from slot k + 88. */
export const SECOND_KIT_SLOT_OFFSET = 88;

/** The slot of a key of a deck position's kit. */
export function keySlot(position: number, key: number): number {
  return position === 0 ? key : key + SECOND_KIT_SLOT_OFFSET;
}

const FIXED_SOUNDS: ReadonlyMap<number, string> = new Map([
  [SLOT.intro, "assets/audio/intro.mp3"],
  [SLOT.metroHead, "assets/audio/metro_head.mp3"],
  [SLOT.metroNormal, "assets/audio/metro_normal.mp3"],
  [SLOT.stick, "assets/audio/stick.mp3"],
  [SLOT.kick, "assets/audio/kick.mp3"],
  [SLOT.snare, "assets/audio/snare.mp3"],
  [SLOT.hihat, "assets/audio/hihat.mp3"],
  [SLOT.ride, "assets/audio/ride.mp3"],
]);

const ALL_KEYS: readonly number[] = Object.freeze([...WHITE_KEYS, ...BLACK_KEYS]);

export class SoundId {
  /** A key's sample inside a kit folder ("c_4.mp3"), a fixed slot's asset path, else "". */
  static soundFile(slot: number): string {
    if (Number.isInteger(slot) && slot >= 1 && slot <= 88) {
      return `${NOTE_FILE_NAMES[(slot - 1) % 12]}_${Math.floor((slot + 8) / 12)}.mp3`;
    }
    return FIXED_SOUNDS.get(slot) ?? "";
  }

  /** The 88 keys: the 52 white ones ascending, then the 36 black ones ascending. */
  static allKeys(): readonly number[] {
    return ALL_KEYS;
  }
}
