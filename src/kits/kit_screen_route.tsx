import type { ReactNode } from "react";
import { KIT_SCREEN_ROUTE } from "../deck/deck_routes";
import { lazyScreen } from "../mosslib/navigation/LazyScreen";
import { Navigator } from "../mosslib/navigation/navigator";
import type { KitDownloader } from "./kit_screen";

/** The kit screen's code, fetched when the screen is first opened (or ahead, in idle time). */
const kitScreen = lazyScreen("kit screen", async () => (await import("./KitScreenView")).KitScreen);

/** Fetches the kit screen's code ahead of its first opening. */
export const prefetchKitScreen = kitScreen.prefetch;

/** Registers the kit screen under the route decks open it by (argument `{ position }`); `home` builds the fresh home screen its back arrow leads to. */
export function registerKitScreen(home: () => ReactNode, download?: KitDownloader): void {
  Navigator.it.registerRoute(KIT_SCREEN_ROUTE, (args) => {
    const position = (args as { position?: unknown } | undefined)?.position === 1 ? 1 : 0;
    return { build: () => kitScreen.show({ position, home, download }) };
  });
}
