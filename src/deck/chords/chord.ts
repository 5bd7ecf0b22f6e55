/**
 * A chord named by its id "key;type": an index into the 17 chord keys and one into the 56 chord
 * formulas. Built once from its id and never changed.
 */
export type ChordKeyRow = { index: number; name: string; baseKey: number };
export type ChordFormulaRow = {
  id: number;
  suffix: string;
  noteCount: number;
  root: number;
  fifth: number;
  octave: number;
  intervals: readonly number[];
};

const keyRows: ReadonlyArray<[string, number]> = [
  ["C", 16],
  ["C#", 17],
  ["Db", 17],
  ["D", 18],
  ["D#", 19],
  ["Eb", 19],
  ["E", 20],
  ["F", 21],
  ["F#", 22],
  ["Gb", 22],
  ["G", 23],
  ["G#", 24],
  ["Ab", 24],
  ["A", 25],
  ["A#", 26],
  ["Bb", 26],
  ["B", 27],
];

export const CHORD_KEYS: readonly ChordKeyRow[] = keyRows.map(([name, baseKey], index) => ({
  index,
  name,
  baseKey,
}));

// suffix, fifth offset, intervals (root offset is always 0, octave offset always 12)
const formulaRows: ReadonlyArray<[string, number, number[]]> = [
  ["major", 7, [12, 16, 19]],
  ["m", 7, [12, 15, 19]],
  ["7", 7, [12, 16, 19, 22]],
  ["6", 7, [12, 16, 19, 21]],
  ["9", 7, [12, 14, 16, 19, 22]],
  ["sus2", 7, [12, 14, 19]],
  ["sus4", 7, [12, 17, 19]],
  ["dim", 6, [12, 15, 18, 21]],
  ["m7", 7, [12, 15, 19, 22]],
  ["alt", 6, [12, 16, 18]],
  ["aug", 8, [12, 16, 20]],
  ["maj7", 7, [12, 16, 19, 23]],
  ["maj7(b5)", 6, [12, 16, 18, 23]],
  ["maj7(#5)", 8, [12, 16, 20, 23]],
  ["maj9", 7, [12, 14, 16, 19, 23]],
  ["maj7(#11)", 7, [12, 16, 18, 19, 23]],
  ["maj9(#11)", 7, [12, 14, 16, 18, 19, 23]],
  ["6(9)", 7, [12, 14, 16, 19, 21]],
  ["maj11", 7, [12, 14, 16, 17, 19, 23]],
  ["maj13", 7, [12, 14, 16, 17, 19, 21, 23]],
  ["add9", 7, [12, 14, 16, 19]],
  ["sus4add9", 7, [12, 14, 17, 19]],
  ["no3", 7, [12, 19]],
  ["7sus4", 7, [12, 17, 19, 22]],
  ["7(b5)", 6, [12, 16, 18, 22]],
  ["7(b9)", 7, [12, 13, 16, 19, 22]],
  ["7(#5)", 8, [12, 16, 20, 22]],
  ["7(b5,b9)", 6, [12, 13, 16, 18, 22]],
  ["7(b9,13)", 7, [12, 13, 16, 19, 20, 22]],
  ["7(b9,add13)", 7, [12, 13, 16, 19, 21, 22]],
  ["7(#9)", 7, [12, 15, 16, 19, 22]],
  ["7(add13)", 7, [12, 16, 19, 21, 22]],
  ["9sus4", 7, [12, 14, 17, 19, 22]],
  ["9(b5)", 6, [12, 14, 16, 18, 22]],
  ["9(b5,13)", 6, [12, 14, 16, 18, 21, 22]],
  ["9(#5)", 8, [12, 14, 16, 20, 22]],
  ["9(#5,#11)", 8, [12, 14, 16, 18, 20, 22]],
  ["9(add13)", 7, [12, 14, 16, 19, 21, 22]],
  ["11", 7, [12, 14, 16, 17, 19, 22]],
  ["11(#11)", 7, [12, 14, 16, 18, 19, 22]],
  ["13", 7, [12, 14, 16, 17, 19, 21, 22]],
  ["m(#5)", 8, [12, 15, 20]],
  ["m6", 7, [12, 15, 19, 21]],
  ["m(maj7)", 7, [12, 15, 19, 23]],
  ["m(maj7b5)", 6, [12, 15, 18, 23]],
  ["m(maj9)", 7, [12, 14, 15, 19, 23]],
  ["m(maj11)", 7, [12, 14, 15, 17, 19, 23]],
  ["m6(9)", 7, [12, 14, 15, 19, 21]],
  ["m(add9)", 7, [12, 14, 15, 19]],
  ["m(add9sus4)", 7, [12, 14, 17, 19]],
  ["m9", 7, [12, 14, 15, 19, 22]],
  ["m7(add11)", 7, [12, 15, 17, 19, 22]],
  ["m9(add11)", 7, [12, 14, 15, 17, 19, 22]],
  ["m7(b5)", 6, [12, 15, 18, 22]],
  ["m7(b5,add11)", 6, [12, 15, 17, 18, 22]],
  ["m11", 7, [12, 14, 15, 17, 19, 22]],
];

