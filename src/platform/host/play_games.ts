import { PLAY_GAMES_CHANNEL } from "./channel_names";
import { host } from "./channels";

type MediaWindow = Pick<Window, "matchMedia"> & { navigator: Pick<Navigator, "maxTouchPoints"> };

/** A desktop: a fine pointer that can hover and no touch screen at all. */
export function isRunningOnPc(win: MediaWindow = window): boolean {
  const fineHover = win.matchMedia("(pointer: fine) and (hover: hover)").matches;
  const anyCoarse = win.matchMedia("(any-pointer: coarse)").matches;
  return fineHover && !anyCoarse && (win.navigator.maxTouchPoints ?? 0) === 0;
}

/** Answers "isGooglePlayGamesOnPC" on the "play_games" channel; returns the unregister. */
export function installPlayGamesHost(win: MediaWindow = window): () => void {
  return host.register(PLAY_GAMES_CHANNEL, "isGooglePlayGamesOnPC", () => isRunningOnPc(win));
}
