/*
 * Checks how the filter manager selects and orders catalogue items, remembers the choice for each
 * kind of list, and builds the genre lists and their chips. Remembered filters, the last applied
 * filter and the genre lists are static or shared, so a new manager still sees what another one
 * wrote; that is why both classes are reset before each test. Small factories fill in default
 * fields, and a case names just those it depends on. Most results are compared as lists of names,
 * which checks selection and order together.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { TabKitsEnum } from "../kits/tab_kits_enum";
import { AppLocalizations } from "../l10n/app_localizations";
import { Lesson } from "../model/lesson";
import { KitDTO } from "../mosslib/api/kit_dto";
import { captureLog } from "../platform/log";
import { Filter, FilterGenreType, FilterKey, SEARCH_FILTER_ID } from "./filter";
import {
  chipBarLabel,
  FilterGenresManager,
  FilterManager,
  genreLabel,
  rankGenresByClicks,
} from "./filter_manager";
import { TabLessonsEnum } from "./lessons/tab_lessons_enum";

/**
 * The language is fixed because some expectations compare label texts, such as "New".
 */
const en = AppLocalizations.lookup("en");

const kit = (name: string, o: { genre?: string; count?: number; date?: string; id?: number } = {}) =>
  new KitDTO(o.id ?? 1, o.date ?? "2024-01-01-00-00", o.genre ?? "pop", { name, countClick: o.count ?? 0 });

/**
 * The overrides are spread last and so win. Left alone, a lesson has difficulty 1, which the
 * BEGINNER tab keeps, and a two-part genre.
 */
const lesson = (name: string, o: Partial<ConstructorParameters<typeof Lesson>[0]> = {}) =>
  new Lesson({ id: 1, name, genre: "beginner#pop", date: "2024-01-01", difficulty: 1, ...o });

const names = (items: readonly { name: string }[]) => items.map((i) => i.name);

beforeEach(() => {
  FilterManager.resetForTests();
  FilterGenresManager.resetForTests();
});

describe("tab filters", () => {
  // A and B tie on both count and date, and B stands first in the input. MOST_DOWNLOADED must
  // therefore swap them, while NEW expects B before A.
  const kits = [
    kit("B", { count: 5, date: "2024-03-01-00-00" }),
    kit("A", { count: 5, date: "2024-03-01-00-00" }),
    kit("Grand Piano", { id: 0, count: 99999999, date: "1970-01-12-00-00" }),
    kit("C", { count: 7, date: "2025-01-01-00-00" }),
  ];
  it.each([
    [TabKitsEnum.MOST_DOWNLOADED, ["Grand Piano", "C", "A", "B"]],
    [TabKitsEnum.NEW, ["C", "B", "A", "Grand Piano"]],
  ])("%s orders kits, ties by name", (tab, expected) => {
    const result = new FilterManager().getFilteredData(kits, Filter.tab(tab, en));
    expect(names(result)).toEqual(expected);
    // The input keeps its order, so the sorting has to work on a copy.
    expect(names(kits)).toEqual(["B", "A", "Grand Piano", "C"]);
  });

  it("tab values include only their own item kind and hand other lists back unchanged", () => {
    const lessons = [lesson("x")];
    expect(TabKitsEnum.NEW.shouldInclude(lessons[0])).toBe(false);
    // `toBe` asks for the very same array, not an equal copy.
    expect(TabKitsEnum.NEW.sortItems(lessons)).toBe(lessons);
    expect(new FilterManager().getFilteredData(lessons, Filter.tab(TabKitsEnum.NEW, en))).toEqual([]);
    expect(TabLessonsEnum.NEW.shouldInclude(kits[0])).toBe(false);
    expect([
      String(TabKitsEnum.MOST_DOWNLOADED),
      TabKitsEnum.NEW.getId(),
      TabKitsEnum.NEW.getName(en),
    ]).toEqual(["TabKitsEnum.MOST_DOWNLOADED", "2", "New"]);
  });

  it("lesson tabs: NEW by date, difficulty, downloads; BEGINNER keeps difficulty 1 by name", () => {
    // Each lesson loses at a different step: "old" by date, "hard" by difficulty 3 against 1, and
    // "easy-less" by 1 download against 9.
    const lessons = [
      lesson("old", { date: "2023-01-01", difficulty: 1 }),
      lesson("hard", { date: "2024-05-05", difficulty: 3 }),
      lesson("easy-less", { date: "2024-05-05", difficulty: 1, countClick: 1 }),
      lesson("easy-more", { date: "2024-05-05", difficulty: 1, countClick: 9 }),
    ];
    const m = new FilterManager();
    expect(names(m.getFilteredData(lessons, Filter.tab(TabLessonsEnum.NEW, en)))).toEqual([
      "easy-more",
      "easy-less",
      "hard",
      "old",
    ]);
    // "hard" drops out, and "easy-less" now leads although it has fewer downloads, which shows
    // that this tab orders by name.
    expect(names(m.getFilteredData(lessons, Filter.tab(TabLessonsEnum.BEGINNER, en)))).toEqual([
      "easy-less",
      "easy-more",
      "old",
    ]);
  });
});

