/*
 * Renders the loops tab and checks its rows, pictures, button names and presses against a
 * catalogue of two loops. The clock is a fake one, so a test renders the tab, moves time past the
 * chip bar's restore delay and only then looks at rows. The catalogue and the obtained ids come in
 * through deps, as does the download where a test needs one, so the choice of a loop runs through
 * the real list state.
 */
import { act, cleanup, createEvent, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, expect, test, vi } from "vitest";
import { setDeviceLocale } from "../../l10n/app_localizations";
import { LoopDTO } from "../../mosslib/api/loop_dto";
import { FakeClock, resetClock, setClock } from "../../platform/clock";
import { Folders } from "../../platform/folders";
import { captureLog } from "../../platform/log";
import { STORED } from "../../utils/download_outcome";
import { Sizes } from "../../utils/sizes";
import { RESTORE_DELAY_MS } from "../filter_bar";
import { FilterGenresManager } from "../filter_manager";
import { LoopsList } from "./LoopsListView";

let fake: FakeClock;
let log: ReturnType<typeof captureLog>;

/**
 * One tap: down and up share the pointer id and the position, so there is no movement between
 * them. Both bubble, which lets a press on a child reach the handlers of its row.
 */
function press(el: Element, pointerId: number) {
  const opts = { pointerId, pointerType: "mouse", button: 0, clientX: 5, clientY: 5, bubbles: true };
  fireEvent(el, createEvent.pointerDown(el, opts));
  fireEvent(el, createEvent.pointerUp(el, opts));
}

/**
 * The older loop stands first, so the order "2", "1" in the rows can only come from sorting. Loop
 * 1 has no picture key and falls back to its genre's picture; loop 2 has a key but no download
 * count, so it shows no badge.
 */
const catalogue = [
  new LoopDTO({
    id: 1,
    name: "Rock Beat",
    category: "percussive",
    bpm: "100",
    date: "2024-03-01",
    genre: "rock",
    countClick: 1500,
  }),
  new LoopDTO({
    id: 2,
    name: "Funk Groove",
    category: "percussive",
    bpm: "120",
    date: "2024-03-15",
    genre: "funk",
    urlThumbnail2: "groove",
  }),
];

beforeEach(() => {
  fake = new FakeClock();
  setClock(fake);
  log = captureLog();
  setDeviceLocale("en-US");
  // Row heights and text widths are worked out from this shared object, so it needs a screen size
  // before anything is rendered.
  Sizes.it.refresh({ width: 844, height: 390, insets: { left: 0, right: 0, top: 0, bottom: 0 } });
  FilterGenresManager.shared.loopGenres = ["rock", "funk"];
});
afterEach(() => {
  cleanup();
  log.restore();
  resetClock();
});

test("with nothing remembered the tab lists every loop under New, newest first, with tempo and downloads", async () => {
  const onPlayLoop = vi.fn();
  render(<LoopsList onPlayLoop={onPlayLoop} deps={{ loops: () => catalogue, obtained: () => ["1", "2"] }} />);
  // The rows wait for the chip bar's restore.
  expect(screen.queryByText("Rock Beat")).toBeNull();
  // Wrapped in act so that the state changes made by the timers are drawn before the checks run.
  await act(() => fake.advance(RESTORE_DELAY_MS));
  expect(screen.getByRole("button", { name: "New" }).getAttribute("aria-pressed")).toBe("true");
  const rows = [...document.querySelectorAll(".loops-row")];
  expect(rows.map((r) => r.getAttribute("data-loop-id"))).toEqual(["2", "1"]);
  expect(rows[0]!.textContent).toBe("Funk Groove120 BPM");
  // textContent joins name, tempo and count with nothing between them; 1,500 downloads shorten to
  // "1.5K".
  expect(rows[1]!.textContent).toBe("Rock Beat100 BPM1.5K");
  expect(rows[0]!.querySelector(".loops-row-downloads img")).toBeNull();
  expect(rows[1]!.querySelector(".loops-row-downloads img")).not.toBeNull();
  expect(rows[1]!.querySelector(".loops-row-picture img")?.getAttribute("src")).toMatch(
    /assets\/images\/rock_loop\.webp$/,
  );

  // A packaged picture that is not there shows nothing rather than a broken image.
  const groove = rows[0]!.querySelector(".loops-row-picture img")!;
  expect(groove.getAttribute("src")).toMatch(/assets\/images\/groove_loop\.png$/);
  act(() => {
    fireEvent.error(groove);
  });
  expect(rows[0]!.querySelector(".loops-row-picture img")).toBeNull();
});

test("an obtained loop's own picture file is shown in place of its genre's", async () => {
  const folders = Folders.useForTests();
  // Together with the documents prefix this is the path that loop 1's record must carry exactly;
  // with another path the row would not look for a file.
  await folders.documents.writeBytes("downloaded_loops/1/1.jpg", new Uint8Array([0xff, 0xd8, 0xff]));
  const own = new LoopDTO({ ...catalogue[0]!, urlThumbnail: "/documents/downloaded_loops/1/1.jpg" });
  render(<LoopsList onPlayLoop={() => {}} deps={{ loops: () => [own], obtained: () => ["1"] }} />);
  await act(() => fake.advance(RESTORE_DELAY_MS));
  // Reading the file and making its object URL end in promises, not clock timers, so the test
  // polls for the blob address.
  await vi.waitFor(() =>
    expect(document.querySelector(".loops-row-picture img")?.getAttribute("src")).toMatch(/^blob:/),
  );
  Folders.resetForTests();
});

test("the play button hands the loop on once, not as a row press too", async () => {
  const onPlayLoop = vi.fn();
  render(<LoopsList onPlayLoop={onPlayLoop} deps={{ loops: () => catalogue, obtained: () => ["1"] }} />);
  await act(() => fake.advance(RESTORE_DELAY_MS));
  // The button lies inside the row, so its pointer events bubble to the row as well.
  act(() => press(screen.getByRole("button", { name: "Play: Rock Beat" }), 1));
  await act(() => fake.advance(0));
  expect(onPlayLoop).toHaveBeenCalledTimes(1);
  expect(onPlayLoop).toHaveBeenCalledWith(catalogue[0]);
});

test("the play button's name comes from the language's table", async () => {
  setDeviceLocale("de-DE");
  render(<LoopsList onPlayLoop={() => {}} deps={{ loops: () => catalogue, obtained: () => [] }} />);
  await act(() => fake.advance(RESTORE_DELAY_MS));
  expect(screen.getByRole("button", { name: "Abspielen: Rock Beat" })).toBeTruthy();
});

test("a row press downloads a loop not obtained, then hands it on", async () => {
  const onPlayLoop = vi.fn();
  // Resolves as stored, the one outcome after which a downloaded loop is handed on.
  const download = vi.fn(async () => STORED);
  render(
    <LoopsList onPlayLoop={onPlayLoop} deps={{ loops: () => catalogue, obtained: () => [], download }} />,
  );
  await act(() => fake.advance(RESTORE_DELAY_MS));
  act(() => press(screen.getByText("Funk Groove"), 2));
  await act(() => fake.advance(0));
  expect(download).toHaveBeenCalledWith(catalogue[1]);
  expect(onPlayLoop).toHaveBeenCalledWith(catalogue[1]);
});
