/*
 * Drives a deck's key, pedal and kit handlers directly, without a view, and checks what reaches
 * the sound layer and the deck's callbacks. The `Sounds` methods are replaced by recorders that
 * write into one list, so the order of plays and stops can be compared. Preferences have to be set
 * before a deck is built, because the build reads them to choose between plain keys and
 * accompaniment.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Kit } from "../kits/kit";
import { KitsManager } from "../kits/kits_manager";
import { LessonState } from "../lesson/lesson_state";
import { Navigator } from "../mosslib/navigation/navigator";
import { KeyValueStore, MemoryBackend } from "../platform/key_value_store";
import { Screen } from "../platform/screen";
import { Preferences } from "../preferences";
import { KIT_SCREEN_ROUTE } from "../routes";
import { Sizes } from "../utils/sizes";
import { Sounds } from "../utils/sounds";
import { Deck, DeckState, NO_DECK_CALLBACKS } from "./deck";

let sounds: string[];

beforeEach(async () => {
  await Preferences.it.init(new KeyValueStore(new MemoryBackend()));
  await Preferences.it.refresh();
  Screen.it.setForTests({ width: 844, height: 390, insets: { left: 0, right: 0, top: 0, bottom: 0 } });
  Sizes.it.refresh(Screen.it.metrics);
  sounds = [];
  vi.spyOn(Sounds.it, "playKey").mockImplementation(
    (key, position) => void sounds.push(`play ${key}@${position}`),
  );
  vi.spyOn(Sounds.it, "stopKey").mockImplementation(
    (key, position) => void sounds.push(`stop ${key}@${position}`),
  );
  vi.spyOn(Sounds.it, "stopAll").mockImplementation((position) => void sounds.push(`stop all@${position}`));
});

afterEach(() => {
  vi.restoreAllMocks();
  // These resets are called detached from their classes, so they run without `this`.
  for (const reset of [
    Preferences.resetForTests,
    Sounds.resetForTests,
    LessonState.resetForTests,
    KitsManager.resetForTests,
  ])
    reset();
  Navigator.resetForTests();
  Sizes.resetForTests();
  Screen.resetForTests();
});

/**
 * The build is what gives the deck its keyboard, pad or engine, so it has to run before a test
 * touches them.
 */
function built(type: number, position: number, callbacks = NO_DECK_CALLBACKS) {
  const state = new DeckState(new Deck(type, position, 0, callbacks));
  const build = state.build();
  return { state, deck: state.deck, build };
}

