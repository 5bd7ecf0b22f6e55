import { afterEach, beforeEach, describe, expect, it, type MockInstance, vi } from "vitest";
import { DbManager } from "../db/db_manager";
import { Kit } from "../kits/kit";
import { KitsManager } from "../kits/kits_manager";
import { setDeviceLocale } from "../l10n/app_localizations";
import { DailyLessonManager } from "../lesson/daily_challenger/daily_lesson_manager";
import { LayoutChallengeDays } from "../lesson/daily_challenger/layout_challenge_days";
import { LessonState } from "../lesson/lesson_state";
import type { DownloadLoopService } from "../mosslib/api/download_loop_service";
import { KitDTO } from "../mosslib/api/kit_dto";
import { LessonDTO } from "../mosslib/api/lesson_dto";
import { LoopsDTO } from "../mosslib/api/list_replies";
import { LoopDTO } from "../mosslib/api/loop_dto";
import { AudioPlayer } from "../mosslib/audio/audio_player";
import { Navigator } from "../mosslib/navigation/navigator";
import type { NotificationScreen } from "../notification/notification_screen";
import { setAssetReaderForTests } from "../platform/asset_bundle";
import { FakeAudioLibrary } from "../platform/audio/fake_library";
import { setAudioLibraryForTests } from "../platform/audio/library";
import { FakeClock, resetClock, setClock } from "../platform/clock";
import { FileCache } from "../platform/file_cache";
import { Folders } from "../platform/folders";
import { NOTIFICATION_CHANNEL } from "../platform/host/channel_names";
import { host } from "../platform/host/channels";
import { installNotificationHost } from "../platform/host/notification_host";
import { KeyValueStore, MemoryBackend } from "../platform/key_value_store";
import { Screen } from "../platform/screen";
import { receiveWorkerNotification } from "../platform/service_worker";
import { Preferences } from "../preferences";
import {
  MODES_ROUTE,
  NOTIFICATION_ROUTE,
  type NotificationArgs,
  RECORDS_ROUTE,
  type RecordsArgs,
} from "../routes";
import { DownloadCancellation } from "../utils/download_cancellation";
import { LoopsManager } from "../utils/loops_manager";
import { ProgressBar } from "../utils/progress_bar";
import { RecordsManager } from "../utils/records_manager";
import { SongsManager } from "../utils/songs_manager";
import { Sounds } from "../utils/sounds";
import { SupportLessonManager } from "../utils/support_lesson_manager";
import { HomeActions } from "./home_actions";
import { HomeState } from "./home_state";
import { LESSON_MODE } from "./layout_codes";

const lessonDTO = (id: number, name: string, difficulty = 1) =>
  new LessonDTO({
    id,
    name,
    genre: "pop",
    date: "2024-01-01",
    difficulty,
    timeSignature: 4,
    sustain: 0,
    secondHandVolume: 40,
    bpm: 90,
  });
/**
 * A push reaches this loop with the id "99991234": the prefix "9999" marks a loop and "1234"
 * remains as its id.
 */
const loop1234 = new LoopDTO({ id: 1234, name: "Funk", category: "drums", bpm: "100", date: "2024-01-01" });

let fake: FakeClock;
/**
 * Kept so that afterEach can dispose them, also when a test fails halfway.
 */
let homes: HomeState[];
/** The offer screens opened, in order; each closes at once. */
let offers: NotificationScreen[];

/**
 * Does by hand what the widget's effect does at mount. A second call in one test acts as a second
 * home screen in the same process.
 */
function startHome(): HomeState {
  const home = new HomeState();
  home.initState();
  homes.push(home);
  return home;
}

/** Registers a stand-in for a screen: records its arguments and closes with `result`. */
function fakeScreen<A>(route: string, onOpen: (args: A) => unknown = () => undefined) {
  // The value of onOpen becomes the result of the screen. The pop waits for a microtask, because
  // the builder has to return the screen before it can be closed.
  Navigator.it.registerRoute(route, (args) => {
    const result = onOpen(args as A);
    queueMicrotask(() => Navigator.it.pop(result));
    return { build: () => null };
  });
}

