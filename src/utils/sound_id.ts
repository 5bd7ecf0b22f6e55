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

const FIXED_SOUNDS: ReadonlyMap<number, string> = new Map([
  [200, "assets/audio/intro.mp3"],
  [201, "assets/audio/metro_head.mp3"],
  [202, "assets/audio/metro_normal.mp3"],
  [203, "assets/audio/stick.mp3"],
  [210, "assets/audio/kick.mp3"],
  [211, "assets/audio/snare.mp3"],
  [212, "assets/audio/hihat.mp3"],
  [213, "assets/audio/ride.mp3"],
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
