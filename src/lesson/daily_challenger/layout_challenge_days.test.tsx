// Drives the challenge modal and its week tiles against the real `DailyLessonManager`, with
// preferences and reminders kept in memory and the time of day held still. A test first puts the
// manager into a state with `challenge`, then makes a `LayoutChallengeDays`, which reads that
// shared singleton. The order matters, as the tiles are computed once in the constructor. The
// modal tests go on to click through the rendered view and look at the flag, the stored switch and
// the reminders left.
process.env.TZ = "Europe/Berlin";

import { act, cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AppLocalizations, setDeviceLocale } from "../../l10n/app_localizations";
import { NavigatorView } from "../../mosslib/navigation/NavigatorView";
import { Navigator } from "../../mosslib/navigation/navigator";
import { BaseNotificationManager } from "../../notification/base_notification_manager";
import { DailyNotificationManager } from "../../notification/daily_notification_manager";
import { clock, resetClock, setClock } from "../../platform/clock";
import { KeyValueStore, MemoryBackend } from "../../platform/key_value_store";
import { LocalNotifications, MemoryReminders } from "../../platform/local_notifications";
import { Preferences } from "../../preferences";
import { DailyLessonManager } from "./daily_lesson_manager";
import "./LayoutChallengeDaysView";
import { LayoutChallengeDays } from "./layout_challenge_days";

/**
 * Replaced before each test; the switch test counts the scheduled reminders through it.
 */
let reminders: MemoryReminders;

/** Real timers, so the views run as they do, with the time of day held still. */
function holdTime(at: number): void {
  // Reset first, so that the timers below are bound to the real clock even when a time is already
  // held.
  resetClock();
  const real = clock();
  setClock({
    now: () => at,
    setTimeout: real.setTimeout.bind(real),
    setInterval: real.setInterval.bind(real),
    clear: real.clear.bind(real),
    delay: real.delay.bind(real),
  });
}

beforeEach(async () => {
  setDeviceLocale("en-US");
  await Preferences.it.init(new KeyValueStore(new MemoryBackend()));
  await Preferences.it.refresh();
  reminders = new MemoryReminders();
  LocalNotifications.resetForTests(new LocalNotifications(reminders, () => {}));
  BaseNotificationManager.permission = () => true;
});

// The views are unmounted while the singletons they read are still in place.
afterEach(() => {
  cleanup();
  for (const r of [DailyLessonManager, DailyNotificationManager, LocalNotifications, Preferences, Navigator])
    r.resetForTests();
  resetClock();
  setDeviceLocale(null);
});

/** The challenge as a run at that moment would have it, with the given days done. */
async function challenge(now: string, streak: { start: string; done: string[] } | null) {
  holdTime(new Date(now).getTime());
  const daily = DailyLessonManager.it;
  await daily.initialize(null);
  // `initialize` starts the day checks without waiting for them. For the same date this call
  // returns that running work, so the first scheduling has ended, with no day marked, before the
  // marks below are set.
  await daily.checkDate();
  if (streak) {
    // Written straight into the fields after the checks, which do not run again for the same date.
    // For the streak begun on Friday 3 May they would find neither 5 nor 6 May as the last
    // completion on Monday and wipe it.
    daily.streakStartDate = streak.start;
    daily.lastCompletionDate = streak.start;
    daily.currentStreak = streak.done.length;
    daily.bestSequence = streak.done.length;
    for (const d of streak.done) daily.completedDays.set(d, true);
  }
  return daily;
}

/**
 * One word per tile: the letter, "+" when done, "^" for today. A finished Wednesday that is also
 * today reads "W+^".
 */
const tiles = (layout: LayoutChallengeDays) =>
  layout.days.map((d) => `${d.label}${d.isCompleted ? "+" : ""}${d.isToday ? "^" : ""}`).join(" ");

