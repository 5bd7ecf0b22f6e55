/*
 * Offers a lesson's kit in an overlay route and hands the answer back as a promise. Either button
 * removes the route with its choice, and that value settles the route's result, which the caller
 * awaits. The texts are read once at opening, so an open dialog keeps its language.
 */
import "./ExclusiveKitDialog.css";
import { AppLocalizations } from "../l10n/app_localizations";
import { Navigator, type Route } from "../mosslib/navigation/navigator";
import type { KitChoice } from "./lesson_pages";

/**
 * The lesson's own kit offered: "Continue Without Kit" or "Download & Play"; a tap outside
 * closes it with neither.
 */
export function showExclusiveKitDialog(): Promise<KitChoice> {
  const t = AppLocalizations.of();
  const route: Route<KitChoice> = Navigator.it.open<KitChoice>(
    {
      name: "dialog",
      build: () => {
        // Runs only at a tap, by which time `open` has returned and `route` is assigned.
        const close = (choice: KitChoice) => Navigator.it.remove(route as Route, choice);
        return (
          <div
            className="exclusive-kit"
            role="dialog"
            aria-modal="true"
            aria-label={t.exclusiveRecommendedKit}
          >
            <h2>{t.exclusiveRecommendedKit}</h2>
            <p>{t.exclusiveKitDescription}</p>
            <div className="exclusive-kit-actions">
              <button type="button" className="without" onClick={() => close("decline")}>
                {t.continueWithoutKit}
              </button>
              <button type="button" className="download" onClick={() => close("accept")}>
                {t.downloadAndPlay}
              </button>
            </div>
          </div>
        );
      },
    },
    "overlay",
  );
  // A close without a choice becomes null, the third outcome beside "accept" and "decline".
  return route.result.then((choice) => choice ?? null);
}
