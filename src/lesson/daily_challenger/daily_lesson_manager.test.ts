// Runs the daily challenge against a fake clock, a memory-backed store and memory reminders, with
// the zone set to Berlin so that local dates and daylight-saving nights are the same on any
// machine. Tests move time by installing a new `FakeClock`. `start` imitates an app restart: it
// drops the manager but keeps the store, so whatever the new manager knows must have been
// persisted. Streaks, dates and week marks are then read from the manager, and scheduled
// notifications from `reminders`.
process.env.TZ = "Europe/Berlin";

import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AdsAnalyticsHandler } from "../../ads/ads_analytics_handler";
import { setDeviceLocale } from "../../l10n/app_localizations";
import { Lesson } from "../../model/lesson";
import { BaseNotificationManager, notificationId } from "../../notification/base_notification_manager";
import { DailyNotificationManager } from "../../notification/daily_notification_manager";
import { FakeClock, resetClock, setClock } from "../../platform/clock";
import { KeyValueStore, MemoryBackend } from "../../platform/key_value_store";
import { LocalNotifications, MemoryReminders } from "../../platform/local_notifications";
import { Preferences } from "../../preferences";
import { LessonIds } from "../lesson_ids";
import { DailyLessonManager } from "./daily_lesson_manager";

/**
 * These English names are the keys of `completedDays` and the endings of the reminder tags. Monday
 * comes first, which also fixes the order in which `marked` lists the days.
 */
const WEEK = ["Monday", "Tuesday", "Wednesday", "Thursday", "Friday", "Saturday", "Sunday"];
/**
 * A reminder's tag is this prefix plus the English weekday, such as "licao-repetida-Monday", and
 * its id is computed from that whole text.
 */
const TAG = "licao-repetida-";
let fake: FakeClock;
let reminders: MemoryReminders;
let store: KeyValueStore;
let events: Array<Record<string, unknown>>;

// Each test gets its own store, reminders and event list, so no streak or pending reminder carries
// over.
beforeEach(async () => {
  fake = new FakeClock(0);
  setClock(fake);
  setDeviceLocale("en-US");
  store = new KeyValueStore(new MemoryBackend());
  await Preferences.it.init(store);
  await Preferences.it.refresh();
  // With setting 2 reminders are scheduled even when the remote switch is off, so the tests that
  // expect them do not depend on that switch.
  await Preferences.it.updateEnableDailyLessonDialog(2);
  reminders = new MemoryReminders();
  LocalNotifications.resetForTests(new LocalNotifications(reminders, () => {}));
  BaseNotificationManager.permission = () => true;
  events = [];
  // The event's parameters are collected instead of sent. The callback looks up `events` when it
  // is called, so it fills the current test's array.
  vi.spyOn(AdsAnalyticsHandler.it, "sendFirebaseEvent").mockImplementation(async (p) => void events.push(p));
});

afterEach(async () => {
  // A finished lesson schedules its reminders without waiting; they end before the next test.
  await DailyNotificationManager.it.settled();
  for (const r of [
    DailyLessonManager,
    DailyNotificationManager,
    LocalNotifications,
    Preferences,
    AdsAnalyticsHandler,
  ])
    r.resetForTests();
  resetClock();
  setDeviceLocale(null);
  vi.restoreAllMocks();
});

/** Local Berlin time of a date text and "hh:mm". */
const at = (date: string, time = "10:00") => new Date(`${date}T${time}:00`).getTime();

/** A new run of the app at that moment: the manager reads the store and runs its day checks. */
async function start(moment: number): Promise<DailyLessonManager> {
  fake = new FakeClock(moment);
  setClock(fake);
  // Only the manager is dropped here; `store` and `reminders` stay, as they would across a real
  // restart.
  DailyLessonManager.resetForTests();
  const daily = DailyLessonManager.it;
  await daily.initialize(null);
  await daily.checkDate();
  return daily;
}

/**
 * Sorted because the order in which reminders were scheduled is not part of what the tests
 * promise.
 */
const pendingTags = async () => (await reminders.all()).map((r) => r.tag).sort();
/**
 * Two letters are enough to tell the weekdays apart: Tuesday gives "Tu" and Thursday "Th".
 */
