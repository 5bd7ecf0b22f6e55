/*
 * Tests the filter bar from the outside: its delayed first choice, the choice remembered between
 * openings, the search chip, and the switch between a scrolling and a centred row. Time runs on a
 * fake clock, because the bar picks its first chip only after 100 ms; most tests call restore to
 * get past that point before they tap. Label widths come from a fixed rule, so the layout does not
 * depend on fonts. The filter managers and screen sizes are shared state, so they are reset after
 * each test to keep a remembered filter from reaching the next one.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { TabKitsEnum } from "../kits/tab_kits_enum";
import { NavigatorView } from "../mosslib/navigation/NavigatorView";
import { Navigator } from "../mosslib/navigation/navigator";
import { FakeClock, resetClock, setClock } from "../platform/clock";
import { captureLog } from "../platform/log";
import { Sizes } from "../utils/sizes";
import { FilterScrollView } from "./FilterScrollView";
import type { Filter, FilterEnumProtocol } from "./filter";
import { FilterGenreType } from "./filter";
import { FilterGenresManager, FilterManager } from "./filter_manager";
import { TabLessonsEnum } from "./lessons/tab_lessons_enum";

let fake: FakeClock;
let log: ReturnType<typeof captureLog>;
/** Every character is 10 wide, so the layout threshold is worked out by hand. */
const measure = (text: string) => text.length * 10;

/**
 * Zero insets leave the width as the only thing the layout tests vary.
 */
function metrics(width: number) {
  Sizes.it.refresh({ width, height: 390, insets: { left: 0, right: 0, top: 0, bottom: 0 } });
}

beforeEach(() => {
  fake = new FakeClock();
  setClock(fake);
  log = captureLog();
  metrics(844);
  // Set before a bar is rendered, since the genre chips come from this list; the labels show the
  // ids in their display form, "rock" as "Rock".
  FilterGenresManager.shared.kitGenres = ["rock", "pop"];
  render(<NavigatorView home={{ build: () => <p>home</p> }} history={false} />);
});
afterEach(() => {
  // Unmounting comes first, so the bar's own clean-up still runs with the fake clock and the
  // shared managers in place.
  cleanup();
  log.restore();
  resetClock();
  Navigator.resetForTests();
  Sizes.resetForTests();
  FilterManager.resetForTests();
  FilterGenresManager.resetForTests();
});

/**
 * Two tabs, two genres and search make five chips, the set the width calculation further down
 * counts on.
 */
function kitBar(onFilterChange: (f: Filter) => void = () => {}) {
  return render(
    <FilterScrollView
      filterType={FilterGenreType.kit}
      filterEnums={[TabKitsEnum.MOST_DOWNLOADED, TabKitsEnum.NEW]}
      onFilterChange={onFilterChange}
      defaultFilterId="0"
      measure={measure}
    />,
  );
}

const chip = (name: string) => screen.getByRole("button", { name });
/**
 * Returns a list and not one name, so a second chip left highlighted by mistake fails the
 * comparison. It throws when no chip is pressed.
 */
const highlighted = () =>
  screen.getAllByRole("button", { pressed: true }).map((b) => b.getAttribute("aria-label"));
const restore = () => act(() => fake.advance(100));

test("the kit bar shows tabs, genres and search; nothing is chosen until the restore picks the first chip", async () => {
  const onChange = vi.fn();
  kitBar(onChange);
  // Asking for the buttons that are not pressed and getting all five also shows that none is
  // chosen yet.
  const labels = screen.getAllByRole("button", { pressed: false }).map((b) => b.getAttribute("aria-label"));
  expect(labels).toEqual(["Most downloaded", "New", "Rock", "Pop", "Search"]);
  // 99 ms and then 1 more pin the delay to exactly 100 ms.
  await act(() => fake.advance(99));
  expect(onChange).not.toHaveBeenCalled();
  await act(() => fake.advance(1));
  expect(onChange).toHaveBeenCalledTimes(1);
  expect(onChange.mock.calls[0][0].filterEnum).toBe(TabKitsEnum.MOST_DOWNLOADED);
  expect(highlighted()).toEqual(["Most downloaded"]);
});

test("a genre tapped is restored when the bar opens again; a search never is", async () => {
  const first = kitBar();
  await restore();
  fireEvent.click(chip("Pop"));
  expect(highlighted()).toEqual(["Pop"]);
  // A new manager instance already knows the choice, so it is kept outside the instance, and the
  // second bar can pick it up.
  expect(new FilterManager().getLastFilter(FilterGenreType.kit)).toBe("pop");
  first.unmount();

  const onChange = vi.fn();
  kitBar(onChange);
  await restore();
  expect(onChange.mock.calls[0][0].genre).toBe("pop");
  expect(highlighted()).toEqual(["Pop"]);
});

