import { lazy, Suspense } from "react";
import { AUTOPLAY_SCREEN_ROUTE, registerScreen } from "../routes";

// The accompaniment screens load when first opened.
const Autoplay = lazy(() => import("./AutoplayView").then((m) => ({ default: m.Autoplay })));

/** Registers the accompaniment screen under the route decks open it by (argument `{ position }`). */
export function registerAutoplayScreen(): void {
  registerScreen(AUTOPLAY_SCREEN_ROUTE, (args) => {
    const position = args?.position === 1 ? 1 : 0;
    return {
      build: () => (
        <Suspense fallback={<div style={{ width: "100%", height: "100%", background: "#2A2E3A" }} />}>
          <Autoplay position={position} />
        </Suspense>
      ),
    };
  });
}