const marked = (d: DailyLessonManager) =>
  WEEK.filter((n) => d.completedDays.get(n)).map((n) => n.slice(0, 2));

/**
 * `moment` is a date and a time parted by one blank, as `run` splits it there. A "finish" needs an
 * earlier "start" in the list, which creates the manager it acts on.
 */
type Step = [
  what: string,
  moment: string,
  action: "start" | "finish",
  expected: { streak: number; best: number; start: string | null; last: string | null; marks: string[] },
];

/**
 * Plays the steps in order on one store. A "start" replaces the manager, while a "finish" only
 * moves the clock and marks the day on the manager already running. The step's `what` goes to
 * `expect` as its message, so a failure names the step.
 */
const run = async (steps: Step[]) => {
  let daily: DailyLessonManager | null = null;
  for (const [what, moment, action, expected] of steps) {
    const [date, time] = moment.split(" ");
    if (action === "start") daily = await start(at(date, time));
    else {
      fake = new FakeClock(at(date, time));
      setClock(fake);
      await daily!.markTodayLessonAsCompleted();
      // Checking again right after the mark proves that the day check leaves a fresh mark and
      // streak alone.
      await daily!.checkDate();
    }
    const d = daily!;
    expect(
      {
        streak: d.currentStreak,
        best: d.bestSequence,
        start: d.streakStartDate,
        last: d.lastCompletionDate,
        marks: marked(d),
      },
      what,
    ).toEqual(expected);
  }
};

