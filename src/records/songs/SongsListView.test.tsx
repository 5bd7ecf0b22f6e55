/*
 * Mounts the songs tab over an in-memory library and checks what a user sees and presses, mostly
 * through the rows' accessible names in order. The library and the songs manager are renewed
 * before each test, and a test that needs other conditions changes them before rendering, because
 * the tab reads them once mounted. That read is asynchronous, so tests first wait with a find
 * query.
 */
import { act, cleanup, createEvent, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { setDeviceLocale } from "../../l10n/app_localizations";
import { FakeMediaPlayer } from "../../platform/media_player";
import { type LibraryEntry, MemoryMusicLibrary } from "../../platform/music_library";
import { Sizes } from "../../utils/sizes";
import { SEARCHING, SongsManager } from "../../utils/songs_manager";
import { SongsList } from "./SongsListView";

/**
 * "Glove" and "Lovely day" share "love" in different letter case, one artist is empty, and
 * 3,900,000 ms is 65 minutes, past the hour.
 */
const ENTRIES: LibraryEntry[] = [
  { _uri: "library:Ann/Rain.mp3", title: "Rain", artist: "Ann", duration: 205_000 },
  { _uri: "library:Ann/Lovely.mp3", title: "Lovely day", artist: "Ann", duration: 61_000 },
  { _uri: "library:Bill.mp3", title: "Glove", artist: "Bill", duration: 3_900_000 },
  { _uri: "library:loose.mp3", title: "Loose", artist: "", duration: 1_000 },
];

let library: MemoryMusicLibrary;

/**
 * Sends the pointer pair without a click, since a row's click handler acts only on clicks made
 * without a pointer. Both events share one pointer id and position, so they form a press without
 * movement.
 */
function tap(el: Element) {
  const opts = { pointerId: 1, pointerType: "mouse", button: 0, clientX: 5, clientY: 5, bubbles: true };
  fireEvent(el, createEvent.pointerDown(el, opts));
  fireEvent(el, createEvent.pointerUp(el, opts));
}

/** The rows' accessible names, in order. */
const rowNames = () => screen.getAllByRole("button").map((b) => b.getAttribute("aria-label"));

beforeEach(() => {
  setDeviceLocale("en-US");
  Sizes.it.refresh({ width: 844, height: 390, insets: { left: 0, right: 0, top: 0, bottom: 0 } });
  library = new MemoryMusicLibrary(ENTRIES);
  // The manager holds the filter and the songs already read; left over from another test, they
  // would open the tab at another level and skip the read.
  SongsManager.resetForTests({ player: new FakeMediaPlayer(), library });
});
afterEach(cleanup);

describe("the songs tab", () => {
  it("without permission shows the blocked text and no list, and asks for nothing until its button is pressed", async () => {
    library.granted = false;
    const pick = vi.fn(async () => false);
    library.pick = pick;
    render(<SongsList onPlay={() => {}} />);
    await screen.findByText(/Songs access blocked/);
    // Means something only after the blocked text has appeared: the loading view has no list
    // either.
    expect(screen.queryByRole("button", { name: "<All>" })).toBeNull();
    expect(pick).not.toHaveBeenCalled();

    // The user picks a folder: the library is read and listed at once.
    pick.mockImplementation(async () => {
      // The grant must change here too, since the permission is asked for again after the new
      // read.
      library.granted = true;
      return true;
    });
    act(() => tap(screen.getByRole("button", { name: "CHOOSE MUSIC FOLDER" })));
    await screen.findByRole("button", { name: "<All>" });
    expect(rowNames()).toEqual(["<All>", "<Unknown Artist>", "Ann", "Bill"]);
    expect(screen.getByText("Songs: 4")).toBeTruthy();
  });

  it("offers the folder again for a library without songs; files where folders cannot be picked", async () => {
    library.entries = [];
    library.picksFolder = false;
    render(<SongsList onPlay={() => {}} />);
    await screen.findByText("You don't have any songs on your playlist.");
    expect(screen.getByRole("button", { name: "CHOOSE MUSIC FILES" })).toBeTruthy();
  });

  it("lists a song of an empty artist name under the unknown artist; artists open their songs, back returns", async () => {
    const onPlay = vi.fn();
    render(<SongsList onPlay={onPlay} />);
    const unknown = await screen.findByRole("button", { name: "<Unknown Artist>" });
    act(() => tap(unknown));
    // No waiting here: a tap sets the filter and emits, and the rows are rebuilt from songs
    // already in memory.
    expect(rowNames()).toEqual(["Back to artists", "Loose"]);
    act(() => tap(screen.getByRole("button", { name: "Back to artists" })));
    act(() => tap(screen.getByRole("button", { name: "<All>" })));
    expect(rowNames()).toEqual(["Back to artists", "Glove", "Loose", "Lovely day", "Rain"]);
    expect(screen.getByText("65:00")).toBeTruthy();
    act(() => tap(screen.getByRole("button", { name: "Rain" })));
    expect(onPlay).toHaveBeenCalledWith("library:Ann/Rain.mp3");
  });

  it.each([
    ["love", ["Back to artists", "Glove", "Lovely day"]],
    ["zzz", ["Back to artists"]],
  ])("a search for %s lists the matching titles only", async (term, rows) => {
    // Set before the render, so the tab opens straight on the songs. A term without matches leaves
    // the back row, not the empty view, which is judged on the whole library.
    SongsManager.it.filter = SEARCHING + term;
    render(<SongsList onPlay={() => {}} />);
    await screen.findByRole("button", { name: "Back to artists" });
    expect(rowNames()).toEqual(rows);
  });

  it("opens again on the artist chosen last time, and reads the library only once", async () => {
    const query = vi.spyOn(library, "query");
    const first = render(<SongsList onPlay={() => {}} />);
    const ann = await screen.findByRole("button", { name: "Ann" });
    act(() => tap(ann));
    // Unmounting drops the tab's own state; the filter and the songs stay in the manager, hence
    // one query for two mounts.
    first.unmount();
    render(<SongsList onPlay={() => {}} />);
    await screen.findByRole("button", { name: "Rain" });
    expect(rowNames()).toEqual(["Back to artists", "Lovely day", "Rain"]);
    expect(SongsManager.it.filter).toBe("Ann");
    expect(query).toHaveBeenCalledTimes(1);
  });
});
