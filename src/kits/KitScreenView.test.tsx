/*
 * Exercises the kit screen as rendered through the navigator, with three kits, an in-memory store,
 * a fake image fetcher and a fake clock. The setup fills the singletons that the screen reads, and
 * the teardown resets them, so tests do not share state. openKitScreen pushes the screen and
 * advances the clock until the grid is filled; the promise it passes back settles when the screen
 * closes, which is how the tests see the kit chosen. The grid layout and the choice of picture are
 * also checked directly, as plain functions.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { KitDTO } from "../mosslib/api/kit_dto";
import { NavigatorView } from "../mosslib/navigation/NavigatorView";
import { Navigator } from "../mosslib/navigation/navigator";
import { FakeClock, resetClock, setClock } from "../platform/clock";
import { FileCache } from "../platform/file_cache";
import { KeyValueStore, MemoryBackend } from "../platform/key_value_store";
import { captureLog } from "../platform/log";
import { setImageFetcherForTests } from "../platform/network_image";
import { Preferences } from "../preferences";
import { FilterGenresManager, FilterManager } from "../records/filter_manager";
import { Sizes } from "../utils/sizes";
import { KitScreen } from "./KitScreenView";
import { Kit } from "./kit";
import { BUILT_IN_THUMBNAIL, type KitDownloader, kitGridLayout, kitThumbnail } from "./kit_screen";
import { KitsManager } from "./kits_manager";

const ORIGIN = "http://127.0.0.1:4174";
let fake: FakeClock;
let log: ReturnType<typeof captureLog>;

/**
 * The large count puts this kit first under Most downloaded, though its own tile shows no count.
 */
const builtIn = new KitDTO(0, "1970-01-12-00-00", "acoustic_piano", {
  name: "Grand Piano",
  countClick: 99999999,
});
/**
 * Has a zip to fetch and an id that the setup does not unlock, so its tile carries the download
 * mark.
 */
const server = new KitDTO(7, "2024-02-02-00-00", "synth", {
  name: "Night Synth",
  countClick: 1500,
  urlKitZip: `${ORIGIN}/files/kits/kit7.zip`,
  urlThumbnail2: `${ORIGIN}/files/kit-thumbs/kit7.png`,
});
/**
 * The setup unlocks id 8, which makes this kit count as obtained.
 */
const owned = new KitDTO(8, "2024-03-03-00-00", "organ", { name: "Church Organ", countClick: 3 });

/**
 * Replaces the manager's list without reading a kit.json. Just the id and the record are set; the
 * Kit's own name stays empty, so the names the tests look for come from the record.
 */
function listKits(...records: KitDTO[]) {
  KitsManager.it.kits = records.map((dto) => {
    const kit = new Kit();
    kit.id = dto.id;
    kit.dto = dto;
    return kit;
  });
}

beforeEach(async () => {
  fake = new FakeClock();
  setClock(fake);
  log = captureLog();
  Sizes.it.refresh({ width: 844, height: 390, insets: { left: 0, right: 0, top: 0, bottom: 0 } });
  await Preferences.it.init(new KeyValueStore(new MemoryBackend()));
  await Preferences.it.refresh();
  await Preferences.it.addKitUnlocked(8);
  FileCache.useForTests();
  setImageFetcherForTests(
    async () => new Response(new Blob([new Uint8Array([1, 2, 3])], { type: "image/png" })),
  );
  // This order differs from the one by count (builtIn, server, owned), so the grid test can tell a
  // sorted list from one shown as it came.
  listKits(server, builtIn, owned);
  // Home is the first route and an open kit screen makes two, which the route counts in the tests
  // rely on.
  render(<NavigatorView home={{ build: () => <p>home</p> }} history={false} />);
});
afterEach(() => {
  // Unmounting comes first, while the singletons the views use still hold their state.
  cleanup();
  log.restore();
  resetClock();
  setImageFetcherForTests(null);
  for (const reset of [
    Navigator,
    Sizes,
    Preferences,
    KitsManager,
    FileCache,
    FilterManager,
    FilterGenresManager,
  ])
    reset.resetForTests();
});