describe("genre and search filters", () => {
  const items = [
    kit("low", { genre: "rock#pop", count: 1 }),
    kit("none", { genre: "popular", count: 50 }),
    kit("high", { genre: "pop", count: 9 }),
    kit("Zed", { genre: "percussion", count: 9 }),
    kit("alpha", { genre: "latin#percussion", count: 1 }),
    kit("Beta", { genre: "percussion", count: 5 }),
  ];
  // "popular" contains "pop" but is not a whole part, so "none" stays out, and "Pop" fails on
  // case. For percussion, downloads would put Zed (9) before Beta (5); the expected order is by
  // character code, with capitals before small letters.
  it.each([
    ["pop", ["high", "low"]],
    ["Pop", []],
    ["percussion", ["Beta", "Zed", "alpha"]],
    ["latin", ["alpha"]],
  ])("genre %s matches whole #-parts", (genre, expected) => {
    expect(names(new FilterManager().getFilteredData(items, new Filter(genre, genre, genre)))).toEqual(
      expected,
    );
  });

  it("an item without a genre matches no genre", () => {
    const loop = { name: "l", genre: undefined, countClick: 0 };
    expect(new FilterManager().filterItemsByGenre([loop], "pop")).toEqual([]);
  });

  // Read as patterns, ".*" would match every name and "[a]" would match "alpha" too; as plain text
  // the first finds nothing and the second only the name with brackets. An empty term keeps all
  // items.
  it.each([
    ["ZED", ["Zed"]],
    ["", ["Zed", "alpha", "odd [a] (1)"]],
    ["A", ["alpha", "odd [a] (1)"]],
    [".*", []],
    ["(1)", ["odd [a] (1)"]],
    ["[a]", ["odd [a] (1)"]],
  ])("search %j is matched as plain text, case ignored, in input order", (term, expected) => {
    const list = [kit("Zed"), kit("alpha"), kit("odd [a] (1)")];
    expect(names(new FilterManager().getFilteredData(list, Filter.search(term)))).toEqual(expected);
  });

  it("a filter that is neither tab, genre nor search selects nothing, and the last filter is kept", () => {
    const m = new FilterManager();
    const odd = new Filter("x", "x");
    expect(m.getFilteredData(items, odd)).toEqual([]);
    // The filter is recorded even though it selected nothing, and as the same object, not a copy.
    expect(FilterManager.lastAppliedFilter).toBe(odd);
  });
});

