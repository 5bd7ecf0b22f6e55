import { PcKeyboardScreen } from "../input/PcKeyboardScreen";
import { AppLocalizations } from "../l10n/app_localizations";
import { Modes } from "../modes/Modes";
import { Navigator } from "../mosslib/navigation/navigator";
import { NoSwipeBackPageRoute } from "../mosslib/navigation/no_swipe_back_page_route";
import { MODES_ROUTE, PC_KEYBOARD_ROUTE, registerScreen } from "../routes";
import { DialogAction, Dialogs } from "../utils/Dialogs";
import { RecordsManager } from "../utils/records_manager";
import { HomeActions } from "./home_actions";

/** Registers the screens and dialogs that the home screen's actions open; once, at start. */
export function installHomeViews(): void {
  const nav = Navigator.it;
  registerScreen(MODES_ROUTE, ({ current }) => {
    return NoSwipeBackPageRoute({
      build: () => <Modes current={current} onClose={(layout) => nav.pop(layout)} />,
    });
  });
  registerScreen(PC_KEYBOARD_ROUTE, () => ({
    build: () => <PcKeyboardScreen onClose={() => nav.pop()} />,
  }));

  HomeActions.dialogs = {
    async playAgain() {
      const t = AppLocalizations.of();
      const answer = await new Dialogs().displayDialog<boolean>(t.playAgain, (close) => [
        <DialogAction key="no" label={t.no} onPress={() => close(false)} />,
        <DialogAction key="yes" label={t.yes} onPress={() => close(true)} />,
      ]);
      return answer === true;
    },
  };
  RecordsManager.conversionDialog = {
    open: (title) =>
      new Dialogs().openProgressDialog(title, (close) => [
        <DialogAction key="cancel" label={AppLocalizations.of().cancel} onPress={() => close(null)} />,
      ]).close,
  };
}