export const CHORD_FORMULAS: readonly ChordFormulaRow[] = formulaRows.map(
  ([suffix, fifth, intervals], id) => ({
    id,
    suffix,
    noteCount: intervals.length,
    root: 0,
    fifth,
    octave: 12,
    intervals,
  }),
);

/** One number of an id: digits only, as the chord editor writes them (ids come from editable storage). */
function readInt(piece: string | undefined, id: string): number {
  if (piece === undefined || !/^\d{1,9}$/.test(piece)) throw new FormatException(`Invalid chord id: ${id}`);
  return Number.parseInt(piece, 10);
}

export class FormatException extends Error {
  override name = "FormatException";
}

/** The chord of `id`, or null when the id cannot be read: lists read from storage skip such ids. */
export function tryChord(id: string): Chord | null {
  try {
    return new Chord(id);
  } catch {
    return null;
  }
}

export class Chord {
  key = 0;
  type = 0;
  readonly id: string;
  name = "";
  bassRoot = 0;
  bassFifth = 0;
  bassOctave = 0;
  noteCount = 0;
  notes: number[] = [];

  constructor(id: string) {
    this.id = id;
    if (id === "") return;
    const pieces = id.split(";");
    this.key = readInt(pieces[0], id);
    this.type = readInt(pieces[1], id);
    const keyRow = Chord.getKey(this.key);
    const formula = Chord.getFormula(this.type);
    // Row 0's suffix "major" is never part of a name, also when an unknown type fell back to it.
    this.name = formula.id === 0 ? keyRow.name : keyRow.name + formula.suffix;
    this.bassRoot = keyRow.baseKey + formula.root;
    this.bassFifth = keyRow.baseKey + formula.fifth;
    this.bassOctave = keyRow.baseKey + formula.octave;
    this.noteCount = formula.noteCount;
    for (let octave = 0; octave < 5; octave++) {
      for (const interval of formula.intervals) this.notes.push(keyRow.baseKey + interval + 12 * octave);
    }
  }

  static getKey(key: number): ChordKeyRow {
    return CHORD_KEYS.find((row) => row.index === key) ?? CHORD_KEYS[0];
  }

  static getFormula(type: number): ChordFormulaRow {
    return CHORD_FORMULAS.find((row) => row.id === type) ?? CHORD_FORMULAS[0];
  }

  /** The keys one strip of a chord pad sounds: a bass note, or an inversion climbing the voicing. */
  getChord(part: number): number[] {
    switch (part) {
      case 0:
        return [this.bassRoot];
      case 1:
        return [this.bassFifth];
      case 2:
        return [this.bassOctave];
      case 4:
        return this.notes.slice(1, 1 + this.noteCount);
      case 5:
        return this.notes.slice(2, 2 + this.noteCount);
      case 6:
        return this.notes.slice(3, 3 + this.noteCount);
      case 7:
        return this.notes.slice(5, 5 + this.noteCount);
      default:
        return this.notes.slice(0, this.noteCount);
    }
  }
}
