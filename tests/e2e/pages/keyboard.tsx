/**
 * A page for the browser tests of the keyboard: one full-height keyboard deck on the built-in
 * kit, whose deck writes every key-down and key-up into `window.keyboardTest.calls`. Served by a
 * Vite dev server that the test starts, so it is never part of the built app.
 */
import { createRoot } from "react-dom/client";
import { KeyboardView } from "../../../src/deck/keys/KeyboardView";
import { defaultKeyboardEnvironment, KeyboardScreen } from "../../../src/deck/keys/keyboard_screen";
import { Sizes } from "../../../src/utils/sizes";
import { exposeOnPage } from "../page_globals";

const calls: string[] = [];
Sizes.it.follow();
const screen = new KeyboardScreen(
  (key) => calls.push(`down ${key}`),
  (key) => calls.push(`up ${key}`),
  0,
  0,
  1.35,
  0.5,
);
const env = {
  ...defaultKeyboardEnvironment(),
  kitOf: () => ({ path: "assets/kit0", isInternal: true, minKey: 1, maxKey: 88 }),
  showKeyDescription: () => true,
  isLessonMode: () => false,
};

/** The middle of a key on the page, low on a white key so that no black key covers it. */
function keyPoint(id: number): { x: number; y: number } {
  const el = document.querySelector(`[data-key="${id}"]`);
  if (!el) throw new Error(`no key ${id}`);
  const r = el.getBoundingClientRect();
  const white = !["A#", "C#", "D#", "F#", "G#"].some((n) => el.getAttribute("aria-label")?.startsWith(n));
  return { x: r.left + r.width / 2, y: white ? r.bottom - 8 : r.top + r.height / 2 };
}

const keyboardTest = { calls, keyPoint, screen };
export type KeyboardTest = typeof keyboardTest;
exposeOnPage("keyboardTest", keyboardTest);
createRoot(document.getElementById("root") as HTMLElement).render(
  <div style={{ paddingTop: Sizes.it.headerHeight }}>
    <KeyboardView screen={screen} env={env} />
  </div>,
);
