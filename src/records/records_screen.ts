import { DailyLessonManager } from "../lesson/daily_challenger/daily_lesson_manager";
import { LayoutChallengeDays } from "../lesson/daily_challenger/layout_challenge_days";
import { Signal } from "../platform/signal";
import { Preferences } from "../preferences";
import { ALL_ARTISTS, SEARCHING, SongsManager } from "../utils/songs_manager";
import { SupportLessonManager } from "../utils/support_lesson_manager";

/** The records screen's tabs, in their order on screen. */
export const RECORDS_TAB = { recordings: 0, lessons: 1, loops: 2, songs: 3 } as const;
export const RECORDS_TAB_COUNT = 4;

/** What the header's changing button does on the current tab; "none" leaves an empty place. */
export type TabButton = "edit" | "done" | "challenge" | "search" | "none";

export function tabButtonFor(tab: number, isEditing: boolean, challengeReady: boolean): TabButton {
  switch (tab) {
    case RECORDS_TAB.recordings:
      return isEditing ? "done" : "edit";
    case RECORDS_TAB.lessons:
      return challengeReady ? "challenge" : "none";
    case RECORDS_TAB.songs:
      return "search";
    default:
      return "none";
  }
}

/** A stored tab index made safe to select: anything outside 0..3 opens the lessons tab. */
export function validTab(value: number): number {
  return Number.isInteger(value) && value >= 0 && value < RECORDS_TAB_COUNT ? value : RECORDS_TAB.lessons;
}

/** The song filter a search sets: blanks return to the artists, anything else searches titles. */
export function songFilterForSearch(text: string): string {
  const term = text.trim();
  return term === "" ? ALL_ARTISTS : SEARCHING + term;
}

/**
 * The records screen's own state: the selected tab (remembered across openings) and whether the
 * recordings tab shows its edit rows. `headerChanged` redraws only the header's tab button;
 * `changed` redraws the pages.
 */
export class RecordsScreenState {
  readonly changed = new Signal();
  readonly headerChanged = new Signal();
  tab: number;
  isEditing = false;

  constructor() {
    this.tab = validTab(Preferences.it.lastTabRecords);
  }

  get tabButton(): TabButton {
    return tabButtonFor(this.tab, this.isEditing, DailyLessonManager.it.initialized);
  }

  /** A tap on a tab or a swipe between pages; the tab is stored at once, every time. */
  handleTabChange(tab: number): void {
    const next = validTab(tab);
    void Preferences.it.updateLastTabRecords(next);
    if (next === this.tab) return;
    this.tab = next;
    this.headerChanged.emit();
  }

  setEditing(value: boolean): void {
    if (this.isEditing === value) return;
    this.isEditing = value;
    this.headerChanged.emit();
    this.changed.emit();
  }

  /** The daily-challenge dialog, not waited for; its play opens today's lesson. */
  openChallenge(context: unknown = null): void {
    void new LayoutChallengeDays(context).showModal(() => {
      void DailyLessonManager.it.getTodayLesson(context).then((lesson) => {
        if (lesson) SupportLessonManager.it.downloadLessonIfNeededAndPlay(context, lesson);
      });
    });
    this.changed.emit();
  }

  /** Applies a confirmed search; a cancelled one (null) leaves the filter as it was. */
  applySearch(text: string | null): void {
    if (text === null) return;
    SongsManager.it.filter = songFilterForSearch(text);
    this.changed.emit();
  }
}