/** Opens the kit screen as a deck does and lets the chip bar restore its filter. */
async function openKitScreen(download: KitDownloader = async () => {}) {
  // Assigned inside the act callback, which the compiler cannot follow, hence the definite
  // assignment mark.
  let result!: Promise<number | undefined>;
  act(() => {
    result = Navigator.it.push<number>({
      build: () => <KitScreen position={0} home={() => <p>fresh home</p>} download={download} />,
    });
  });
  await act(() => fake.advance(100));
  // The promise is wrapped in an object because an async function returning it bare would adopt
  // it, and awaiting openKitScreen would then wait until the screen closes.
  return { result };
}

const tile = (name: string) => screen.getByRole("button", { name });
const tileNames = () =>
  Array.from(document.querySelectorAll(".kit-item")).map((t) => t.getAttribute("aria-label"));

// The step from two to three columns lies between 720 and 721. The side margin is 15 unless the
// safe margin is larger, as in the row with 44.
test.each([
  [720, 0, 2, 15],
  [721, 0, 3, 15],
  [844, 44, 3, 44],
  [400, 0, 2, 15],
])(
  "a screen %i wide (safe margin %i) has %i columns between margins of %i",
  (width, safe, columns, margin) => {
    const grid = kitGridLayout(width, safe);
    expect([grid.columns, grid.sideMargin]).toEqual([columns, margin]);
    // Tiles, the 15 px gaps and both margins must fill the width: at 844 with margins of 44, three
    // tiles of 242 make 726, plus 30 for the gaps and 88 for the margins.
    expect(grid.tileWidth * columns + 15 * (columns - 1) + 2 * margin).toBeCloseTo(width);
    expect(grid.tileWidth / grid.tileHeight).toBeCloseTo(1.8);
  },
);

test("the grid lists every kit under Most downloaded once the bar has restored, in 3 columns at 844", async () => {
  let result!: Promise<number | undefined>;
  act(() => {
    result = Navigator.it.push<number>({ build: () => <KitScreen position={0} home={() => null} /> });
  });
  // The grid stays empty until the chip bar has restored its filter, which happens while the clock
  // advances.
  expect(tileNames()).toEqual([]);
  await act(() => fake.advance(100));
  expect(tileNames()).toEqual(["Grand Piano", "Night Synth", "Church Organ"]);
  expect(document.querySelector(".kit-grid")?.getAttribute("data-columns")).toBe("3");
  expect(result).toBeInstanceOf(Promise);
});

test("a search that finds no kit says so instead of showing an empty grid", async () => {
  await openKitScreen();
  // The second search starts from the first one's empty result, so it also checks that the message
  // goes away once a kit is found.
  for (const [term, found] of [
    ["zither", null],
    ["organ", "Church Organ"],
  ] as const) {
    fireEvent.click(screen.getByRole("button", { name: "Search" }));
    fireEvent.change(screen.getByRole("textbox"), { target: { value: term } });
    await act(async () => fireEvent.click(screen.getByLabelText("YES")));
    expect(tileNames()).toEqual(found ? [found] : []);
    expect(screen.queryByRole("status")?.textContent ?? null).toBe(
      found ? null : "Nothing found for “zither”.",
    );
  }
});

