import { Chord } from "../deck/chords/chord";

/** The separator of the stored preset text (U+02C6). */
export const PRESET_SEPARATOR = "\u02c6";

/** The longest preset name kept, in characters; a longer one is cut there when it is stored. */
export const PRESET_NAME_MAX = 100;

/** A named chord list, stored as one text: id ˆ name ˆ description ˆ chord ids... */
export class Preset {
  id = 0;
  name = "";
  description = "";
  chords: Chord[] = [];

  encode(): string {
    const cleaned = this.name.trim().replaceAll(";", ",").replaceAll(PRESET_SEPARATOR, "");
    const name = Array.from(cleaned).slice(0, PRESET_NAME_MAX).join("");
    const description = this.chords.map((c) => c.name).join(" / ");
    const chordIds = this.chords.map((c) => c.id).join(PRESET_SEPARATOR);
    return [String(this.id), name, description, chordIds].join(PRESET_SEPARATOR);
  }

  /**
   * Fills the preset from its stored text. A number that cannot be read ends decoding with what
   * was filled so far; an empty chord field (a preset without chords ends with one) is skipped;
   * a text of fewer than three fields or a chord field without ";" throws.
   */
  decode(text: string): this {
    const fields = text.split(PRESET_SEPARATOR);
    if (fields.length < 3) throw new RangeError(`Preset text has ${fields.length} fields`);
    if (!/^\s*[+-]?\d+\s*$/.test(fields[0])) return this;
    this.id = Number.parseInt(fields[0], 10);
    this.name = fields[1];
    this.description = fields[2];
    this.chords = [];
    for (const field of fields.slice(3)) {
      if (field === "") continue;
      if (!field.includes(";")) throw new RangeError(`Chord field without ";": ${field}`);
      try {
        this.chords.push(new Chord(field));
      } catch {
        return this;
      }
    }
    return this;
  }

  static decode(text: string): Preset {
    return new Preset().decode(text);
  }

  /** The preset of a stored text, or null when the text cannot be decoded. */
  static tryDecode(text: string): Preset | null {
    try {
      return Preset.decode(text);
    } catch {
      return null;
    }
  }
}