beforeEach(async () => {
  // What the previous test's home screens started (catalogue reads, the played-lessons marking)
  // ends before this test's settings exist, so it cannot write into them.
  await new Promise((resolve) => setTimeout(resolve, 20));
  // A spy without a replacement: the real fetch runs, and its promise is kept for
  // catalogueFetched. It sits on the prototype, so it must be there before a home screen calls the
  // method.
  lessonFetches = vi.spyOn(HomeActions.prototype, "fetchLessons");
  // Months count from 0, so this is noon on 6 March 2024, the day the daily-challenge rows refer
  // to.
  fake = new FakeClock(new Date(2024, 2, 6, 12, 0, 0).getTime());
  setClock(fake);
  setDeviceLocale("en-US");
  setAudioLibraryForTests(new FakeAudioLibrary());
  await Preferences.it.init(new KeyValueStore(new MemoryBackend()));
  await Preferences.it.refresh();
  Screen.it.setForTests({ width: 844, height: 390, insets: { left: 0, right: 0, top: 0, bottom: 0 } });
  await DbManager.init();
  await DbManager.lessonsBox().clear();
  Folders.useForTests();
  FileCache.useForTests();
  setAssetReaderForTests(async () => "[]");
  // Both lessons have difficulty 1, so the daily-challenge test can tell them apart only by which
  // one was played.
  SupportLessonManager.resetForTests({
    getLessons: async () => [lessonDTO(8, "Beta"), lessonDTO(7, "Alpha")],
    countClick: async () => {},
  });
  // Only the one method these tests need exists, hence the cast.
  const loopService = { getLoops: async () => new LoopsDTO("ok", [loop1234]) };
  LoopsManager.resetForTests({ service: async () => loopService as unknown as DownloadLoopService });
  // Keeps the kit list a test sets from being refreshed.
  vi.spyOn(KitsManager.it, "refreshKits").mockResolvedValue();
  // The screen the home screen lies on.
  Navigator.it.open({ build: () => null });
  homes = [];
  offers = [];
  // Offer tests read the screen object from the route's arguments, so nothing has to be drawn.
  fakeScreen<NotificationArgs>(NOTIFICATION_ROUTE, ({ screen }) => void offers.push(screen));
});

afterEach(() => {
  // The home screens go first, while the clock, database and host they were started with are still
  // in place.
  for (const home of homes) home.dispose();
  // The single instances are dropped by the test set-up; these are not single instances.
  AudioPlayer.resetForTests();
  DbManager.resetForTests();
  host.resetForTests();
  setAssetReaderForTests(null);
  setAudioLibraryForTests(null);
  resetClock();
  vi.restoreAllMocks();
});

/** The first home screen's catalogue is in (it reads folders and the cache, which take real turns). */
async function catalogueFetched(): Promise<void> {
  // Waits for the call itself first, then for its promise. Once that resolves, the 500 ms start-up
  // timer has been set on the fake clock, so a test can count from here.
  await vi.waitFor(() => expect(lessonFetches.mock.results.length).toBeGreaterThan(0));
  await lessonFetches.mock.results[0].value;
}

/**
 * Filled in beforeEach; the function above reads it only when a test calls it.
 */
let lessonFetches: MockInstance<HomeActions["fetchLessons"]>;

/**
 * Takes the full path of a platform push: the channel, onNotificationCall, the observer and then
 * onPushEvent.
 */
const push = (data: Record<string, unknown>) => host.send(NOTIFICATION_CHANNEL, "sendNotification", data);
/**
 * The payload is JSON text because onPushEvent parses only a string; a plain object would not
 * count as a reminder.
 */
const reminder = (channel = "daily_notification_channel") => ({
  payload: JSON.stringify({ local_notification: true, notification_channel_id: channel }),
});

