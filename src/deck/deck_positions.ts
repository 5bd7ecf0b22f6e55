import { GooglePlayGamesChecker } from "../mosslib/play_games_pc/google_play_games_checker";
import { singleton } from "../platform/singleton";
import { Sizes } from "../utils/sizes";

/**
 * The keyboard scroll position and key size of each deck position, kept while the app runs and
 * never stored: every start begins from the same view of the keyboard.
 */
export class DeckPositions {
  private static readonly single = singleton(() => DeckPositions._internal());

  static get it(): DeckPositions {
    return DeckPositions.single.it;
  }
  static resetForTests(): void {
    DeckPositions.single.reset();
  }

  private constructor(
    public firstPercent: number,
    public firstFactor: number,
    public secondPercent: number,
    public secondFactor: number,
  ) {}

  /** On a PC the first keyboard shows eleven white keys across the screen, a little left of centre. */
  private static _internal(): DeckPositions {
    const onPc = GooglePlayGamesChecker.it.isGooglePlayGamesOnPC;
    return new DeckPositions(
      onPc ? 0.488 : 0.5,
      onPc ? Sizes.it.calculateFactorKeySize(11) : 1.35,
      0.5,
      1.35,
    );
  }

  percentOf(position: number): number {
    return position === 0 ? this.firstPercent : this.secondPercent;
  }
  factorOf(position: number): number {
    return position === 0 ? this.firstFactor : this.secondFactor;
  }
  setPercent(position: number, percent: number): void {
    if (position === 0) this.firstPercent = percent;
    else this.secondPercent = percent;
  }
  setFactor(position: number, factor: number): void {
    if (position === 0) this.firstFactor = factor;
    else this.secondFactor = factor;
  }
}