describe("remembered filters", () => {
  it("a genre is stored as the type's genre and filter; kits keep both under one key", () => {
    const m = new FilterManager();
    m.applyFilterGenre(FilterGenreType.kit, "rock");
    m.applyFilterGenre(FilterGenreType.loop, "jazz");
    m.applyFilter(FilterGenreType.lesson, TabLessonsEnum.NEW);
    // Comparing the whole map also catches a write under a wrong key. The lesson tab is stored by
    // its id, "0", with no genre beside it.
    expect(Object.fromEntries(FilterManager.filterMap)).toEqual({
      [FilterKey.kits]: "rock",
      [FilterKey.kitsGenre]: "",
      [FilterKey.loops]: "jazz",
      [FilterKey.loopsGenre]: "jazz",
      [FilterKey.lessons]: "0",
      [FilterKey.lessonsGenre]: "",
    });
    expect(m.getLastFilter(FilterGenreType.kit)).toBe("rock");
  });

  it("nextGenreFilter cycles NEW, BEGINNER, each lesson genre, and back to NEW", () => {
    const m = new FilterManager();
    FilterGenresManager.shared.lessonGenres = ["a", "b"];
    const seen: string[] = [];
    // The cycle has four stops, two genres and two tabs; the fifth step proves that it closes. "0"
    // is the id of NEW and "1" that of BEGINNER.
    for (let i = 0; i < 5; i++) {
      m.nextGenreFilter();
      seen.push(m.getLastFilter(FilterGenreType.lesson));
    }
    // Never chosen counts as BEGINNER, so the first step goes to the first genre.
    expect(seen).toEqual(["a", "b", "0", "1", "a"]);
  });

  it.each([
    ["a genre no longer offered leads to NEW", ["x"], "gone", "0"],
    ["with no genres an unchosen filter stays (it counts as BEGINNER)", [], "", ""],
  ])("%s", (_name, genres, remembered, expected) => {
    const m = new FilterManager();
    FilterGenresManager.shared.lessonGenres = genres;
    // The second case stores nothing and so starts from the reset state.
    if (remembered) m.applyFilterGenre(FilterGenreType.lesson, remembered);
    m.nextGenreFilter();
    expect(m.getLastFilter(FilterGenreType.lesson)).toBe(expected);
  });

  it("getFilteredDataByLastFilterType follows the remembered genre or tab, BEGINNER when none", () => {
    const m = new FilterManager();
    // The two lessons differ in difficulty, genre and date, so each remembered filter gives a
    // different result: the default BEGINNER keeps only "a-pop", "rock" only "b-rock", and NEW
    // both, the 2025 one first. The last step also shows that choosing a tab ends the genre chosen
    // before it.
    const lessons = [
      lesson("b-rock", { genre: "advanced#rock", difficulty: 2, date: "2025-01-01" }),
      lesson("a-pop", { genre: "beginner#pop" }),
    ];
    expect(names(m.getFilteredDataByLastFilterType(lessons, en))).toEqual(["a-pop"]);
    expect(FilterManager.lastAppliedFilter?.filterEnum).toBe(TabLessonsEnum.BEGINNER);
    m.applyFilterGenre(FilterGenreType.lesson, "rock");
    expect(names(m.getFilteredDataByLastFilterType(lessons, en))).toEqual(["b-rock"]);
    m.applyFilter(FilterGenreType.lesson, TabLessonsEnum.NEW);
    expect(names(m.getFilteredDataByLastFilterType(lessons, en))).toEqual(["b-rock", "a-pop"]);
    expect(FilterManager.lastAppliedFilter?.text).toBe("New");
  });

  it.each([
    ["123", true],
    ["", false],
    ["12a", false],
    ["1 2", false],
  ])("containsOnlyNumbers(%j) is %s", (text, expected) => {
    expect(new FilterManager().containsOnlyNumbers(text)).toBe(expected);
  });
});