describe("a week of the daily challenge (Berlin time)", () => {
  it("first run, a kept streak, repeats, a second start and a missed day", async () => {
    const none = { streak: 0, best: 0, start: null, last: null, marks: [] };
    const first = { streak: 1, best: 1, start: "2024-05-01", last: "2024-05-01", marks: ["We"] };
    await run([
      ["first run ever", "2024-05-01 10:00", "start", none],
      ["first finished lesson", "2024-05-01 10:30", "finish", first],
      ["a repeat the same day changes nothing", "2024-05-01 11:00", "finish", first],
      ["a second start the same day changes nothing", "2024-05-01 18:00", "start", first],
      ["the next day keeps the streak", "2024-05-02 09:00", "start", first],
      [
        "and adds one",
        "2024-05-02 09:30",
        "finish",
        { ...first, streak: 2, best: 2, last: "2024-05-02", marks: ["We", "Th"] },
      ],
      [
        "a later start on a done day",
        "2024-05-02 22:00",
        "start",
        { ...first, streak: 2, best: 2, last: "2024-05-02", marks: ["We", "Th"] },
      ],
      ["a missed Friday resets on Saturday", "2024-05-04 08:00", "start", { ...none, best: 2 }],
    ]);
    // An event goes out only when the best sequence rises: on the first and second day, but not
    // for the repeat or for the reset, which keeps best at 2.
    expect(events).toEqual([{ bestSequence: 1 }, { bestSequence: 2 }]);
    // The restart cancelled every reminder and the checks then scheduled all seven again.
    expect(await pendingTags()).toEqual(WEEK.map((n) => TAG + n).sort());
  });

  // 1 May 2024 is a Wednesday, so the loop fills the week up to Tuesday 7 May. On Wednesday 8 May
  // the marks are cleared but the streak stays 7. The start on 9 May still finds "We", which shows
  // that the marks are not cleared a second time.
  it("the week rolls over on the start weekday, before that day's lesson, and only then", async () => {
    let daily = await start(at("2024-05-01"));
    for (let day = 1; day <= 7; day++) {
      fake = new FakeClock(at(`2024-05-0${day}`, "20:00"));
      setClock(fake);
      daily = await start(fake.now());
      await daily.markTodayLessonAsCompleted();
    }
    expect(marked(daily)).toEqual(["Mo", "Tu", "We", "Th", "Fr", "Sa", "Su"]);
    daily = await start(at("2024-05-08", "07:00"));
    expect([daily.currentStreak, daily.streakStartDate, marked(daily)]).toEqual([7, "2024-05-01", []]);
    expect(daily.isTodayCompleted()).toBe(false);
    await daily.markTodayLessonAsCompleted();
    daily = await start(at("2024-05-09", "07:00"));
    expect([daily.currentStreak, marked(daily)]).toEqual([8, ["We"]]);
  });

  // In Berlin 31 March 2024 has 23 hours and 27 October 2024 has 25, so a streak counted in blocks
  // of 24 hours could go wrong. The spring row ends on the day after `day2`; the autumn row ends
  // late on `day2` itself.
  it.each([
    ["spring", "2024-03-30", "2024-03-31", "2024-04-01 00:30"],
    ["autumn", "2024-10-26", "2024-10-27", "2024-10-27 23:30"],
  ])("the %s daylight-saving night keeps a streak", async (_season, day1, day2, next) => {
    // Checks the premise first: the offsets differ by 60 minutes only if the Berlin zone is in
    // force. Spring gives -60 - (-120) = 60 and autumn -120 - (-60) = -60.
    expect(
      new Date(`${day1}T12:00`).getTimezoneOffset() -
        new Date(`${next.replace(" ", "T")}`).getTimezoneOffset(),
    ).not.toBe(0);
    let daily = await start(at(day1, "20:00"));
    await daily.markTodayLessonAsCompleted();
    daily = await start(at(day2, "01:00"));
    // Autumn row: two starts on the long day, at 01:00 and 23:30, must leave yesterday's streak of
    // 1 standing although today has no lesson yet.
    if (next.startsWith(day2)) {
      daily = await start(at(...(next.split(" ") as [string, string])));
      expect(daily.currentStreak).toBe(1);
      return;
    }
    await daily.markTodayLessonAsCompleted();
    daily = await start(at(...(next.split(" ") as [string, string])));
    expect([daily.currentStreak, daily.lastCompletionDate]).toEqual([2, day2]);
  });

  it("a page open over midnight runs the day checks before the next mark", async () => {
    const daily = await start(at("2024-05-01", "23:00"));
    await daily.markTodayLessonAsCompleted();
    // Two days later, without a new start: the missed Thursday counts.
    fake = new FakeClock(at("2024-05-03", "08:00"));
    setClock(fake);
    // Nothing calls `checkDate` after the clock moves, so the missed day has to show through these
    // reads alone.
    expect(daily.isTodayCompleted()).toBe(false);
    expect(daily.currentStreak).toBe(0);
    await daily.markTodayLessonAsCompleted();
    expect([daily.currentStreak, daily.streakStartDate]).toEqual([1, "2024-05-03"]);
  });

  it("stores the English keys whatever the language, so a change of language loses nothing", async () => {
    setDeviceLocale("de-DE");
    const daily = await start(at("2024-05-01"));
    await daily.markTodayLessonAsCompleted();
    expect(store.getBool("completedDay_Wednesday")).toBe(true);
    expect([store.getString("lastCompletionDate"), store.getInt("currentStreak")]).toEqual(["2024-05-01", 1]);
    setDeviceLocale("ja-JP");
    // A new manager under a third language reads the same keys and finds Wednesday marked, so
    // marking again returns false.
    expect(await (await start(at("2024-05-01", "12:00"))).markTodayLessonAsCompleted()).toBe(false);
  });
});

