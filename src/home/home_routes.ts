import type { LoopDTO } from "../mosslib/api/loop_dto";
import { Navigator } from "../mosslib/navigation/navigator";
import type { NotificationScreen } from "../notification/notification_screen";
import { debugPrint } from "../platform/log";

/**
 * The screens the home screen opens, by route name. Each screen's module registers its route at
 * start; a screen not registered (not built yet) opens nothing and resolves at once.
 */
export const MODES_ROUTE = "/modes";
export const MENU_ROUTE = "/menu";
export const EDIT_CHORDS_ROUTE = "/edit_chords";
export const RECORDS_ROUTE = "/records";
export const NOTIFICATION_ROUTE = "/notification";
export const PC_KEYBOARD_ROUTE = "/pc_keyboard";

/** Opens a named screen and resolves with its result when it closes. */
export function openHomeScreen<T = unknown>(route: string, args?: unknown): Promise<T | undefined> {
  try {
    return Navigator.it.pushNamed<T>(route, args);
  } catch (e) {
    debugPrint(`home: ${route} is not available:`, e);
    return Promise.resolve(undefined);
  }
}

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
