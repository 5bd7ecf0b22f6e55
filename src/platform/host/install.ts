import { Folders, readArrayBuffer } from "../folders";
import { installKeyboardInput, type KeyActionLookup } from "../keyboard_input";
import { registerContentTokenHost } from "./content_token";
import { registerMosslibHost } from "./mosslib_host";
import { installNotificationHost } from "./notification_host";
import { installPlayGamesHost } from "./play_games";

/** Installs every host-side answer of the browser: sound and MIDI, content tokens, PC check, keys, notification clicks. */
export function installBrowserHost(options: { keyActionForCode: KeyActionLookup }): () => void {
  const uninstall = [
    registerMosslibHost({ readDocumentFile: (path) => readArrayBuffer(Folders.it.documents, path) }),
    registerContentTokenHost(),
    installPlayGamesHost(),
    installKeyboardInput(options.keyActionForCode),
    installNotificationHost(),
  ];
  return () => {
    for (const undo of uninstall) undo();
  };
}
