/*
 * Drives HomeState against fakes: in-memory preferences, a recording audio library and, in the
 * last test, a fake page. A test stores a layout number or keeps the default, constructs
 * HomeState, whose constructor already builds the decks, and reads the decks, callbacks or
 * recorded calls. The shared singletons, such as Preferences.it and LessonState.it, carry the
 * state between test and code, so the mode has to be stored before the constructor or a rebuild
 * reads it. Only tests about loading, resizing or lifecycle call initState.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { DeckState } from "../deck/deck";
import { LessonState } from "../lesson/lesson_state";
import { AudioPlayer } from "../mosslib/audio/audio_player";
import { FakeAudioLibrary } from "../platform/audio/fake_library";
import { setAudioLibraryForTests } from "../platform/audio/library";
import { KeyValueStore, MemoryBackend } from "../platform/key_value_store";
import { FakePage, Lifecycle } from "../platform/lifecycle";
import { Screen } from "../platform/screen";
import { Preferences } from "../preferences";
import { MetronomeEngine } from "../records/metronome/metronome_engine";
import { LoopsManager } from "../utils/loops_manager";
import { ProgressBar } from "../utils/progress_bar";
import { RecordsManager } from "../utils/records_manager";
import { Sizes } from "../utils/sizes";
import { SongsManager } from "../utils/songs_manager";
import { Sounds } from "../utils/sounds";
import { SupportLessonManager } from "../utils/support_lesson_manager";
import { HomeState } from "./home_state";
import { LESSON_MODE } from "./layout_codes";

/**
 * Kept outside the set-up so that a test can read the native calls it received; a fresh one per
 * test starts with an empty list.
 */
let native: FakeAudioLibrary;

beforeEach(async () => {
  native = new FakeAudioLibrary();
  setAudioLibraryForTests(native);
  // A new memory backend each time keeps a layout stored by one test from becoming the starting
  // layout of the next.
  await Preferences.it.init(new KeyValueStore(new MemoryBackend()));
  await Preferences.it.refresh();
  Screen.it.setForTests({ width: 844, height: 390, insets: { left: 0, right: 0, top: 0, bottom: 0 } });
  // The home screen fetches the loop and lesson lists as it starts: here the service is away, at once.
  const away = async (): Promise<never> => {
    // Thrown inside an async function, this becomes a rejected promise, so a failed lesson fetch
    // reaches the catch in initState instead of breaking out of it.
    throw new Error("no content service in these tests");
  };
  LoopsManager.resetForTests({ service: away });
  SupportLessonManager.resetForTests({ getLessons: away, countClick: away });
});

afterEach(() => {
  // The single instances are dropped by the test set-up.
  AudioPlayer.resetForTests();
  setAudioLibraryForTests(null);
  // Puts the real methods back after spyOn, so a replaced stop or loadInstrument does not reach
  // the next test.
  vi.restoreAllMocks();
});

/**
 * Reduces a deck to the three values the layout table fixes; a missing deck stays null, which lets
 * the same toEqual check both cases.
 */
const describeDeck = (deck: HomeState["upperDeck"]) =>
  deck && { type: deck.type, position: deck.position, mirrored: deck.mirrored };

