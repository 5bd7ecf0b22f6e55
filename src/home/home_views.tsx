/*
 * Connects the home screen's route names and dialog hooks to actual views. The screens are lazy
 * wrappers whose code is imported on demand, while installHomeViews registers builders for them
 * with the navigator and hands dialog functions to HomeActions and, once it has loaded, to the
 * recorder. It has to run before an action opens one of these routes, since openHomeScreen
 * resolves to undefined for a route that is not registered.
 */
import { AppLocalizations } from "../l10n/app_localizations";
import { lazyScreen } from "../mosslib/navigation/LazyScreen";
import { Navigator } from "../mosslib/navigation/navigator";
import { NoSwipeBackPageRoute } from "../mosslib/navigation/no_swipe_back_page_route";
import { MENU_ROUTE, MODES_ROUTE, NOTIFICATION_ROUTE, PC_KEYBOARD_ROUTE, registerScreen } from "../routes";
import { DialogAction, Dialogs } from "../utils/Dialogs";
import { HomeActions } from "./home_actions";
import { homeServices } from "./lazy_home_services";

// Their code comes when they are first opened.
const modes = lazyScreen("layout picker", async () => (await import("../modes/Modes")).Modes);
const menu = lazyScreen("menu", async () => (await import("../menu/MenuView")).Menu);
const offer = lazyScreen(
  "offer screen",
  async () => (await import("../notification/NotificationScreenView")).NotificationScreenView,
);
const pcKeyboard = lazyScreen(
  "keyboard help",
  async () => (await import("../input/PcKeyboardScreen")).PcKeyboardScreen,
);

/** Fetches those screens' code ahead of their first opening. */
export function prefetchHomeViews(): Promise<unknown> {
  // The menu and the offer screen are left to load on opening. The combined promise rejects if
  // either fetch fails.
  return Promise.all([modes.prefetch(), pcKeyboard.prefetch()]);
}

/** Registers the screens and dialogs that the home screen's actions open; once, at start. */
export function installHomeViews(): void {
  const nav = Navigator.it;
  // The picked layout number is popped as the route's result, which is what the opener's promise
  // resolves with; closing without a choice passes undefined.
  registerScreen(MODES_ROUTE, ({ current }) => {
    return NoSwipeBackPageRoute({
      build: () => modes.show({ current, onClose: (layout?: number) => void nav.pop(layout) }),
    });
  });
  registerScreen(MENU_ROUTE, ({ onChanged }) => ({ build: () => menu.show({ onChanged }) }));
  registerScreen(NOTIFICATION_ROUTE, ({ screen, context }) => ({
    build: () => offer.show({ screen, context }),
  }));
  registerScreen(PC_KEYBOARD_ROUTE, () => ({
    build: () => pcKeyboard.show({ onClose: () => nav.pop() }),
  }));

  HomeActions.dialogs = {
    async playAgain() {
      const t = AppLocalizations.of();
      const answer = await new Dialogs().displayDialog<boolean>(t.playAgain, (close) => [
        <DialogAction key="no" label={t.no} onPress={() => close(false)} />,
        <DialogAction key="yes" label={t.yes} onPress={() => close(true)} />,
      ]);
      // Only an explicit yes counts, so a dialog closed with another value means no.
      return answer === true;
    },
  };
  // Handed over as the recorder arrives, before anything can use it.
  homeServices.onArrival(({ RecordsManager }) => {
    // The recorder gets back just the dialog's close function, so it can end the dialog itself
    // when conversion finishes.
    RecordsManager.conversionDialog = {
      open: (title, onCancel) =>
        new Dialogs().openProgressDialog(title, (close) => [
          <DialogAction
            key="cancel"
            label={AppLocalizations.of().cancel}
            onPress={() => {
              // The recorder hears of the cancellation before the dialog goes away.
              onCancel();
              close(null);
            }}
          />,
        ]).close,
    };
  });
}
