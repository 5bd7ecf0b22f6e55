import { Signal } from "../../platform/signal";
import { Preferences } from "../../preferences";

/**
 * The pad of eight chords of a chords deck. The pad's strips are not drawn yet: the deck already
 * hands it its key callbacks, position and accompaniment mode, and reads its chord list.
 */
export class ChordsScreen {
  readonly changed = new Signal();

  constructor(
    readonly type: number,
    readonly onKeyDown: (key: number, volume?: number) => void,
    readonly onKeyUp: (key: number) => void,
    readonly position: number,
    readonly autoplay: boolean,
    readonly selected: number | null = null,
  ) {}

  /** The chord ids of the pad, in order. */
  get chords(): readonly string[] {
    return this.position === 0 ? Preferences.it.firstChords : Preferences.it.secondChords;
  }
}