describe("genre lists and chips", () => {
  // The columns are the key, its label and the text on the chip. An underscore becomes a slash in
  // some keys and a space in others. The chip's fixes apply to the whole label: "Edm" turns into
  // "EDM", but "Pop/Edm" stays.
  it.each([
    ["rock_blues", "Rock/Blues", "Rock/Blues"],
    ["hip_hop", "Hip Hop", "Hip Hop"],
    ["pop_edm", "Pop/Edm", "Pop/Edm"],
    ["classical_soundtrack", "Classical/Soundtrack", "Classical/Soundtrack"],
    ["edm", "Edm", "EDM"],
    ["r_e_b", "R E B", "R&B"],
    ["r_&_b", "R & B", "R&B"],
    ["ELETRIC_piano", "Electric Piano", "Electric Piano"],
  ])("genre %s is labelled %j, shown as %j", (key, label, shown) => {
    expect(genreLabel(key)).toBe(label);
    expect(chipBarLabel(genreLabel(key))).toBe(shown);
  });

  it("genre chips skip the empty key and null, in list order", () => {
    // The third key is the text "null", not a null value. "Edm" comes out unfixed because the chip
    // bar applies `chipBarLabel` later, when it is drawn.
    FilterGenresManager.shared.loopGenres = ["rock_blues", "", "null", "edm"];
    const chips = new FilterManager().getFilterGenresTextButtons(FilterGenreType.loop);
    expect(chips.map((c) => [c.id, c.genre, c.text])).toEqual([
      ["rock_blues", "rock_blues", "Rock/Blues"],
      ["edm", "edm", "Edm"],
    ]);
    expect(chips.every((c) => c.filterEnum === null && c.id !== SEARCH_FILTER_ID)).toBe(true);
  });

  it("kit genres keep their ranking without repeats, and a #-joined key is taken apart", async () => {
    const log = captureLog();
    // The repeated "rock" is dropped, and "pop#jazz" adds only "jazz", since "pop" is already
    // listed.
    await FilterGenresManager.shared.processKitsGenres(["rock", "pop", "rock", "pop#jazz"]);
    log.restore();
    expect(FilterGenresManager.shared.kitGenres).toEqual(["rock", "pop", "jazz"]);
    expect(log.lines[0]).toBe("################## processKitsGenres ###################");
  });

  it("kit genres are ranked per #-part, so each chip matches the kits it counts", () => {
    // Kit "b" counts for both of its parts: rock gets 30 + 25 = 55 and pop 10 + 30 = 40, so rock
    // ranks first.
    const kits = [
      kit("Grand Piano", { genre: "acoustic_piano", count: 99999999 }),
      kit("a", { genre: "pop", count: 10 }),
      kit("b", { genre: "rock#pop", count: 30 }),
      kit("c", { genre: "rock", count: 25 }),
    ];
    const ranked = rankGenresByClicks(kits);
    expect(ranked).toEqual(["acoustic_piano", "rock", "pop"]);
    const m = new FilterManager();
    // Adding up the clicks again through the real genre filter ties the two together: the
    // ranking's totals must cover exactly the kits a chip would show.
    for (const genre of ranked) {
      const counted = m.filterItemsByGenre(kits, genre).reduce((sum, k) => sum + k.countClick, 0);
      expect(counted).toBe({ acoustic_piano: 99999999, rock: 55, pop: 40 }[genre]);
    }
  });

  it("loop genres are kept as the very list given", async () => {
    const genres = ["a"];
    await FilterGenresManager.shared.processLoopGenres(genres);
    expect(FilterGenresManager.shared.getGenresByType(FilterGenreType.loop)).toBe(genres);
  });

  it("lesson genres rank second parts by summed downloads; first parts and single parts are not offered", async () => {
    // pop sums to 5 + 7 = 12. rock and jazz tie at 9 and stay in the order they were first met.
    // "solo" has no second part, so its 100 downloads count for nothing.
    const lessons = [
      lesson("1", { genre: "beginner#pop", countClick: 5 }),
      lesson("2", { genre: "advanced#rock", countClick: 9 }),
      lesson("3", { genre: "x#pop", countClick: 7 }),
      lesson("4", { genre: "solo", countClick: 100 }),
      lesson("5", { genre: "y#jazz", countClick: 9 }),
    ];
    const log = captureLog();
    await FilterGenresManager.shared.processLessonGenres(lessons);
    log.restore();
    expect(FilterGenresManager.shared.lessonGenres).toEqual(["pop", "rock", "jazz"]);
    expect(log.lines).toEqual(["total downloads lessons", '[["pop",12],["rock",9],["jazz",9]]']);
  });

  it("processGenres lists every #-part once, by character code", async () => {
    // The getter supplies the genre text, so any item type will do. The undefined one adds
    // nothing, "a" is listed once though it occurs twice, and "B" leads because capitals have
    // lower codes.
    const keys = await FilterGenresManager.shared.processGenres(
      [{ g: "b#a" }, { g: "B" }, { g: undefined }, { g: "a" }],
      (i) => i.g,
    );
    expect(keys).toEqual(["B", "a", "b"]);
  });
});