/** Kits 12 and 99 are listed; an offer of any other kit opens nothing. */
function listOfferedKits() {
  KitsManager.it.kits = [12, 99].map((id) =>
    Object.assign(new Kit(), { id, dto: new KitDTO(id, "2024-01-01-00-00", "piano", { name: `Kit ${id}` }) }),
  );
}

describe("notification routing", () => {
  // Each row pairs push data with the flags of the offer it opens, or null when nothing opens. The
  // keys loop and lesson hold the id of the item that must be found, as in "88887", where "8888"
  // marks a lesson and 7 is Alpha.
  it.each([
    [
      { id: "99991234" },
      { isLoop: true, isLesson: false, loopId: "1234", loop: 1234, lessonId: "", kitId: "" },
    ],
    [{ id: "88887" }, { isLoop: false, isLesson: true, loopId: "", lesson: 7, lessonId: "7", kitId: "" }],
    [{ id: "12" }, { isLoop: false, isLesson: false, loopId: "", lessonId: "", kitId: "12" }],
    // A payload that is no JSON is no reminder; its id still counts.
    [
      { id: "12", payload: "{not json" },
      { isLoop: false, isLesson: false, loopId: "", lessonId: "", kitId: "12" },
    ],
    // Shorter than a prefix: a kit.
    [{ id: "99" }, { isLoop: false, isLesson: false, loopId: "", lessonId: "", kitId: "99" }],
    [{ id: "" }, null],
    [{ id: "-1" }, null],
    [{}, null],
    // Content that is not listed, and ids that are not 20 digits at most, open nothing.
    [{ id: "99995555" }, null],
    [{ id: "88885555" }, null],
    [{ id: "77" }, null],
    [{ id: "12a" }, null],
    [{ id: "1".repeat(21) }, null],
    [{ id: 12 }, null],
  ])("%j opens %j", async (data, expected) => {
    // The lists are filled before the push, since an offer of unlisted content opens nothing.
    listOfferedKits();
    await LoopsManager.it.fetchLoops();
    await SupportLessonManager.it.fetchLessons(null);
    const home = startHome();
    const upper = home.upperDeck;
    await push(data);
    await vi.waitFor(() => expect(offers.length).toBe(expected ? 1 : 0));
    // Any well-formed id keeps the start-up prompt away, found or not.
    const id = (data as { id?: unknown }).id;
    // onPushEvent sets the flag before looking anything up: "99995555" sets it and opens nothing,
    // while "-1", "12a", 21 digits and the number 12 leave it false. The clock stands still here,
    // so the start-up timer cannot set it instead.
    expect(home.startupPromptsDone).toBe(typeof id === "string" && /^\d{1,20}$/.test(id));
    if (!expected) return;
    const [offer] = offers;
    // The offer holds loop and lesson as objects, so these two are taken out of the flag
    // comparison and matched by id.
    const { loop, lesson, ...flags } = expected as typeof expected & { loop?: number; lesson?: number };
    expect(offer).toMatchObject(flags);
    if (loop) expect(offer.loop?.id).toBe(loop);
    if (lesson) expect(offer.lesson?.id).toBe(lesson);
    // Loop and lesson offers get the upper deck; a kit offer leaves the deck null.
    expect(offer.deck).toBe(offer.isLoop || offer.isLesson ? upper : null);
  });

  it("delivers a click made before the home screen existed once, to the first home screen", async () => {
    listOfferedKits();
    const uninstall = installNotificationHost();
    try {
      // No home screen listens yet, so the click has to be held until the first one subscribes.
      receiveWorkerNotification({ id: "12" });
      await Promise.resolve();
      expect(offers).toEqual([]);
      startHome();
      await vi.waitFor(() => expect(offers.length).toBe(1));
      // The second home screen subscribes after the click was delivered and must not get it again;
      // 1000 ms also passes its start-up delay.
      startHome();
      await fake.advance(1000);
      expect(offers.map((o) => o.kitId)).toEqual(["12"]);
    } finally {
      uninstall();
    }
  });

  it("answers nothing to another method", async () => {
    startHome();
    // onNotificationCall answers undefined to a method it does not know and null to
    // "sendNotification", so the answer tells the two apart.
    expect(await host.send(NOTIFICATION_CHANNEL, "somethingElse", { id: "12" })).toBeUndefined();
    await fake.advance(100);
    expect(offers).toEqual([]);
  });
});