describe("the search chip", () => {
  test("a term is handed over trimmed, the chip stays highlighted and reads Search again", async () => {
    // The screen filters inside the call: the chip reads the search label again after it.
    const seen: Array<[boolean, string]> = [];
    // The text is copied out during the call, because the same chip shows its search label again
    // afterwards and a kept reference could read differently.
    kitBar((f) => seen.push([f.isSearch, f.text]));
    await restore();
    // Choosing New first gives the last check something to hold: the remembered filter must still
    // be New's id "2" after the search.
    fireEvent.click(chip("New"));
    fireEvent.click(chip("Search"));
    expect(screen.getByRole("dialog", { name: "Search:" })).toBeTruthy();
    fireEvent.change(screen.getByRole("textbox"), { target: { value: "  piano " } });
    // The async act lets the dialog's promise settle, so the term has reached the bar before the
    // checks.
    await act(async () => fireEvent.click(screen.getByLabelText("YES")));
    expect(seen.at(-1)).toEqual([true, "piano"]);
    expect(highlighted()).toEqual(["Search"]);
    expect(new FilterManager().getLastFilter(FilterGenreType.kit)).toBe("2");
  });

  test.each([
    ["CANCEL", () => fireEvent.click(screen.getByLabelText("CANCEL"))],
    [
      "a blank term",
      () => {
        fireEvent.change(screen.getByRole("textbox"), { target: { value: "   " } });
        fireEvent.click(screen.getByLabelText("YES"));
      },
    ],
  ])("%s leaves the bar and the list unchanged", async (_name, close) => {
    const onChange = vi.fn();
    kitBar(onChange);
    await restore();
    fireEvent.click(chip("Search"));
    await act(async () => close());
    // The single call is the restore's own; closing the dialog this way must add none.
    expect(onChange).toHaveBeenCalledTimes(1);
    expect(highlighted()).toEqual(["Most downloaded"]);
  });
});

// Columns: test name, filter type, tabs, genres, default id, and the label expected to be
// highlighted.
test.each<[string, FilterGenreType, FilterEnumProtocol[], string[], string, string]>([
  [
    "lessons start on BEGINNER",
    FilterGenreType.lesson,
    [TabLessonsEnum.NEW, TabLessonsEnum.BEGINNER],
    ["pop"],
    "1",
    "Beginner",
  ],
  [
    "loops start on rock_blues when offered",
    FilterGenreType.loop,
    [TabLessonsEnum.NEW],
    ["edm", "rock_blues"],
    "rock_blues",
    "Rock/Blues",
  ],
  [
    "a default that matches no chip falls to the first",
    FilterGenreType.loop,
    [TabLessonsEnum.NEW],
    ["edm"],
    "rock_blues",
    "New",
  ],
])("%s", async (_name, type, tabs, genres, defaultId, expected) => {
  // Both lists get the same genres, so one test body serves lesson and loop rows alike.
  FilterGenresManager.shared.lessonGenres = genres;
  FilterGenresManager.shared.loopGenres = genres;
  render(
    <FilterScrollView
      filterType={type}
      filterEnums={tabs}
      onFilterChange={() => {}}
      defaultFilterId={defaultId}
      measure={measure}
    />,
  );
  await restore();
  expect(highlighted()).toEqual([expected]);
  // Checks both ways: the EDM chip is there when the genre is offered and absent when it is not.
  expect(screen.queryByRole("button", { name: "EDM" }) !== null).toBe(genres.includes("edm"));
});

test.each([
  // Labels "Most downloaded" 15, "New" 3, "Rock" 4, "Pop" 3, "Search" 6: 31 characters, so
  // W = 310 + 5 chips x (30 padding + 10 margins) + the search icon 18 and its gap 8 = 536.
  [536, "scroll"],
  [537, "row"],
])(
  "chips estimated at 536 wide, end margins and search icon counted, on a bar of %i stand in a %s",
  (width, layout) => {
    // Replaces the width set in beforeEach, and must come before the bar is rendered and measured.
    // At 536 the chips exactly fill the bar and it still scrolls; a centred row needs at least one
    // pixel to spare.
    metrics(width);
    const { container } = kitBar();
    expect(container.querySelector(".filter-bar")?.getAttribute("data-layout")).toBe(layout);
    expect(log.lines.slice(-2)).toEqual([`xxd screenWidth:  ${width}`, "xxd itemsWidth:  536"]);
  },
);

test("a bar that goes away before its restore tells no one", async () => {
  const onChange = vi.fn();
  kitBar(onChange).unmount();
  // Runs far past the 100 ms delay, so a timer left behind by the unmounted bar would show up.
  await act(() => fake.advance(1000));
  expect(onChange).not.toHaveBeenCalled();
});
