import { KitsManager } from "../kits/kits_manager";
import { debugPrint } from "../platform/log";
import { Preferences } from "../preferences";
import { Sounds } from "../utils/sounds";

/** The layouts the user picks from: 0 and 1 one deck, 2 to 8 two. */
export const PICKABLE_LAYOUTS = [0, 1, 2, 3, 4, 5, 6, 7, 8] as const;

/**
 * Stores the picked layout and, for a layout with a second deck, loads the second instrument's kit
 * before the picker closes, so the new deck plays at once. A kit that fails to load still leaves
 * the layout chosen.
 */
export async function chooseLayout(layout: number): Promise<number> {
  await Preferences.it.updateMode(layout);
  if (layout !== 0 && layout !== 1) {
    await Sounds.it
      .loadInstrument(KitsManager.it.getKitByPosition(1), 1)
      .catch((e) => debugPrint("modes: second kit not loaded:", e));
  }
  return layout;
}
