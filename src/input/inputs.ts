import { isBlackKey, KEY_COUNT, noteLetter, octaveOf } from "../utils/piano_keys";

/**
 * One member per piano key, in key order; `n` is the note number (key number - 1, 0..87).
 * Names read "PLAY_" + letter + ("_SHARP" for a black key) + octave + "_NOTES".
 */
export class Inputs {
  private constructor(
    readonly name: string,
    readonly n: number,
  ) {}

  /** A member is a sharp exactly when its name says so. */
  get isSharp(): boolean {
    return this.name.includes("SHARP");
  }

  toString(): string {
    return this.name;
  }

  static readonly values: readonly Inputs[] = Array.from({ length: KEY_COUNT }, (_, i) => {
    const key = i + 1;
    const sharp = isBlackKey(key) ? "_SHARP" : "";
    return new Inputs(`PLAY_${noteLetter(key)[0]}${sharp}${octaveOf(key)}_NOTES`, i);
  });

  /** The member of note number n (0..87). */
  static ofNote(n: number): Inputs {
    const member = Inputs.values[n];
    if (!member) throw new RangeError(`No key for note number ${n}`);
    return member;
  }
}
