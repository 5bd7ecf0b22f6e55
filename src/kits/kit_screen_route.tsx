import type { ReactNode } from "react";
import { lazyScreen } from "../mosslib/navigation/LazyScreen";
import { KIT_SCREEN_ROUTE, registerScreen } from "../routes";
import type { KitDownloader } from "./kit_screen";

/** The kit screen's code, fetched when the screen is first opened (or ahead, in idle time). */
const kitScreen = lazyScreen("kit screen", async () => (await import("./KitScreenView")).KitScreen);

/** Fetches the kit screen's code ahead of its first opening. */
export const prefetchKitScreen = kitScreen.prefetch;

/** Registers the kit screen under the route decks open it by (argument `{ position }`); `home` builds the fresh home screen its back arrow leads to. */
export function registerKitScreen(home: () => ReactNode, download?: KitDownloader): void {
  registerScreen(KIT_SCREEN_ROUTE, (args) => {
    const position = args?.position === 1 ? 1 : 0;
    return { build: () => kitScreen.show({ position, home, download }) };
  });
}