describe("the weekly reminders", () => {
  // 6 May 2024 is itself a Monday. One minute before noon the reminder still fits that day; one
  // minute after, it moves seven days on to 13 May.
  it.each([
    ["11:59", "2024-05-06T12:00"],
    ["12:01", "2024-05-13T12:00"],
  ])("on an unmarked Monday at %s the Monday reminder is due %s", async (time, due) => {
    await start(at("2024-05-06", time));
    const monday = (await reminders.all()).find((r) => r.tag === `${TAG}Monday`)!;
    expect(monday.at).toBe(new Date(`${due}:00`).getTime());
  });

  // Noon on Saturday 30 March has passed, so the seven reminders fall from Sunday 31 March on,
  // after the change. Adding 24 hours to Saturday's noon would give 13:00 on Sunday, so the date
  // must be advanced by calendar days.
  it("is due at 12:00 on the days around a daylight-saving change", async () => {
    await start(at("2024-03-30", "13:00"));
    const hours = (await reminders.all()).map((r) => new Date(r.at).getHours());
    expect(hours).toEqual([12, 12, 12, 12, 12, 12, 12]);
  });

  it("skips marked and pending weekdays; a mark cancels only its own day", async () => {
    const daily = await start(at("2024-05-01"));
    expect(await pendingTags()).toHaveLength(7);
    const before = await reminders.all();
    await daily.schedulePendingLessonNotifications(null);
    // The full lists are compared, so a second scheduling may neither add a reminder nor alter the
    // time or text of a pending one.
    expect(await reminders.all()).toEqual(before);
    await daily.markTodayLessonAsCompleted();
    expect(await pendingTags()).toEqual(
      WEEK.filter((n) => n !== "Wednesday")
        .map((n) => TAG + n)
        .sort(),
    );
    // Scheduling once more must not bring Wednesday back, since its mark still stands: six remain,
    // not seven.
    await daily.schedulePendingLessonNotifications(null);
    expect(await pendingTags()).toHaveLength(6);
  });

  it("with all seven marked schedules nothing", async () => {
    await DailyNotificationManager.it.generateNotifications(null, new Map(WEEK.map((n) => [n, true])));
    expect(await reminders.all()).toEqual([]);
  });

  // The payload is compared as text, so the order of its keys, the spacing and the accented
  // letters all count. A parsed comparison would let such changes through.
  it("carries the payload byte for byte and the fallback texts without translations", async () => {
    DailyNotificationManager.it.translations = () => null;
    fake = new FakeClock(at("2024-05-01"));
    setClock(fake);
    await DailyNotificationManager.it.generateNotifications(null, new Map());
    const monday = (await reminders.all()).find((r) => r.tag === `${TAG}Monday`)!;
    expect(monday.payload).toBe(
      '{"force_open_daily_lesson_dialog":true,"local_notification":true,' +
        '"notification_channel_id":"daily_notification_channel","notification_channel_name":"Notificações Diárias"}',
    );
    expect([monday.title, monday.body]).toEqual([
      "Lesson Reminder",
      "You haven't completed your Monday lesson yet.",
    ]);
    expect(monday.id).toBe(notificationId(`${TAG}Monday`));
  });

  it("has seven distinct 32-bit ids, the same in every language", async () => {
    for (const language of ["en-US", "de-DE", "ja-JP", "ar-EG"]) {
      setDeviceLocale(language);
      const ids = DailyLessonManager.weekdaySymbols.map((n) => notificationId(TAG + n));
      expect(new Set(ids).size).toBe(7);
      // `id | 0` wraps a number to a signed 32-bit integer, so the comparison holds only for ids
      // already in that range: 2147483648 would turn into -2147483648 and fail.
      for (const id of ids) expect(id === (id | 0)).toBe(true);
      expect(ids).toEqual(WEEK.map((n) => notificationId(TAG + n)));
    }
  });

  // "Montag" is not among the seven English names, so cancelling those names one by one would
  // leave this reminder behind.
  it("cancel all also removes reminders left under other names of the tag", async () => {
    await LocalNotifications.it.zonedSchedule(notificationId(`${TAG}Montag`), "t", "b", new Date(), {
      tag: `${TAG}Montag`,
      payload: "{}",
    });
    await DailyNotificationManager.it.cancelAllNotifications();
    expect(await reminders.all()).toEqual([]);
  });

  // Setting 0 follows the remote switch, 2 schedules even when that switch is off, and 1 schedules
  // nothing even when it is on. The count is either the whole week or none.
  it.each([
    [0, true, 0],
    [0, false, 7],
    [2, true, 7],
    [1, false, 0],
  ])("setting %s with the remote switch off=%s schedules %s", async (setting, disabled, count) => {
    // Both values must be in place before `start`, whose day checks do the scheduling.
    await Preferences.it.updateEnableDailyLessonDialog(setting);
    Preferences.it.remoteDisableChallenge = () => disabled;
    await start(at("2024-05-01"));
    expect(await reminders.all()).toHaveLength(count);
  });

  it("schedules nothing without the permission", async () => {
    BaseNotificationManager.permission = () => false;
    await start(at("2024-05-01"));
    expect(await reminders.all()).toEqual([]);
  });
});

