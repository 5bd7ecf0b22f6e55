import { lazy, Suspense } from "react";
import { PcKeyboardScreen } from "../input/PcKeyboardScreen";
import { AppLocalizations } from "../l10n/app_localizations";
import { Navigator } from "../mosslib/navigation/navigator";
import { NoSwipeBackPageRoute } from "../mosslib/navigation/no_swipe_back_page_route";
import { MENU_ROUTE, MODES_ROUTE, NOTIFICATION_ROUTE, PC_KEYBOARD_ROUTE, registerScreen } from "../routes";
import { DialogAction, Dialogs } from "../utils/Dialogs";
import { RecordsManager } from "../utils/records_manager";
import { HomeActions } from "./home_actions";

// Screens opened from the control bar load on their first opening.
const Menu = lazy(() => import("../menu/MenuView"));
const Modes = lazy(() => import("../modes/Modes"));
const NotificationScreenView = lazy(() => import("../notification/NotificationScreenView"));

/** Registers the screens and dialogs that the home screen's actions open; once, at start. */
export function installHomeViews(): void {
  const nav = Navigator.it;
  registerScreen(MODES_ROUTE, ({ current }) => {
    return NoSwipeBackPageRoute({
      build: () => (
        <Suspense fallback={null}>
          <Modes current={current} onClose={(layout) => nav.pop(layout)} />
        </Suspense>
      ),
    });
  });
  registerScreen(MENU_ROUTE, ({ onChanged }) => ({
    build: () => (
      <Suspense fallback={null}>
        <Menu onChanged={onChanged} />
      </Suspense>
    ),
  }));
  registerScreen(NOTIFICATION_ROUTE, ({ screen, context }) => ({
    build: () => (
      <Suspense fallback={null}>
        <NotificationScreenView screen={screen} context={context} />
      </Suspense>
    ),
  }));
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
    open: (title, onCancel) =>
      new Dialogs().openProgressDialog(title, (close) => [
        <DialogAction
          key="cancel"
          label={AppLocalizations.of().cancel}
          onPress={() => {
            onCancel();
            close(null);
          }}
        />,
      ]).close,
  };
}
