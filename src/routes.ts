import type { LoopDTO } from "./mosslib/api/loop_dto";
import { Navigator, type RouteSpec } from "./mosslib/navigation/navigator";
import type { NotificationScreen } from "./notification/notification_screen";

/**
 * Every named screen of the app, with the argument it is opened with. Each screen's module
 * registers its route at start (`registerScreen`); opening one that is not registered (a screen
 * not built yet) opens nothing and resolves at once (`openScreen`).
 */
export const MODES_ROUTE = "/modes";
export const MENU_ROUTE = "/menu";
export const EDIT_CHORDS_ROUTE = "/edit_chords";
export const RECORDS_ROUTE = "/records";
export const NOTIFICATION_ROUTE = "/notification";
export const PC_KEYBOARD_ROUTE = "/pc_keyboard";
export const KIT_SCREEN_ROUTE = "/kits";
export const AUTOPLAY_SCREEN_ROUTE = "/autoplay";
export const PEDAL_BOARD_ROUTE = "/pedal";

export type ModesArgs = { current: number };
export type MenuArgs = { onChanged: () => void };
export type EditChordsArgs = { position: number };
/** What the records screen reports back: a song or recording (0 a file path, 1 a media address), a loop, the metronome, back. */
export type RecordsArgs = {
  onPlaySong: (path: string, mode: number) => void;
  onPlayLoop: (loop: LoopDTO) => void;
  onMetronome: () => void;
  onBack: () => void;
};
export type NotificationArgs = { screen: NotificationScreen; context: unknown };
/** A screen a deck opens for its position. */
export type DeckScreenArgs = { position: number };

/** Route name → the argument its screen is opened with. */
export type RouteArgs = {
  [MODES_ROUTE]: ModesArgs;
  [MENU_ROUTE]: MenuArgs;
  [EDIT_CHORDS_ROUTE]: EditChordsArgs;
  [RECORDS_ROUTE]: RecordsArgs;
  [NOTIFICATION_ROUTE]: NotificationArgs;
  [PC_KEYBOARD_ROUTE]: undefined;
  [KIT_SCREEN_ROUTE]: DeckScreenArgs;
  [AUTOPLAY_SCREEN_ROUTE]: DeckScreenArgs;
  [PEDAL_BOARD_ROUTE]: undefined;
};
export type RouteName = keyof RouteArgs;

type ArgsOf<N extends RouteName> = RouteArgs[N] extends undefined ? [] : [args: RouteArgs[N]];

/** Registers the screen of a route; its builder gets the argument the route is opened with. */
export function registerScreen<N extends RouteName>(name: N, build: (args: RouteArgs[N]) => RouteSpec): void {
  Navigator.it.registerRoute(name, (args) => build(args as RouteArgs[N]));
}

/** Opens a named screen and resolves with its result when it closes; undefined when it is absent. */
export function openScreen<T = unknown, N extends RouteName = RouteName>(
  name: N,
  ...args: ArgsOf<N>
): Promise<T | undefined> {
  return Navigator.it.tryPushNamed<T>(name, args[0]);
}
