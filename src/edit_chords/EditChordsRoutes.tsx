import { lazy, Suspense } from "react";
import { EDIT_CHORDS_ROUTE, registerScreen } from "../routes";

// The chord editor loads when first opened.
const EditChords = lazy(() => import("./EditChordsView").then((m) => ({ default: m.EditChords })));

/** Registers the chord editor under the route a chords deck opens it by (argument `{ position }`). */
export function registerEditChordsScreen(): void {
  registerScreen(EDIT_CHORDS_ROUTE, (args) => {
    const position = args?.position === 1 ? 1 : 0;
    return {
      build: () => (
        <Suspense fallback={<div style={{ width: "100%", height: "100%", background: "#2A2E3A" }} />}>
          <EditChords position={position} />
        </Suspense>
      ),
    };
  });
}
