/*
 * Checks the records screen's state apart from any drawing: which tab opens, which header button
 * it shows, which signals fire and what a search does to the song filter. The selected tab goes
 * through the preferences, which start on an empty store before each test, while the challenge
 * flag and the song filter live in shared managers.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { DailyLessonManager } from "../lesson/daily_challenger/daily_lesson_manager";
import { KeyValueStore, MemoryBackend } from "../platform/key_value_store";
import { Preferences } from "../preferences";
import { ALL_ARTISTS, SEARCHING, SongsManager } from "../utils/songs_manager";
import { RECORDS_TAB, RecordsScreenState, songFilterForSearch, tabButtonFor } from "./records_screen";

beforeEach(async () => {
  await Preferences.it.init(new KeyValueStore(new MemoryBackend()));
  await Preferences.it.refresh();
});

describe("RecordsScreenState", () => {
  it("opens first on the lessons tab and then on the tab last shown", async () => {
    const first = new RecordsScreenState();
    expect(first.tab).toBe(RECORDS_TAB.lessons);
    first.handleTabChange(RECORDS_TAB.loops);
    expect(Preferences.it.lastTabRecords).toBe(RECORDS_TAB.loops);
    // A second state has nothing from the first but the stored tab, so this shows that the change
    // was saved.
    expect(new RecordsScreenState().tab).toBe(RECORDS_TAB.loops);
  });

  // Editing matters on tab 0 alone and challenge readiness on tab 1 alone; the last row sets both
  // and still gets the search button.
  it.each([
    [0, false, false, "edit"],
    [0, true, false, "done"],
    [1, false, false, "none"],
    [1, false, true, "challenge"],
    [2, false, true, "none"],
    [3, true, true, "search"],
  ] as const)(
    "tab %i (editing %s, challenge ready %s) shows the %s button",
    (tab, editing, ready, button) => {
      expect(tabButtonFor(tab, editing, ready)).toBe(button);
    },
  );

  it("redraws only the header button when the tab changes, and shows the challenge once initialised", () => {
    const state = new RecordsScreenState();
    let pages = 0;
    let header = 0;
    state.changed.subscribe(() => pages++);
    state.headerChanged.subscribe(() => header++);
    state.handleTabChange(RECORDS_TAB.songs);
    state.handleTabChange(RECORDS_TAB.loops);
    // The state opened on lessons, so songs and loops are two real changes: two header signals and
    // none for the pages.
    expect([pages, header]).toEqual([0, 2]);
    state.handleTabChange(RECORDS_TAB.lessons);
    expect(state.tabButton).toBe("none");
    // The button is worked out at each read from the manager's flag, so it changes here without a
    // signal or a tab change.
    DailyLessonManager.it.initialized = true;
    expect(state.tabButton).toBe("challenge");
  });

  it("keeps the edit rows while another tab is shown", () => {
    const state = new RecordsScreenState();
    state.handleTabChange(RECORDS_TAB.recordings);
    // Editing is kept apart from the selected tab, so changing tabs does not clear it.
    state.setEditing(true);
    state.handleTabChange(RECORDS_TAB.songs);
    state.handleTabChange(RECORDS_TAB.recordings);
    expect(state.tabButton).toBe("done");
  });

  it("a search of blanks returns the songs to the artists; cancel keeps the filter", () => {
    // The text is trimmed first: blanks become empty and select the artists, and "  love "
    // searches for "love".
    expect(songFilterForSearch("   ")).toBe(ALL_ARTISTS);
    expect(songFilterForSearch("  love ")).toBe(`${SEARCHING}love`);
    const state = new RecordsScreenState();
    state.applySearch(" rain");
    // Null means cancelled and returns before the filter is touched, so the search for "rain"
    // stays.
    state.applySearch(null);
    expect(SongsManager.it.filter).toBe(`${SEARCHING}rain`);
  });
});