describe("the home screen's layouts", () => {
  // Types and positions are written as plain numbers, so a changed code in DECK_TYPE or LAYOUT
  // fails here. Layout 7, for example, gives chordsHalf at position 1 turned round, which makeDeck
  // turns into type 3, position 1, mirrored 1. The numbers 9, 11 and -1 have no entry and must
  // give two nulls.
  it.each([
    [0, { type: 0, position: 0, mirrored: 0 }, null],
    [1, { type: 2, position: 0, mirrored: 0 }, null],
    [2, { type: 1, position: 0, mirrored: 0 }, { type: 1, position: 1, mirrored: 0 }],
    [3, { type: 1, position: 0, mirrored: 0 }, { type: 3, position: 1, mirrored: 0 }],
    [4, { type: 3, position: 0, mirrored: 0 }, { type: 1, position: 1, mirrored: 0 }],
    [5, { type: 3, position: 0, mirrored: 0 }, { type: 3, position: 1, mirrored: 0 }],
    [6, { type: 1, position: 1, mirrored: 1 }, { type: 1, position: 0, mirrored: 0 }],
    [7, { type: 3, position: 1, mirrored: 1 }, { type: 1, position: 0, mirrored: 0 }],
    [8, { type: 3, position: 1, mirrored: 1 }, { type: 3, position: 0, mirrored: 0 }],
    [10, { type: 4, position: 1, mirrored: 0 }, { type: 5, position: 0, mirrored: 0 }],
    [9, null, null],
    [11, null, null],
    [-1, null, null],
  ])("layout %i builds %o above %o", async (mode, upper, lower) => {
    await Preferences.it.updateMode(mode);
    const home = new HomeState();
    expect(describeDeck(home.upperDeck)).toEqual(upper);
    expect(describeDeck(home.lowerDeck)).toEqual(lower);
  });

  it("gives keyboards no chord editor, the lesson keyboard only kits and layouts, the scene everything", async () => {
    await Preferences.it.updateMode(LESSON_MODE);
    const home = new HomeState();
    const a = home.actions;
    const scene = home.upperDeck!.callbacks;
    const lessonKeys = home.lowerDeck!.callbacks;
    // Object.values follows the order in which callbacksFor writes its properties, so reordering
    // that literal fails this check even if each callback is right.
    expect(Object.values(scene)).toEqual([
      a.onKitSelected,
      a.onModes,
      a.onEditChord,
      a.onStop,
      a.onMenu,
      a.onPlay,
      a.onRec,
      a.onPause,
      a.onNext10,
      a.onBack10,
    ]);
    expect(lessonKeys.onKitSelected).toBe(a.onKitSelected);
    expect(lessonKeys.onModes).toBe(a.onModes);
    // These must come from NO_DECK_CALLBACKS, so pressing them on the lesson keyboard cannot reach
    // the home actions.
    for (const name of ["onEditChord", "onStop", "onMenu", "onPlay", "onRec", "onPause"] as const)
      expect(lessonKeys[name]).not.toBe(a[name]);

    // Layout 3 is a keyboard above chords, which shows both cases in one rebuild. The actions
    // object is made once by the constructor, so the earlier reference still compares equal
    // afterwards.
    await Preferences.it.updateMode(3);
    home.rebuild();
    expect(home.upperDeck!.callbacks.onEditChord).not.toBe(a.onEditChord);
    expect(home.upperDeck!.callbacks.onStop).toBe(a.onStop);
    expect(home.lowerDeck!.callbacks.onEditChord).toBe(a.onEditChord);
  });

  it("hands the single keyboard of layout 0 to the lesson state and makes new decks on a rebuild, not a resize", async () => {
    // Without this the width would change only in rebuild, and the resize below, which calls none,
    // could not bring fullWidth to 390.
    Sizes.it.follow(Screen.it);
    const home = new HomeState();
    home.initState();
    const first = home.upperDeck!;
    // No layout is stored in this test, so it relies on the default being the single keyboard, the
    // one layout for which rebuild replaces the lesson state's deck.
    expect(LessonState.it.deck).toBe(first);

    Screen.it.setForTests({ width: 390, height: 844, insets: { left: 0, right: 0, top: 0, bottom: 0 } });
    expect(home.upperDeck).toBe(first);
    expect(Sizes.it.fullWidth).toBe(390);

    await Preferences.it.updateMode(2);
    home.rebuild();
    expect(first.disposed).toBe(true);
    expect(home.upperDeck).not.toBe(first);
    home.dispose();
  });

  it("prepares a lesson once behind the veil, however often the screen is rebuilt", async () => {
    await Preferences.it.updateMode(LESSON_MODE);
    const loads: number[] = [];
    let finish = () => {};
    const loaded = new Promise<void>((resolve) => {
      finish = resolve;
    });
    // The position is noted before the wait, so a repeated load would show up even while the first
    // is pending. Both loads wait on the same promise: position 0 holds the veil until finish
    // runs, then position 1 passes straight through.
    vi.spyOn(Sounds.it, "loadInstrument").mockImplementation(async (_kit, position) => {
      loads.push(position);
      await loaded;
    });
    const startLesson = vi.fn();
    LessonState.it.lessonGame = { startLesson };
    const home = new HomeState();
    // The constructor raises the veil, before initState starts any loading.
    expect(home.isLoading).toBe(true);
    home.initState();
    // Both calls fall while the first kit is still loading: rebuild makes new decks without
    // preparing the lesson, and the second initState returns at its started flag.
    home.rebuild();
    home.initState();
    finish();
    // The veil drops and startLesson runs in the same step, so once isLoading is false the call
    // count is final.
    await vi.waitFor(() => expect(home.isLoading).toBe(false));
    expect(loads).toEqual([0, 1]);
    expect(startLesson).toHaveBeenCalledTimes(1);
    home.dispose();
  });
});