describe("tiles", () => {
  test("the built-in kit: no count, no mark, the packaged picture", async () => {
    await openKitScreen();
    const piano = tile("Grand Piano");
    expect(piano.querySelector("[data-testid=click-count]")).toBeNull();
    expect(piano.querySelector("[data-testid=download-mark]")).toBeNull();
    expect(piano.querySelector("img")?.getAttribute("data-thumbnail")).toBe(BUILT_IN_THUMBNAIL);
  });

  test("a server kit not yet obtained: its count, the download mark, its picture through the cache", async () => {
    await openKitScreen();
    const synth = tile("Night Synth");
    expect(synth.querySelector("[data-testid=click-count]")?.textContent).toBe("1.5K");
    expect(synth.querySelector("[data-testid=download-mark]")).not.toBeNull();
    // The fake fetcher has answered by the time openKitScreen is done, so the picture is already
    // past its loading state.
    expect(synth.querySelector(".network-image")?.getAttribute("data-state")).toBe("loaded");
    expect(synth.querySelector(".network-image-fitWidth")).not.toBeNull();
    expect(tile("Church Organ").querySelector("[data-testid=download-mark]")).toBeNull();
  });

  test.each([
    [
      "bass with a second picture: fitted to the height",
      { genre: "bass", urlThumbnail2: "b", urlThumbnail: "a" },
      { kind: "network", url: "b", fit: "fitHeight" },
    ],
    [
      "second picture empty: the first, stretched",
      { urlThumbnail2: "", urlThumbnail: "a" },
      { kind: "network", url: "a", fit: "fill" },
    ],
    [
      "no picture at all: the packaged one",
      { urlThumbnail2: "", urlThumbnail: undefined },
      { kind: "asset", path: BUILT_IN_THUMBNAIL },
    ],
  ])("%s", (_name, o: { genre?: string; urlThumbnail?: string; urlThumbnail2?: string }, expected) => {
    const dto = new KitDTO(3, "d", o.genre ?? "synth", {
      urlThumbnail: o.urlThumbnail,
      urlThumbnail2: o.urlThumbnail2,
    });
    expect(kitThumbnail(dto)).toEqual(expected);
  });

  test("a finger moving more than half a list row clears the pressed look without choosing", async () => {
    await openKitScreen();
    const organ = tile("Church Organ");
    fireEvent.pointerDown(organ, { clientX: 10, clientY: 10 });
    expect(organ.getAttribute("data-pressed")).toBe("true");
    // One pixel beyond half a row, the limit KitItem gives its press state.
    fireEvent.pointerMove(organ, { clientX: 10, clientY: 10 + Sizes.it.recordListHeight / 2 + 1 });
    expect(organ.getAttribute("data-pressed")).toBe("false");
  });
});

describe("choosing", () => {
  test("a kit not yet obtained downloads at once and closes the screen with its id once installed", async () => {
    let installed: ((id: number) => void) | null = null;
    // Keeps the callback instead of calling it, so the test decides when the install is done. The
    // download's own promise resolves at once, and the route count below shows that this alone
    // does not close the screen.
    const download = vi.fn<KitDownloader>(async (_dto, onSelect) => {
      installed = onSelect;
    });
    const { result } = await openKitScreen(download);
    fireEvent.click(tile("Night Synth"));
    expect(download).toHaveBeenCalledTimes(1);
    expect(download.mock.calls[0][0]).toBe(server);
    expect(Navigator.it.routes.length).toBe(2);
    act(() => installed?.(7));
    expect(await result).toBe(7);
  });

  test("an obtained kit closes the screen 500 ms after the tap; a second tap meanwhile replaces it, and it closes once", async () => {
    const { result } = await openKitScreen();
    const removed = vi.spyOn(Navigator.it, "remove");
    fireEvent.click(tile("Grand Piano"));
    await act(() => fake.advance(300));
    fireEvent.click(tile("Church Organ"));
    // 499 ms after the second tap is 799 ms after the first, so the first tap's 500 ms have long
    // run out and the screen must still be open. One more millisecond closes it with id 8.
    await act(() => fake.advance(499));
    expect(Navigator.it.routes.length).toBe(2);
    await act(() => fake.advance(1));
    expect(await result).toBe(8);
    // Leaves time for a leftover timer to fire; a second close would show up in the spy's count.
    await act(() => fake.advance(1000));
    expect(removed).toHaveBeenCalledTimes(1);
    expect(Navigator.it.routes.length).toBe(1);
  });

  test("the back arrow starts a fresh home screen and the deck gets no kit", async () => {
    const { result } = await openKitScreen();
    const back = screen.getByRole("button", { name: "Back" });
    // The arrow is worked by a pointer going down and up at the same point, not by a click event
    // as the tiles are.
    fireEvent.pointerDown(back, { clientX: 1, clientY: 1 });
    fireEvent.pointerUp(back, { clientX: 1, clientY: 1 });
    expect(await result).toBeUndefined();
    expect(screen.getByText("fresh home")).toBeTruthy();
  });
});
