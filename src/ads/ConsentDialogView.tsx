/*
 * Opens the consent form as an overlay route and turns its outcome into a promise. A pressed
 * button calls close with "denied" or "granted", which removes the route with that answer; the
 * answer then arrives through the route's result.
 */
import "../utils/Dialogs.css";
import "./ConsentDialogView.css";
import { Navigator, type Route } from "../mosslib/navigation/navigator";
import type { ConsentAnswer, ConsentFormTexts } from "../platform/consent";
import { DialogAction } from "../utils/Dialogs";

/** The consent form in the app's dialog style; it closes only by one of its two answers. */
export function showConsentDialog(texts: ConsentFormTexts): Promise<ConsentAnswer | null> {
  // build refers to route before open has returned it. This works because route is read only when
  // a button is pressed.
  const route: Route<ConsentAnswer> = Navigator.it.open<ConsentAnswer>(
    {
      name: "consent",
      dismissible: false,
      // The handler itself removes nothing and gives no answer.
      onBack: () => true,
      build: () => (
        <ConsentDialog texts={texts} close={(answer) => Navigator.it.remove(route as Route, answer)} />
      ),
    },
    "overlay",
  );
  // A route that ends without an answer gives null, so the caller can tell this from a "denied".
  return route.result.then((answer) => answer ?? null);
}

function ConsentDialog({
  texts,
  close,
}: {
  texts: ConsentFormTexts;
  close: (answer: ConsentAnswer) => void;
}) {
  return (
    <div className="dialog consent-dialog" role="dialog" aria-modal="true" aria-label={texts.title}>
      <h2 className="dialog-title">{texts.title}</h2>
      <p className="consent-dialog-body">{texts.body}</p>
      <div className="dialog-actions">
        <DialogAction label={texts.decline} onPress={() => close("denied")} />
        <DialogAction label={texts.accept} onPress={() => close("granted")} />
      </div>
    </div>
  );
}