// The rows are shared by the reminder test and the start-up test, since both ways end in
// onMaybeShowLessonChallenger. Each row has a name, whether the prompt opens, and a step that sets
// up the condition.
describe("the daily-challenge prompt", () => {
  // 2024-03-06 is a Wednesday, weekday 3.
  const conditions: Array<[string, boolean, () => unknown]> = [
    ["with nothing against it", true, () => {}],
    ["while a lesson is open", false, () => Preferences.it.updateMode(LESSON_MODE)],
    ["before the challenge is ready", false, () => DailyLessonManager.resetForTests()],
    ["when the user turned it off", false, () => Preferences.it.updateEnableDailyLessonDialog(1)],
    [
      "when today's lesson is done",
      false,
      () => {
        // Both the weekday's mark and a completion date matching the fake clock are set.
        DailyLessonManager.it.completedDays.set("Wednesday", true);
        DailyLessonManager.it.lastCompletionDate = "2024-03-06";
      },
    ],
  ];

  it.each(conditions)("a reminder tap %s opens it: %s", async (_name, opens, arrange) => {
    const shown = vi.spyOn(LayoutChallengeDays.prototype, "showModal");
    // Set by hand because this test does not wait for the catalogue. The arrangement comes after
    // it, so the "not ready" row can reset the manager.
    DailyLessonManager.it.initialized = true;
    await arrange();
    startHome();
    await push({ ...reminder(), id: "12" });
    // Far below the 500 ms start-up delay, so a prompt seen now comes from the tap.
    await fake.advance(10);
    expect(shown).toHaveBeenCalledTimes(opens ? 1 : 0);
    // A reminder is not an offer, whatever id it carries.
    expect(offers).toEqual([]);
  });

  it("a tap on another channel's notification opens nothing", async () => {
    const shown = vi.spyOn(LayoutChallengeDays.prototype, "showModal");
    DailyLessonManager.it.initialized = true;
    startHome();
    // This is still a local notification, so onPushEvent stops at it; only the channel id keeps
    // the prompt closed.
    await push(reminder("other_channel"));
    await fake.advance(10);
    expect(shown).not.toHaveBeenCalled();
  });

  it.each(conditions)("at start %s it opens: %s, once per process", async (_name, opens, arrange) => {
    const shown = vi.spyOn(LayoutChallengeDays.prototype, "showModal");
    // The catalogue fetch readies the challenge; the arrangement may undo that afterwards.
    const fetch = SupportLessonManager.it.fetchLessons.bind(SupportLessonManager.it);
    vi.spyOn(SupportLessonManager.it, "fetchLessons").mockImplementation(async (c) => {
      await fetch(c);
      await arrange();
    });
    startHome();
    await catalogueFetched();
    // The steps of 499 and 1 pin the delay: nothing at 499 ms, the prompt at 500 ms.
    await fake.advance(499);
    expect(shown).not.toHaveBeenCalled();
    await fake.advance(1);
    expect(shown).toHaveBeenCalledTimes(opens ? 1 : 0);
    // The flag is set before the conditions are checked, so it is true also in the rows where
    // nothing opened.
    expect(homes[0].startupPromptsDone).toBe(true);
    // A new home screen has its own flag, still false. Nothing opens again because fetchLessons
    // finds the merged lessons present and returns before setting another timer.
    startHome();
    await fake.advance(1000);
    expect(shown).toHaveBeenCalledTimes(opens ? 1 : 0);
  });

  it("its play button opens today's lesson: the first not played, beginners first", async () => {
    // With lesson 7 played, 8 is the one left for today.
    await Preferences.it.addLessonPlayed("7");
    let play = () => {};
    // Keeps the callback the dialog would run from its play button, so the test can press it.
    vi.spyOn(LayoutChallengeDays.prototype, "showModal").mockImplementation((onPlay) => {
      play = onPlay;
      return Promise.resolve();
    });
    const open = vi.spyOn(SupportLessonManager.it, "downloadLessonIfNeededAndPlay");
    startHome();
    await catalogueFetched();
    await fake.advance(500);
    play();
    await vi.waitFor(() => expect(open).toHaveBeenCalled());
    // The first argument is the context, the second the lesson.
    expect(open.mock.calls[0][1]).toMatchObject({ id: 8 });
  });

  it("a push offer opened before the prompt keeps the prompt away", async () => {
    const shown = vi.spyOn(LayoutChallengeDays.prototype, "showModal");
    listOfferedKits();
    startHome();
    // The push arrives before the 500 ms timer and sets startupPromptsDone; when the timer fires,
    // the prompt returns at once.
    await push({ id: "12" });
    await fake.advance(1000);
    expect(offers.length).toBe(1);
    expect(shown).not.toHaveBeenCalled();
  });
});

