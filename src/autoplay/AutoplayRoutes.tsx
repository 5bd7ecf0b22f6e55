import { lazy, Suspense } from "react";
import { AUTOPLAY_SCREEN_ROUTE } from "../deck/deck_routes";
import { Navigator } from "../mosslib/navigation/navigator";

// The accompaniment screens load when first opened.
const Autoplay = lazy(() => import("./AutoplayView").then((m) => ({ default: m.Autoplay })));

/** Registers the accompaniment screen under the route decks open it by (argument `{ position }`). */
export function registerAutoplayScreen(): void {
  Navigator.it.registerRoute(AUTOPLAY_SCREEN_ROUTE, (args) => {
    const position = (args as { position?: unknown } | undefined)?.position === 1 ? 1 : 0;
    return {
      build: () => (
        <Suspense fallback={<div style={{ width: "100%", height: "100%", background: "#2A2E3A" }} />}>
          <Autoplay position={position} />
        </Suspense>
      ),
    };
  });
}
