import { Navigator } from "../mosslib/navigation/navigator";
import { debugPrint } from "../platform/log";

/** The screens a deck opens, by route name: their own modules register them at start. */
export const KIT_SCREEN_ROUTE = "/kits";
export const AUTOPLAY_SCREEN_ROUTE = "/autoplay";

/** Opens a named screen for a deck position; resolves with its result, or undefined when it is absent. */
export function openDeckScreen<T>(route: string, position: number): Promise<T | undefined> {
  try {
    return Navigator.it.pushNamed<T>(route, { position });
  } catch (e) {
    debugPrint(`deck: ${route} is not available:`, e);
    return Promise.resolve(undefined);
  }
}