describe("the one-time marking of played lessons", () => {
  it("adds every scored lesson once and never runs again", async () => {
    // Lesson 7 has a score of 1200 and lesson 8 a score of 0, so only 7 passes the "score above 0"
    // check.
    await DbManager.lessonsBox().put(7, { id: 7, name: "Alpha", score: 1200, stars: 3 });
    await DbManager.lessonsBox().put(8, { id: 8, name: "Beta", score: 0, stars: 0 });
    const home = startHome();
    await catalogueFetched();
    await fake.advance(500);
    await vi.waitFor(() => expect(Preferences.it.checkedLessonsPlayed).toBe(true));
    expect(Preferences.it.lessonsPlayed).toEqual(["", "7"]);
    // Lesson 8 would now pass the check too; it stays out because checkedLessonsPlayed makes the
    // second run return first.
    await DbManager.lessonsBox().put(8, { id: 8, name: "Beta", score: 10, stars: 1 });
    await home.actions.verifyAndMarkPlayedLessons();
    expect(Preferences.it.lessonsPlayed).toEqual(["", "7"]);
  });
});

describe("the deck buttons", () => {
  it("a kit change shows the veil until the kit has loaded, and clears it when the load fails", async () => {
    // Both outcomes must end the same way: veil gone and kit choice stored.
    for (const fails of [false, true]) {
      const home = startHome();
      let finish = () => {};
      // Holds the load open, so the test decides when and how it ends.
      vi.spyOn(Sounds.it, "loadInstrument").mockImplementation(
        () =>
          new Promise<void>((resolve, reject) => {
            finish = fails ? () => reject(new Error("no samples")) : resolve;
          }),
      );
      const changing = home.actions.onKitSelected(3, 1);
      // No await is needed: setLoading(true) runs before the action's first pause.
      expect(home.isLoading).toBe(true);
      // Lets the action get past setKit to loadInstrument. Until then finish does nothing, and the
      // load would never end.
      await Promise.resolve();
      finish();
      await changing;
      expect(home.isLoading).toBe(false);
      // setKit runs before the samples load, so the choice of kit 3 is kept even when loading
      // fails.
      expect(Preferences.it.kitSecondPosition).toBe(3);
    }
  });

  it("play resumes a paused song without opening the records screen", async () => {
    const opened = vi.fn();
    fakeScreen(RECORDS_ROUTE, opened);
    const home = startHome();
    const songs = SongsManager.it;
    songs.play("/documents/recordings/a.mp3", null, () => {}, 0);
    await songs.pause();
    // The paused state makes onPlay return after resume, before it stops anything or opens a
    // screen.
    await home.actions.onPlay();
    expect(songs.isPaused).toBe(false);
    expect(songs.isPlaying).toBe(true);
    expect(opened).not.toHaveBeenCalled();
  });

  it("play turns the tip off, stops everything and opens the records screen, whose song plays with the lesson bar", async () => {
    let records: RecordsArgs | null = null;
    Navigator.it.registerRoute(RECORDS_ROUTE, (args) => {
      records = args as RecordsArgs;
      return { build: () => null };
    });
    const home = startHome();
    const stop = vi.spyOn(home, "stop");
    const bar = new ProgressBar(0, 0);
    LessonState.it.progressBar = bar;
    const playing = home.actions.onPlay();
    await vi.waitFor(() => expect(records).not.toBeNull());
    expect(stop).toHaveBeenCalledWith(false);
    expect(Preferences.it.showTip).toBe(false);

    const play = vi.spyOn(SongsManager.it, "play");
    records!.onPlaySong("content://song/5", 1);
    // The action waits for the screen to close, so it ends only after onPlaySong has popped it.
    await playing;
    // One route is left, the base screen opened in beforeEach.
    expect(Navigator.it.routes.length).toBe(1);
    // onSongComplete is an arrow function field, so it is the same function each time it is read
    // and can be compared directly.
    expect(play).toHaveBeenCalledWith("content://song/5", bar, home.actions.onSongComplete, 1);
  });

  it("a song that ends asks to play again 100 ms later; YES plays it again the same way", async () => {
    for (const yes of [true, false]) {
      const asked = vi.fn(async () => yes);
      HomeActions.dialogs = { playAgain: asked };
      const home = startHome();
      const songs = SongsManager.it;
      // Started before the spy is placed, so the recorded calls hold just the replay.
      songs.play("/documents/recordings/a.mp3", null, home.actions.onSongComplete, 0);
      const play = vi.spyOn(songs, "play");
      home.actions.onSongComplete();
      // The question comes at 100 ms and not at 99; the clock has to move by hand for it to
      // appear.
      await fake.advance(99);
      expect(asked).not.toHaveBeenCalled();
      await fake.advance(1);
      expect(asked).toHaveBeenCalledTimes(1);
      expect(play.mock.calls).toEqual(
        yes ? [["/documents/recordings/a.mp3", null, home.actions.onSongComplete, 0]] : [],
      );
      // Without this, the first play of the next round would be recorded too and the NO case would
      // not be empty.
      play.mockRestore();
    }
  });

  it("a Cancel of another download does not swallow the next loop the user plays", async () => {
    const home = startHome();
    const play = vi.spyOn(LoopsManager.it, "play");
    // Stands for the Cancel of some other download, given before the loop is played.
    DownloadCancellation.notify();
    home.actions.onPlayLoop(loop1234);
    expect(play).toHaveBeenCalledWith(loop1234, LessonState.it.countdownController);
  });

  it("the layout button opens the picker on the current layout and shows the one picked", async () => {
    fakeScreen<{ current: number }>(MODES_ROUTE, ({ current }) => {
      expect(current).toBe(0);
      // The picker stores the mode itself. onModes ignores the returned 2 and rebuilds the decks
      // from the preferences, so without this line the layout would not change.
      void Preferences.it.updateMode(2);
      return 2;
    });
    const home = startHome();
    // Layout 0 has no lower deck; layout 2 places the deck of position 1 there.
    expect(home.lowerDeck).toBeNull();
    await home.actions.onModes();
    expect(home.lowerDeck?.position).toBe(1);
  });

  it("record starts the recorder and redraws both bars", async () => {
    // Set before the home screen starts, so that both decks exist for the spies below.
    await Preferences.it.updateMode(2);
    const home = startHome();
    // Nothing is really recorded; the test needs just the call and the redraw that follows it.
    const rec = vi.spyOn(RecordsManager.it, "rec").mockResolvedValue();
    const upper = vi.spyOn(home.upperDeck!, "refreshDeckControl");
    const lower = vi.spyOn(home.lowerDeck!, "refreshDeckControl");
    await home.actions.onRec();
    expect(rec).toHaveBeenCalledTimes(1);
    expect(upper).toHaveBeenCalled();
    expect(lower).toHaveBeenCalled();
  });
});