describe("HomeState.stop", () => {
  it("stops the recording, the bar, songs, loops, metronome, accompaniments, then refreshes bars and pads", async () => {
    // Layout 5 has chord decks at positions 0 and 1; the spies below need an autoplayEngine on
    // both.
    await Preferences.it.updateMode(5);
    await Preferences.it.updateAutoplayTypeFirstPosition(2);
    await Preferences.it.updateAutoplayTypeSecondPosition(1);
    const home = new HomeState();
    const upper = new DeckState(home.upperDeck!);
    const lower = new DeckState(home.lowerDeck!);
    upper.build();
    lower.build();
    const order: string[] = [];
    const bar = new ProgressBar(0, 0.4);
    LessonState.it.progressBar = bar;
    const record = (name: string) => () => void order.push(name);
    // Recorded only when the players are loaded and no host app is connected; stop does not wait
    // for this call.
    vi.spyOn(RecordsManager.it, "stop").mockImplementation(async (save) => void order.push(`rec ${save}`));
    vi.spyOn(bar, "updatePercent").mockImplementation((p) => void order.push(`bar ${p}`));
    // The extra turn before the push exposes a missing await: stop would then run on and
    // "metronome" would be listed before "songs".
    vi.spyOn(SongsManager.it, "stop").mockImplementation(async () => {
      await Promise.resolve();
      order.push("songs");
    });
    vi.spyOn(LoopsManager.it, "stop").mockImplementation(async (countdown) => {
      await Promise.resolve();
      // A different countdown controller would record "loops?" and fail the comparison below.
      order.push(countdown === LessonState.it.countdownController ? "loops" : "loops?");
    });
    vi.spyOn(MetronomeEngine.it, "stop").mockImplementation(record("metronome"));
    vi.spyOn(home.upperDeck!.autoplayEngine!, "stop").mockImplementation(record("upper engine"));
    vi.spyOn(home.lowerDeck!.autoplayEngine!, "stop").mockImplementation(record("lower engine"));
    vi.spyOn(home.upperDeck!, "refreshDeckControl").mockImplementation(record("upper bar"));
    vi.spyOn(home.lowerDeck!, "refreshDeckControl").mockImplementation(record("lower bar"));
    vi.spyOn(home.upperDeck!, "refreshChords").mockImplementation(record("upper pad"));
    vi.spyOn(home.lowerDeck!, "refreshChords").mockImplementation(record("lower pad"));

    await home.stop(false);
    expect(order).toEqual([
      "rec false",
      "bar 0",
      "songs",
      "loops",
      "metronome",
      "upper engine",
      "lower engine",
      "upper bar",
      "lower bar",
      "upper pad",
      "lower pad",
    ]);
  });
});

describe("the home screen's lifecycle", () => {
  it("stops keeping a recording when left, refreshes the bars when back, releases every sound when closed", async () => {
    const page = new FakePage();
    // Has to precede initState, which subscribes to whichever Lifecycle instance is current.
    Lifecycle.resetForTests(page);
    await Preferences.it.updateMode(2);
    const home = new HomeState();
    home.initState();
    // This spy still runs the real stop. It works although added after initState, because the
    // lifecycle handler looks the method up at each event.
    const stop = vi.spyOn(home, "stop");
    const bars = vi.spyOn(home.lowerDeck!, "refreshDeckControl");

    page.hide();
    // Exactly one call, with true: leaving the page must keep a running recording and must not
    // stop twice.
    expect(stop.mock.calls).toEqual([[true]]);
    page.show();
    expect(bars).toHaveBeenCalled();
    page.close();
    expect(native.calls.map(([name]) => name)).toContain("releaseAllSounds");

    home.dispose();
    // Forgets the call from the first hide, which would otherwise fail the check that a disposed
    // home screen no longer reacts.
    stop.mockClear();
    page.hide();
    expect(stop).not.toHaveBeenCalled();
  });
});
