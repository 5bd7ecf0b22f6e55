import { lazy, Suspense } from "react";
import { Navigator } from "../mosslib/navigation/navigator";

const PreferencesScreen = lazy(() => import("./PreferencesScreen"));

export const PREFERENCES_ROUTE = "/preferences";

/** Opens the settings screen, loaded on its first opening, and resolves when it closes. */
export function openPreferencesScreen(): Promise<unknown> {
  return Navigator.it.push({
    name: PREFERENCES_ROUTE,
    build: () => (
      <Suspense fallback={null}>
        <PreferencesScreen />
      </Suspense>
    ),
  });
}
