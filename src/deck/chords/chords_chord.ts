import { Chord } from "./chord";
import { ChordsKey } from "./chords_key";

/** The parts of the strips, from the top strip down, by deck type. */
export const STRIP_PARTS: Readonly<Record<number, readonly number[]>> = {
  2: [7, 6, 5, 4, 3, 2, 1, 0],
  3: [4, 3, 0],
};

export const HIT_DOWN = 0;
export const HIT_UP = 1;
export const HIT_MOVE = 2;

export type ChordsChordOptions = {
  index: number;
  deckType: number;
  left: number;
  top: number;
  width: number;
  height: number;
  onKeyDown: (value: number, volume?: number) => void;
  onKeyUp: (key: number) => void;
  id: string;
  isAutoplay: boolean;
  isSelected: boolean;
};

/**
 * One chord of the pad, cut into strips. In plain mode a strip sounds its part of the chord,
 * a slide adds the top note of each strip reached, and a release stops every note the chord can
 * sound; in accompaniment mode a tap on the chord only reports the chord's index.
 */
export class ChordsChord {
  readonly index: number;
  readonly deckType: number;
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
  readonly id: string;
  readonly isAutoplay: boolean;
  readonly isSelected: boolean;
  readonly chord: Chord;
  readonly keys: readonly ChordsKey[];
  private readonly onKeyDown: (value: number, volume?: number) => void;
  private readonly onKeyUp: (key: number) => void;

  /** Throws when `id` cannot be read; the pad leaves such a chord out. */
  constructor(o: ChordsChordOptions) {
    this.index = o.index;
    this.deckType = o.deckType;
    this.left = o.left;
    this.top = o.top;
    this.width = o.width;
    this.height = o.height;
    this.id = o.id;
    this.isAutoplay = o.isAutoplay;
    this.isSelected = o.isSelected;
    this.onKeyDown = o.onKeyDown;
    this.onKeyUp = o.onKeyUp;
    this.chord = new Chord(o.id);
    const parts = STRIP_PARTS[o.deckType === 2 ? 2 : 3];
    const strip = o.height / parts.length;
    this.keys = parts.map(
      (part, k) =>
        new ChordsKey(
          k * strip,
          o.width,
          strip,
          part,
          k === 0 ? this.chord.name : "",
          this.stripDown,
          this.stripUp,
        ),
    );
  }

  /** A pointer going down on the chord (in the chord's coordinates). */
  pointerDown(x: number, y: number, pointer: number): void {
    if (this.isAutoplay) this.onKeyDown(this.index);
    else this.hitTest(x, y, pointer, HIT_DOWN);
  }

  pointerMove(x: number, y: number, pointer: number): void {
    if (!this.isSelected) this.hitTest(x, y, pointer, HIT_MOVE);
  }

  /** Up and cancel alike. */
  pointerUp(x: number, y: number, pointer: number): void {
    if (!this.isSelected) this.hitTest(x, y, pointer, HIT_UP);
  }

  hitTest(x: number, y: number, pointer: number, kind: number): void {
    if (x < 0 || x > this.width || y < 0 || y > this.height) {
      this.hitCancel(pointer, false);
      return;
    }
    const found = this.keys.find((k) => x >= 0 && x < k.width && y >= k.top && y < k.top + k.height);
    if (kind === HIT_UP) this.hitCancel(pointer, false);
    else if (kind === HIT_DOWN) found?.hitStart(pointer, false);
    else if (found && found.pointer !== pointer) {
      this.hitCancel(pointer, true);
      found.hitStart(pointer, true);
    }
  }

  hitCancel(pointer: number, isSlide: boolean): void {
    this.keys.find((k) => k.pointer === pointer)?.hitEnd(pointer, isSlide);
  }

  private readonly stripDown = (part: number, isSlide: boolean): void => {
    if (this.isAutoplay) return;
    const notes = this.chord.getChord(part);
    if (!isSlide) for (const note of notes) this.onKeyDown(note);
    else if (notes.length > 0) this.onKeyDown(notes[notes.length - 1]);
  };

  /** A release stops every note any strip of this chord can sound, whichever were played. */
  private readonly stripUp = (_part: number, isSlide: boolean): void => {
    if (this.isAutoplay || isSlide) return;
    const chord = this.chord;
    this.onKeyUp(chord.bassRoot);
    this.onKeyUp(chord.bassFifth);
    for (const note of chord.notes) this.onKeyUp(note);
  };
}
