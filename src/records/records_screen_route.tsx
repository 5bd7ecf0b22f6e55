import { lazyScreen } from "../mosslib/navigation/LazyScreen";
import { RECORDS_ROUTE, registerScreen } from "../routes";

/** The records screen's code (and its carousel), fetched when the screen is first opened. */
const recordsScreen = lazyScreen("records screen", async () => (await import("./RecordsPages")).RecordsPages);

export const prefetchRecordsScreen = recordsScreen.prefetch;

/** Registers the records screen. */
export function registerRecordsScreen(): void {
  registerScreen(RECORDS_ROUTE, (args) => ({
    build: () => recordsScreen.show(args),
  }));
}
