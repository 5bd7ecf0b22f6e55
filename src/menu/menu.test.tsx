/*
 * Checks the menu's footer, links and button size, then the settings screen drawn over the real
 * `Preferences` with an in-memory store. Clock, sizes, navigator, settings and ads are shared by
 * the whole program, so each test starts from the values set in `beforeEach` and they are reset
 * after it. Time moves only when a test advances the fake clock.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { StartAds } from "../ads/start_ads";
import { NavigatorView } from "../mosslib/navigation/NavigatorView";
import { Navigator } from "../mosslib/navigation/navigator";
import { FakeClock, flushMicrotasks, resetClock, setClock } from "../platform/clock";
import type { ConsentForm } from "../platform/consent";
import { KeyValueStore, MemoryBackend } from "../platform/key_value_store";
import { Preferences } from "../preferences";
import { Sizes } from "../utils/sizes";
import { Menu } from "./MenuView";
import { type LinkLauncher, MenuState, menuButtonSize } from "./menu";
import { MENU_LINKS } from "./menu_links";
import { PreferencesScreen } from "./PreferencesScreen";
import { StringExtension, sliderValue } from "./preferences_screen";

let fake: FakeClock;
let store: MemoryBackend;

beforeEach(async () => {
  // Months count from 0, so this is noon on 31 December. The footer uses the local year, which is
  // still 2026 in any zone less than twelve hours ahead of UTC.
  fake = new FakeClock(Date.UTC(2026, 11, 31, 12));
  setClock(fake);
  Sizes.it.refresh({ width: 844, height: 390, insets: { left: 0, right: 0, top: 0, bottom: 0 } });
  store = new MemoryBackend();
  await Preferences.it.init(new KeyValueStore(store));
  await Preferences.it.refresh();
});
afterEach(() => {
  // Unmounts first, while the shared objects that the components read are still in place.
  cleanup();
  resetClock();
  for (const reset of [Navigator, Sizes, Preferences, StartAds]) reset.resetForTests();
});

/**
 * Records launched addresses in order. The caller holds the same array that `launch` fills, so it
 * can be read after the actions have run.
 */
function launcher(canLaunch: (url: string) => boolean): LinkLauncher & { opened: string[] } {
  const opened: string[] = [];
  return { opened, canLaunch: async (url) => canLaunch(url), launch: (url) => void opened.push(url) };
}

describe("menu", () => {
  it("names the web in its footer and takes the year from the clock each time it is drawn", async () => {
    const state = new MenuState(
      MENU_LINKS,
      launcher(() => true),
    );
    // The constructor starts reading the package information without waiting; until that ends, the
    // name, platform and version in the footer are empty.
    await flushMicrotasks();
    expect(state.footerLine("Version")).toBe("Sorvelle - Web - Version: 1.0.0  © 2026 Sorvelle");
    // Moves 48 hours, to noon on 2 January, which is 2027 in every time zone. The same `MenuState`
    // must then show the range.
    await fake.advance(Date.UTC(2027, 0, 2, 12) - Date.UTC(2026, 11, 31, 12));
    expect(state.footerLine("Version")).toContain("© 2026-2027 Sorvelle");
  });

  it("opens the web link when the app link cannot be opened, and RATE opens the store page", async () => {
    const links = launcher((url) => url !== "app:missing");
    const state = new MenuState(MENU_LINKS, links);
    // The launcher refuses this app link, so the web address opens. The next call's app link is
    // accepted, so its web address must not appear in the list.
    await state.customLaunch("app:missing", "https://example.org/profile");
    await state.customLaunch("https://example.org/app", "https://example.org/web");
    await state.rate();
    expect(links.opened).toEqual([
      "https://example.org/profile",
      "https://example.org/app",
      MENU_LINKS.store,
    ]);
  });

  // Both rows have a width of 800 / 5 = 160 and a first limit of 1.2 * 160 = 192. The band allows
  // 0.9 * (800 - 240) = 504 in the first, so 192 wins, but only 0.9 * (390 - 240) = 135 in the
  // second.
  it.each([
    [{ availableWidth: 800, fullHeight: 800, headerHeight: 60 }, 192],
    [{ availableWidth: 800, fullHeight: 390, headerHeight: 60 }, 135],
  ])("big buttons take the smaller height (%o)", (s, h) => {
    expect(menuButtonSize(s).h).toBeCloseTo(h);
  });

  it("back from the settings lands on the home screen, and the home screen rebuilds", async () => {
    render(<NavigatorView home={{ build: () => <p>home</p> }} history={false} />);
    const onChanged = vi.fn();
    act(() => void Navigator.it.push({ name: "/menu", build: () => <Menu onChanged={onChanged} /> }));
    fireEvent.pointerDown(screen.getByRole("button", { name: "PREFERENCES" }), { pointerId: 1 });
    fireEvent.pointerUp(screen.getByRole("button", { name: "PREFERENCES" }), { pointerId: 1 });
    await act(() => fake.advance(1000));
    // Retries until the dialog is there, since the settings route loads its screen through a lazy
    // import.
    await screen.findByRole("dialog", { name: "Preferences" });
    act(() => void Navigator.it.pop());
    await act(() => flushMicrotasks());
    expect(onChanged).toHaveBeenCalledOnce();
    // One `pop` was called, yet nothing is left to pop: the menu has closed along with the
    // settings.
    expect(Navigator.it.canPop()).toBe(false);
  });
});

describe("settings", () => {
  it("stores whole values at every change of a slider, halves rounded up", () => {
    render(<PreferencesScreen />);
    const slider = screen.getByRole("slider", { name: "First instrument volume" });
    // 0 comes last because the final check expects the store to hold "0".
    for (const position of [100, 62.4, 37.5, 0]) {
      fireEvent.change(slider, { target: { value: String(position) } });
      expect(Preferences.it.firstDeckVolume).toBe(sliderValue(position));
    }
    // Pins a literal result; the loop above compares the setting only with `sliderValue` itself.
    expect(sliderValue(37.5)).toBe(38);
    expect([...store.data].find(([k]) => k.endsWith("firstDeckVolume_key"))?.[1]).toBe("0");
  });

  it("flips a switch into its setting", () => {
    render(<PreferencesScreen />);
    fireEvent.click(screen.getByRole("switch", { name: "Show key description" }));
    expect(Preferences.it.showKeyDescription).toBe(false);
  });

  it.each([
    [false, 5],
    [true, 6],
  ])("with a consent form loaded: %s, the list has %i rows", (loaded, rows) => {
    const show = vi.fn();
    // Must be set before the render, because the rows are computed once on mount. Only `show` is
    // needed, hence the cast.
    if (loaded) StartAds.it.consentForm = { show } as unknown as ConsentForm;
    const { container } = render(<PreferencesScreen />);
    expect(container.querySelectorAll("[data-row]")).toHaveLength(rows);
    if (loaded) {
      fireEvent.click(screen.getByRole("button", { name: /Send data/ }));
      expect(show).toHaveBeenCalledOnce();
    }
  });

  // The empty text has its own case: it has no first character to upper-case.
  it.each([
    ["PREFERENCES", "Preferences"],
    ["mIxEd", "Mixed"],
    ["a", "A"],
    ["", ""],
  ])("capitalize(%j) is %j", (text, out) => expect(StringExtension.capitalize(text)).toBe(out));
});
