import { ActionTypes, INPUT_ACTIONS_CHANNEL } from "./host/channel_names";
import { host } from "./host/channels";
import { debugPrint } from "./log";
import { onPageLeft } from "./page_visibility";

/** A key typed into something that takes text is the user's typing, not music. */
function isTextEntry(target: EventTarget | null): boolean {
  if (!(target instanceof Element)) return false;
  if (target instanceof HTMLTextAreaElement || target instanceof HTMLSelectElement) return true;
  if (target instanceof HTMLInputElement) {
    return !["button", "checkbox", "radio", "range", "reset", "submit", "color", "file", "image"].includes(
      target.type,
    );
  }
  return target instanceof HTMLElement && target.isContentEditable;
}

/** The input action of a physical key (by `KeyboardEvent.code`); none for a key the app leaves alone. */
export type KeyActionLookup = (code: string) => { actionId: number; label: string } | undefined;

/** The host side: what the platform calls when a computer key goes down or up. */
export function sendInputAction(actionId: number, actionLabel: string, actionType: string): Promise<unknown> {
  return host.send(INPUT_ACTIONS_CHANNEL, "onInputAction", { actionId, actionLabel, actionType });
}

function send(actionId: number, label: string, type: string): void {
  sendInputAction(actionId, label, type).catch((e: unknown) => debugPrint("input action failed:", e));
}

/**
 * Turns computer keys into input actions by their position on the keyboard (`KeyboardEvent.code`):
 * one "DOWN" per press (the key's auto-repeat is not a new press) and one "UP" per release. Keys
 * still held when the window loses focus or the page is hidden are released, since their keyup
 * will never come. Returns the uninstall.
 */
export function installKeyboardInput(
  keyActionForCode: KeyActionLookup,
  win: Window = window,
  doc: Document = document,
): () => void {
  const held = new Map<string, { actionId: number; label: string }>();

  const onKeyDown = (e: KeyboardEvent) => {
    const action = keyActionForCode(e.code);
    if (!action || e.ctrlKey || e.altKey || e.metaKey || isTextEntry(e.target)) return;
    // Ours now: no page scroll on Space, no button click, no quick-find on "'".
    e.preventDefault();
    if (e.repeat || held.has(e.code)) return;
    held.set(e.code, action);
    send(action.actionId, action.label, ActionTypes.DOWN);
  };

  const onKeyUp = (e: KeyboardEvent) => {
    const action = held.get(e.code);
    if (!action) return;
    held.delete(e.code);
    e.preventDefault();
    send(action.actionId, action.label, ActionTypes.UP);
  };

  const releaseAll = () => {
    for (const [code, action] of [...held]) {
      held.delete(code);
      send(action.actionId, action.label, ActionTypes.UP);
    }
  };

  win.addEventListener("keydown", onKeyDown);
  win.addEventListener("keyup", onKeyUp);
  const stopWatching = onPageLeft(releaseAll, { win, doc, includeBlur: true });
  return () => {
    win.removeEventListener("keydown", onKeyDown);
    win.removeEventListener("keyup", onKeyUp);
    stopWatching();
    held.clear();
  };
}

/**
 * Escape on a computer keyboard is the platform back (it closes the top dialog or page), as a
 * browser user expects; a key a field or a dialog has already handled is left to it.
 */
export function onEscapeKey(listener: () => void, win: Window = window): () => void {
  const onKeyDown = (e: KeyboardEvent) => {
    if (e.key !== "Escape" || e.defaultPrevented || e.repeat || e.isComposing) return;
    e.preventDefault();
    listener();
  };
  win.addEventListener("keydown", onKeyDown);
  return () => win.removeEventListener("keydown", onKeyDown);
}