describe("a deck's keys", () => {
  it("in accompaniment a chord tap moves the engine, the same tap sends -1 and stops it, releases do nothing", async () => {
    await Preferences.it.updateAutoplayTypeSecondPosition(2);
    const { state, deck } = built(3, 1);
    const engine = deck.autoplayEngine!;
    expect(engine).toMatchObject({ deckPosition: 1, currentAuto: engine.auto2, playDrums: false });
    const play = vi.spyOn(engine, "play").mockImplementation(() => {});
    // Set after the build, so the one expected call comes from the -1 key alone. The real `stop`
    // still runs, while `play` is replaced and starts nothing.
    const stop = vi.spyOn(engine, "stop");
    state.onKeyDown(4);
    state.onKeyUp(4);
    state.onKeyDown(-1);
    expect(play.mock.calls.map(([chord]) => chord.id)).toEqual([Preferences.it.secondChords[4]]);
    expect(stop).toHaveBeenCalledTimes(1);
    expect(sounds).toEqual([]);
    engine.stop();
  });

  it("in accompaniment a tap on a chord whose stored id cannot be read plays nothing", async () => {
    await Preferences.it.updateAutoplayTypeFirstPosition(1);
    await Preferences.it.updateFirstChords(["6;1", "6;x"]);
    const { state, deck } = built(2, 0);
    const play = vi.spyOn(deck.autoplayEngine!, "play");
    // The pad shows no chord for index 1, but its `ids` still hold `6;x`. The handler therefore
    // finds an id, fails to read it and leaves the engine alone.
    state.onKeyDown(1);
    expect(play).not.toHaveBeenCalled();
  });

  it.each([
    ["keyboard", 1, ["play 40@0", "play 44@0", "keyboard pedal off"]],
    ["chords pad", 3, ["play 40@0", "play 44@0", "stop all@0"]],
  ])("the sustain pedal holds the %s's released keys until it goes off", (_name, type, expected) => {
    const { state, deck } = built(type as number, 0);
    // A chords deck has no keyboard. Its pedal ends the held notes through `Sounds.stopAll`
    // instead, which is already recorded.
    if (deck.keyboard)
      vi.spyOn(deck.keyboard, "stopPedal").mockImplementation(() => void sounds.push("keyboard pedal off"));
    const pedal = type === 1 ? state.onKeyboardPedal : state.onChordsPedal;
    pedal(true);
    state.onKeyDown(40);
    state.onKeyUp(40);
    state.onKeyDown(44);
    state.onKeyUp(44);
    pedal(false);
    // Neither lift sends a stop of its own; one call at pedal off ends both notes. Key 45 then
    // shows that lifts stop their key again.
    expect(sounds).toEqual(expected);
    state.onKeyDown(45);
    state.onKeyUp(45);
    expect(sounds.slice(-2)).toEqual(["play 45@0", "stop 45@0"]);
  });

  it("the lesson keyboard tells the lesson which key is held before the key sounds", () => {
    const { state, build } = built(5, 0);
    expect(build.kind).toBe("lessonKeyboard");
    const lesson = LessonState.it;
    // The recorder prints the held keys at the moment of the comparison. Seeing 40 there proves
    // that the key was added first, and its place in the list that the comparison precedes the
    // sound.
    vi.spyOn(lesson, "setIsCorrectNote").mockImplementation(
      () => void sounds.push(`compared ${lesson.pressedNoteIds}`),
    );
    state.onLessonKeyDown(40);
    state.onLessonKeyUp(40);
    expect(sounds).toEqual(["compared 40", "play 40@0", "stop 40@0"]);
  });

  it("a key of a position whose kit did not load plays nothing and does not fail", () => {
    vi.mocked(Sounds.it.playKey).mockImplementation(() => {
      throw new Error("no kit loaded for position 0");
    });
    const { state } = built(1, 0);
    expect(() => state.onKeyDown(40)).not.toThrow();
  });
});

describe("the kit button", () => {
  const kit = (id: number, downloaded: boolean) =>
    Object.assign(new Kit(), { id, isDownloaded: downloaded, path: `kit${id}` });

  // Position 1 uses kit 0 here, so picking 0 changes nothing and 3 is passed on as `[3, 1]`. Kit 4
  // is found but not downloaded, while -1 and `undefined` return before any kit is looked up.
  it.each([
    ["the kit in use", 0, []],
    ["another downloaded kit", 3, [[3, 1]]],
    ["a kit not downloaded", 4, []],
    ["no choice", -1, []],
    ["back without a result", undefined, []],
  ])("picking %s", async (_name, picked, expected) => {
    KitsManager.it.kits = [kit(0, true), kit(3, true), kit(4, false)];
    Navigator.it.replaceAll({ build: () => null });
    Navigator.it.registerRoute(KIT_SCREEN_ROUTE, () => ({ build: () => null }));
    const selected: Array<[number, number]> = [];
    const stops: boolean[] = [];
    const { state } = built(1, 1, {
      ...NO_DECK_CALLBACKS,
      onStop: (save) => void stops.push(save),
      onKitSelected: (id, position) => void selected.push([id, position]),
    });
    // Not awaited yet: the promise waits for the kit screen's result, which the `pop` below
    // delivers. Awaiting here would leave the test hanging.
    const done = state.onKitChange();
    Navigator.it.pop(picked);
    await done;
    // The stop comes before the kit screen opens, so it is expected once for each outcome, even
    // when no kit is chosen.
    expect(stops).toEqual([false]);
    expect(selected).toEqual(expected);
  });
});