describe("the week's tiles", () => {
  // For the streak from Friday 3 May the first tile has weekday 5, and the next ones are 6, 0 and
  // 1, so Monday the 6th is the fourth tile. "2024-5-3" lacks the padding, parses to null and
  // falls back to the current date.
  it.each([
    ["no streak: from today, none done", "2024-05-01T10:00", null, "W^ T F S S M T"],
    [
      "begun today, a Wednesday",
      "2024-05-01T10:00",
      { start: "2024-05-01", done: ["Wednesday"] },
      "W+^ T F S S M T",
    ],
    [
      "begun on Friday, today Monday",
      "2024-05-06T10:00",
      { start: "2024-05-03", done: ["Friday", "Saturday", "Sunday"] },
      "F+ S+ S+ M^ T W T",
    ],
    [
      "a start date that does not parse: from today",
      "2024-05-06T10:00",
      { start: "2024-5-3", done: [] },
      "M^ T W T F S S",
    ],
  ])("%s", async (_name, now, streak, expected) => {
    await challenge(now, streak);
    expect(tiles(new LayoutChallengeDays(null))).toBe(expected);
  });
});

describe("the modal", () => {
  const show = async (onPlay: () => void) => {
    render(<NavigatorView home={{ build: () => <p>home</p> }} history={false} />);
    let closed!: Promise<void>;
    // The promise is kept and not awaited, because it resolves only when the modal closes.
    act(() => {
      closed = new LayoutChallengeDays(null).showModal(onPlay);
    });
    // The dialog appears only after `showModal` has awaited its dynamic import, so it has to be
    // waited for.
    await screen.findByRole("dialog");
    // Wrapped, as an async function returning the promise would wait for the modal to close.
    return { closed };
  };

  it("shows the counters and the button of a day not yet done", async () => {
    await challenge("2024-05-01T10:00", null);
    await show(() => {});
    // Two matches, as the current streak and the best one are both 0.
    expect(screen.getAllByText(AppLocalizations.of().dialogChallengeDay(0))).toHaveLength(2);
    expect(screen.getByRole("button", { name: "PLAY LESSON" })).toBeTruthy();
  });

  it("of a done day reads Continue Playing; play sets the challenge flag, closes, then plays", async () => {
    const daily = await challenge("2024-05-01T10:00", { start: "2024-05-01", done: ["Wednesday"] });
    const order: string[] = [];
    // Records what holds at the very moment play is called: the flag is already set and the dialog
    // already gone.
    const { closed } = await show(() =>
      order.push(`play ${daily.isChallengeLesson} ${screen.queryByRole("dialog") === null}`),
    );
    expect(screen.getAllByText("1 day")).toHaveLength(2);
    fireEvent.click(screen.getByRole("button", { name: "Continue Playing" }));
    await closed;
    expect(order).toEqual(["play true true"]);
  });

  it.each([
    ["the cross", () => fireEvent.click(screen.getByRole("button", { name: "CANCEL" }))],
    ["a tap outside", () => fireEvent.click(screen.getByLabelText("Close"))],
  ])("%s closes it without playing or touching the flag or the switch", async (_name, close) => {
    const daily = await challenge("2024-05-01T10:00", null);
    const play = vi.fn();
    const { closed } = await show(play);
    close();
    await closed;
    // 0 is the value before the switch is used; using it would have stored 1 or 2.
    expect([play.mock.calls.length, daily.isChallengeLesson, Preferences.it.enableDailyLessonDialog]).toEqual(
      [0, false, 0],
    );
  });

  it("its switch stores 1 and cancels all seven reminders, then 2 and schedules the days not done", async () => {
    await challenge("2024-05-01T10:00", { start: "2024-05-01", done: ["Wednesday"] });
    // `challenge` sets the marks after the reminders were scheduled, so Wednesday's is still there
    // and is cancelled by hand: seven less one leaves six.
    await DailyLessonManager.it.removeNotificationForCompletedDay("Wednesday");
    expect(await reminders.all()).toHaveLength(6);
    await show(() => {});
    const box = screen.getByRole("checkbox", { name: "Show on startup" }) as HTMLInputElement;
    // With nothing stored yet the switch shows as on, so the first click turns it off.
    expect(box.checked).toBe(true);
    fireEvent.click(box);
    await waitFor(async () => expect(await reminders.all()).toHaveLength(0));
    expect(Preferences.it.enableDailyLessonDialog).toBe(1);
    fireEvent.click(box);
    // Six again and not seven, since scheduling is handed the marks and Wednesday is done.
    await waitFor(async () => expect(await reminders.all()).toHaveLength(6));
    expect(Preferences.it.enableDailyLessonDialog).toBe(2);
  });
});
