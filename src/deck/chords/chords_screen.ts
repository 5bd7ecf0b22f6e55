import { debugPrint } from "../../platform/log";
import { Signal } from "../../platform/signal";
import { Preferences } from "../../preferences";
import { Sizes } from "../../utils/sizes";
import { ChordsChord } from "./chords_chord";

/** What a chords pad is made with. */
export type ChordsScreenOptions = {
  /** The deck type (`DECK_TYPE`), full or half. */
  deckType: number;
  /** A chord's strip (its index) or -1 for the accompaniment's stop; the volume of a strip. */
  onKeyDown: (value: number, volume?: number) => void;
  onKeyUp: (key: number) => void;
  position: number;
  /** A tap on a chord starts the accompaniment instead of sounding the strip. */
  isAutoplay: boolean;
};

/**
 * The pad of chords of a chords deck: one chord per id of the deck position's chord list, side
 * by side. The deck makes a new pad at each of its builds; in accompaniment mode the pad keeps
 * which chord is selected and rebuilds its chords when that changes.
 */
export class ChordsScreen {
  /** Each event asks the pad's view to build its chords again. */
  readonly changed = new Signal();
  /** The chord ids of the last build (the stored list until the first). */
  ids: readonly string[];
  selectedIndex = -1;

  readonly deckType: number;
  readonly onKeyDown: (value: number, volume?: number) => void;
  readonly onKeyUp: (key: number) => void;
  readonly position: number;
  readonly isAutoplay: boolean;

  constructor(options: ChordsScreenOptions) {
    this.deckType = options.deckType;
    this.onKeyDown = options.onKeyDown;
    this.onKeyUp = options.onKeyUp;
    this.position = options.position;
    this.isAutoplay = options.isAutoplay;
    this.ids = this.storedIds;
  }

  /** The chord lists of the two deck positions. */
  get storedIds(): readonly string[] {
    return this.position === 0 ? Preferences.it.firstChords : Preferences.it.secondChords;
  }

  /** The chords of one build. A stored id that cannot be read leaves its place empty. */
  build(): ChordsChord[] {
    this.ids = this.storedIds;
    const sizes = Sizes.it;
    const full = this.deckType === 2;
    const width = full ? sizes.fullChordWidth : sizes.halfChordWidth;
    const height = full ? sizes.fullChordHeight : sizes.halfChordHeight;
    const chords: ChordsChord[] = [];
    this.ids.forEach((id, index) => {
      const origin = full ? sizes.fullChordOrigin(index) : sizes.halfChordOrigin(index);
      try {
        chords.push(
          new ChordsChord({
            index,
            deckType: this.deckType,
            left: origin.x,
            top: origin.y,
            width,
            height,
            onKeyDown: this.isAutoplay ? this.onKeyDownAutoplay : this.onKeyDown,
            onKeyUp: this.onKeyUp,
            id,
            isAutoplay: this.isAutoplay,
            isSelected: index === this.selectedIndex,
          }),
        );
      } catch (e) {
        debugPrint(`chords: chord ${index} skipped:`, e);
      }
    });
    return chords;
  }

  /** A tap in accompaniment mode: selects the chord, or clears the selection when it was the selected one. */
  readonly onKeyDownAutoplay = (index: number, volume?: number): void => {
    this.selectedIndex = index === this.selectedIndex ? -1 : index;
    this.onKeyDown(this.selectedIndex, volume);
    this.changed.emit();
  };
}
