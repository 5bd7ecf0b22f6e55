/*
 * Renders the help page in a simulated DOM and checks it from the outside, by role, accessible
 * name and data attributes. The first test ties the picture to KEY_ACTIONS, the second the close
 * button to the shared size calculations, the third the texts to the device locale. Sizes, button
 * state and locale are shared between tests, so they are set up before rendering and reset
 * afterwards.
 */
import { cleanup, createEvent, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, expect, test, vi } from "vitest";
import { DeviceLocale, setDeviceLocale } from "../mosslib/l10n/device_locale";
import { ButtonImageState } from "../utils/press";
import { Sizes } from "../utils/sizes";
import { KEY_ACTIONS } from "./input_actions";
import { PcKeyboardScreen } from "./PcKeyboardScreen";

beforeEach(() => {
  Sizes.resetForTests();
  // The page reads its button position and size from Sizes, so a known screen is set before
  // anything renders.
  Sizes.it.refresh({ width: 1280, height: 720, insets: { left: 0, right: 0, top: 0, bottom: 0 } });
});
afterEach(() => {
  // Unmounts the page first, so no mounted component is left using the shared state reset below.
  cleanup();
  ButtonImageState.resetForTests();
  Sizes.resetForTests();
});

test("the picture shows every key the app listens to, with the action that key sends", () => {
  render(<PcKeyboardScreen onClose={() => {}} />);
  const picture = screen.getByRole("img", { name: "Computer keyboard" });
  const drawn = [...picture.querySelectorAll("[data-action]")].map(
    (g) => `${g.getAttribute("data-code")} ${g.getAttribute("data-action")}`,
  );
  // Both sides are sorted because the picture goes row by row, while the table lists piano keys
  // before control keys. A key in KEY_ACTIONS with no cap in the layout fails here.
  expect(drawn.sort()).toEqual(KEY_ACTIONS.map((a) => `${a.code} ${a.actionId}`).sort());
  for (const caption of ["Menu", "Sustain", "Octave +", "Octave −"])
    expect(picture.textContent).toContain(caption);
});

test("the close button sits where the first control-bar button does and closes the page", () => {
  const onClose = vi.fn();
  render(<PcKeyboardScreen onClose={onClose} />);
  const close = screen.getByRole("button", { name: "Close" });
  expect(Number.parseFloat(close.style.left)).toBeCloseTo(Sizes.it.deckControlButtonX(0, 0), 3);
  expect(Number.parseFloat(close.style.width)).toBeCloseTo(Sizes.it.headerHeight, 3);
  // Press and release carry the same pointer id, so they form one click.
  const opts = { pointerId: 1, pointerType: "mouse", button: 0, bubbles: true };
  fireEvent(close, createEvent.pointerDown(close, opts));
  fireEvent(close, createEvent.pointerUp(close, opts));
  expect(onClose).toHaveBeenCalledTimes(1);
});

test("in another language every text of the page is that language's, and no legend line meets another", () => {
  // Set before rendering, so that the page takes its texts from this locale.
  setDeviceLocale("de-DE");
  try {
    render(<PcKeyboardScreen onClose={() => {}} />);
    const picture = screen.getByRole("img", { name: "Computertastatur" });
    for (const text of ["Menü", "Halten", "Oktave +", "Schaltflächen"])
      expect(picture.textContent).toContain(text);
    expect(screen.getByRole("button", { name: "Schließen" })).toBeTruthy();
    const legendRows = [...picture.querySelectorAll("g[transform]")].map((g) => g.getAttribute("transform"));
    // One shared x and, below, three different transforms mean that the legend lines are stacked
    // and never side by side.
    expect(new Set(legendRows.map((r) => r?.match(/translate\(([\d.]+),/)?.[1])).size).toBe(1);
    expect(new Set(legendRows).size).toBe(3);
  } finally {
    DeviceLocale.resetForTests();
  }
});
