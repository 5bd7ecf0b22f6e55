import { KitsManager } from "../kits/kits_manager";
import { AppLocalizations } from "../l10n/app_localizations";
import { GooglePlayGamesChecker } from "../mosslib/play_games_pc/google_play_games_checker";
import { debugPrint } from "../platform/log";
import { Signal } from "../platform/signal";
import { Preferences } from "../preferences";
import { ShortMessage } from "../utils/short_message";
import { Sounds } from "../utils/sounds";

/** The layouts in the picker's order, each with its picture: 0 and 1 have one deck, 2 to 8 two. */
export const LAYOUT_PICTURES = [
  "assets/gfx/mode_key.webp",
  "assets/gfx/mode_chords.webp",
  "assets/gfx/mode_double_key_key.webp",
  "assets/gfx/mode_double_key_chords.webp",
  "assets/gfx/mode_double_chords_key.webp",
  "assets/gfx/mode_double_chords_chords.webp",
  "assets/gfx/mode_mirror_key_key.webp",
  "assets/gfx/mode_mirror_key_chords.webp",
  "assets/gfx/mode_mirror_chords_chords.webp",
] as const;

export const PICKABLE_LAYOUTS = [0, 1, 2, 3, 4, 5, 6, 7, 8] as const;

const hasSecondDeck = (layout: number) => layout !== 0 && layout !== 1;

/**
 * Stores the picked layout and, for a layout with a second deck, loads the second instrument's kit
 * before the picker closes, so the new deck plays at once. Fails when that kit does not load; the
 * layout is stored all the same.
 */
export async function chooseLayout(layout: number): Promise<number> {
  void Preferences.it.updateMode(layout);
  if (hasSecondDeck(layout)) await Sounds.it.loadInstrument(KitsManager.it.getKitByPosition(1), 1);
  return layout;
}

/**
 * The layout picker's state: the centred page, the veil while a chosen layout is prepared. On a PC
 * only the one-keyboard layout is offered.
 */
export class ModesState {
  currentIndex: number;
  isLoading = false;
  readonly changed = new Signal();

  constructor(
    currentMode: number,
    private readonly close: (layout: number) => void,
  ) {
    this.currentIndex = this.layouts.includes(currentMode) ? currentMode : 0;
  }

  get layouts(): readonly number[] {
    return GooglePlayGamesChecker.it.isGooglePlayGamesOnPC ? [0] : PICKABLE_LAYOUTS;
  }

  setCurrentIndex(index: number): void {
    if (index === this.currentIndex) return;
    this.currentIndex = index;
    this.changed.emit();
  }

  /** A failed load takes the veil away and says so; the picker stays open with the layout stored. */
  async onSelect(layout: number): Promise<void> {
    if (this.isLoading) return;
    this.isLoading = true;
    this.changed.emit();
    try {
      await chooseLayout(layout);
    } catch (e) {
      debugPrint("modes: second kit not loaded:", e);
      this.isLoading = false;
      this.changed.emit();
      ShortMessage.it.show(AppLocalizations.of().kitLoadFailed);
      return;
    }
    this.close(layout);
  }
}