describe("the challenge's lessons", () => {
  const lesson = (id: number, name: string, difficulty: number) =>
    new Lesson({ id, name, genre: "", date: "", difficulty });
  // With lesson 3 played, 4 and 2 lead because their names contain "beginner" in any letter case,
  // with difficulty 2 before 3. Then 5 and 1 tie at difficulty 1, and "anthem b" precedes "Polka"
  // only if case is ignored, as a plain comparison puts capitals first.
  const catalogue = [
    lesson(1, "Polka", 1),
    lesson(2, "First Steps for BEGINNERS", 3),
    lesson(3, "Anthem", 1),
    lesson(4, "Beginner Blues", 2),
    lesson(5, "anthem b", 1),
  ];

  beforeEach(() => {
    // The spy sits on the prototype, so it works for whichever `LessonIds` instance the manager
    // uses; the outer `afterEach` removes it.
    vi.spyOn(LessonIds.prototype, "getMergedLessonList").mockImplementation(async () => catalogue);
  });

  it("orders the unplayed ones, beginner names first, then difficulty and name", async () => {
    await Preferences.it.addLessonPlayed("3");
    const ordered = await DailyLessonManager.it.getOrderedLessons(null);
    expect(ordered.map((l) => l.id)).toEqual([4, 2, 5, 1]);
    expect((await DailyLessonManager.it.getTodayLesson(null)).id).toBe(4);
  });

  it("shuffles a copy once every lesson is played", async () => {
    for (const l of catalogue) await Preferences.it.addLessonPlayed(String(l.id));
    const order = catalogue.map((l) => l.id);
    const seen = new Set<string>();
    // Five lessons have 120 orders, so thirty fair shuffles giving the same one each time is
    // practically impossible. The later check on `catalogue` catches a shuffle done in place.
    for (let i = 0; i < 30; i++)
      seen.add((await DailyLessonManager.it.getOrderedLessons(null)).map((l) => l.id).join());
    expect(seen.size).toBeGreaterThan(1);
    expect(catalogue.map((l) => l.id)).toEqual(order);
  });

  it("keeps the challenge flag only for the lesson it offered", async () => {
    const daily = DailyLessonManager.it;
    daily.isChallengeLesson = true;
    const offered = await daily.getTodayLesson(null);
    daily.noteLessonOpened(offered.id);
    expect(daily.isChallengeLesson).toBe(true);
    // The catalogue's ids run from 1 to 5, so adding 100 gives an id that cannot be the offered
    // one.
    daily.noteLessonOpened(offered.id + 100);
    expect(daily.isChallengeLesson).toBe(false);
  });
});

describe("a finished lesson", () => {
  it("marks the day; only a challenge lesson's first finish of the day completes the challenge", async () => {
    const daily = await start(at("2024-05-01"));
    daily.isChallengeLesson = true;
    // The call is not awaited: the flag, the mark and the streak must already be updated when it
    // returns, while the reminder work may still be running.
    expect(daily.onLessonFinished()).toBe(true);
    expect([daily.isChallengeLesson, daily.isTodayCompleted(), daily.currentStreak]).toEqual([
      false,
      true,
      1,
    ]);
    // Setting the flag again shows that the false result comes from the day being marked already,
    // not from a missing flag.
    daily.isChallengeLesson = true;
    expect(daily.onLessonFinished()).toBe(false);
    expect(daily.currentStreak).toBe(1);
  });

  // `start` is left out, so the manager was never initialized. The call still returns true, yet
  // the flag and the streak keep their values.
  it("marks nothing before the challenge is initialized", async () => {
    const daily = DailyLessonManager.it;
    daily.isChallengeLesson = true;
    expect(daily.onLessonFinished()).toBe(true);
    expect([daily.isChallengeLesson, daily.currentStreak]).toEqual([true, 0]);
  });
});
