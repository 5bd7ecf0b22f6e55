/*
 * Presses the strips of a chords pad and checks which notes start and stop, and in what order. The
 * pad reads its chord ids from preferences and its measures from `Sizes`, so the setup prepares
 * both afresh for each test. The pad's two callbacks write into one shared list, and the tests
 * compare that list. Touches mostly go straight to `hitTest`; the accompaniment test uses the
 * pointer methods, where that mode takes its own path.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { KeyValueStore, MemoryBackend } from "../../platform/key_value_store";
import { Screen } from "../../platform/screen";
import { Preferences } from "../../preferences";
import { Sizes } from "../../utils/sizes";
import { Chord } from "./chord";
import { type ChordsChord, HIT_DOWN, HIT_MOVE, HIT_UP } from "./chords_chord";
import { ChordsScreen } from "./chords_screen";

let heard: string[];

beforeEach(async () => {
  await Preferences.it.init(new KeyValueStore(new MemoryBackend()));
  await Preferences.it.refresh();
  // The sizes are worked out from the screen's metrics, so the fixed screen has to be set before
  // `Sizes` refreshes.
  Screen.it.setForTests({ width: 844, height: 390, insets: { left: 0, right: 0, top: 0, bottom: 0 } });
  Sizes.it.refresh(Screen.it.metrics);
  heard = [];
});

afterEach(() => {
  Preferences.resetForTests();
  Sizes.resetForTests();
  Screen.resetForTests();
});

async function pad(type: 2 | 3, ids: string[], autoplay = false) {
  await Preferences.it.updateFirstChords(ids);
  const screen = new ChordsScreen({
    deckType: type,
    onKeyDown: (value) => heard.push(`down ${value}`),
    onKeyUp: (key) => heard.push(`up ${key}`),
    position: 0,
    isAutoplay: autoplay,
  });
  return { screen, chords: screen.build() };
}

/** The middle of strip k (0 = top) of a chord. */
const strip = (chord: ChordsChord, k: number): [number, number] => [
  chord.width / 2,
  chord.keys[k].top + chord.keys[k].height / 2,
];

/**
 * What one release sends, in the order `stripUp` sends it: root, fifth, then the chord's notes,
 * whichever strip was played.
 */
const releaseOf = (id: string) => {
  const c = new Chord(id);
  return [c.bassRoot, c.bassFifth, ...c.notes].map((n) => `up ${n}`);
};

describe("the chords pad", () => {
  it("builds the chords of the position's list at their origins, strips top to bottom by deck type", async () => {
    const full = await pad(2, ["6;1", "0;0", "7;0"]);
    expect(full.chords).toHaveLength(3);
    expect(full.chords.map((c) => [c.left, c.top])).toEqual(
      [0, 1, 2].map((i) => [Sizes.it.fullChordOrigin(i).x, Sizes.it.fullChordOrigin(i).y]),
    );
    expect(full.chords[0].keys.map((k) => k.part)).toEqual([7, 6, 5, 4, 3, 2, 1, 0]);
    expect(full.chords[0].keys.map((k) => k.label)).toEqual(["Em", "", "", "", "", "", "", ""]);
    const half = await pad(3, ["0;0"]);
    expect(half.chords[0].keys.map((k) => k.part)).toEqual([4, 3, 0]);
    expect(half.chords[0].width).toBe(Sizes.it.halfChordWidth);
  });

  // `x;1` sits at index 1, so the chords after it still carry 2 and 3. `ids` keeps four entries
  // because an accompaniment tap is looked up there by index.
  it("leaves out a stored id that cannot be read, keeping the others at their places", async () => {
    const { screen, chords } = await pad(2, ["6;1", "x;1", "", "0;0"]);
    expect(chords.map((c) => c.index)).toEqual([0, 2, 3]);
    expect(screen.ids).toHaveLength(4);
  });

  it("full deck, E minor: the bottom strip sounds the root, the top one part 7; a release stops everything", async () => {
    const [em] = (await pad(2, ["6;1"])).chords;
    em.hitTest(...strip(em, 7), 1, HIT_DOWN);
    em.hitTest(...strip(em, 7), 1, HIT_UP);
    em.hitTest(...strip(em, 0), 2, HIT_DOWN);
    expect(heard).toEqual(["down 20", ...releaseOf("6;1"), "down 51", "down 56", "down 59"]);
    expect(releaseOf("6;1")).toHaveLength(17);
  });

  it("half deck, C: three strips sound part 4, part 3 and the root", async () => {
    const [c] = (await pad(3, ["0;0"])).chords;
    for (const [k, pointer] of [
      [0, 1],
      [1, 2],
      [2, 3],
    ])
      c.hitTest(...strip(c, k), pointer, HIT_DOWN);
    // Part 4 gives 32, 35, 40, part 3 gives 28, 32, 35 and part 0 gives 16. Notes 32 and 35 come
    // twice, since strips held by different pointers don't filter each other's notes.
    expect(heard).toEqual(["down 32", "down 35", "down 40", "down 28", "down 32", "down 35", "down 16"]);
  });

  it("a slide up adds only the top note of each strip reached; nothing stops until the lift", async () => {
    const [c] = (await pad(2, ["0;0"])).chords;
    // Parts 3, 4, 5 are strips 4, 3, 2 from the top.
    c.hitTest(...strip(c, 4), 1, HIT_DOWN);
    c.hitTest(...strip(c, 4), 1, HIT_MOVE);
    c.hitTest(...strip(c, 3), 1, HIT_MOVE);
    c.hitTest(...strip(c, 2), 1, HIT_MOVE);
    // The press gives three notes, then part 4 adds its top note 40 and part 5 adds 44. Leaving a
    // strip by sliding ends it with `isSlide` set, so `stripUp` returns before stopping anything.
    expect(heard).toEqual(["down 28", "down 32", "down 35", "down 40", "down 44"]);
    c.hitTest(...strip(c, 2), 1, HIT_UP);
    expect(heard.slice(5)).toEqual(releaseOf("0;0"));
  });

  it("leaving the chord releases; coming back starts nothing until a strip counts as a slide", async () => {
    const [c] = (await pad(2, ["0;0"])).chords;
    c.hitTest(...strip(c, 4), 1, HIT_DOWN);
    c.hitTest(c.width + 5, 10, 1, HIT_MOVE);
    expect(heard.slice(3)).toEqual(releaseOf("0;0"));
    heard = [];
    // No strip holds pointer 1 any more, but a move still starts the strip as a slide, so part 4
    // sounds just its top note.
    c.hitTest(...strip(c, 3), 1, HIT_MOVE);
    expect(heard).toEqual(["down 40"]);
  });

  it("two fingers on one chord: lifting one stops every note, the other strip stays lit until its own lift", async () => {
    const [c] = (await pad(2, ["0;0"])).chords;
    c.hitTest(...strip(c, 7), 1, HIT_DOWN);
    c.hitTest(...strip(c, 4), 2, HIT_DOWN);
    // A second finger on a held strip does nothing.
    c.hitTest(...strip(c, 4), 3, HIT_DOWN);
    // The lift ends the strip held by pointer 1, yet it sends the stops of the whole chord. Strip
    // 4 keeps its press state because pointer 2 holds it.
    c.hitTest(...strip(c, 7), 1, HIT_UP);
    expect(c.keys[4].isPressed).toBe(true);
    expect(c.keys[7]).toMatchObject({ isPressed: false, wasReleased: true });
    heard = [];
    c.hitTest(...strip(c, 4), 2, HIT_UP);
    expect(heard).toEqual(releaseOf("0;0"));
  });

  it("accompaniment: a tap selects, another chord moves the selection, the same chord clears it; strips sound nothing", async () => {
    const { screen, chords } = await pad(2, ["6;1", "0;0", "7;0"], true);
    let rebuilt = 0;
    screen.changed.subscribe(() => rebuilt++);
    chords[1].pointerDown(...strip(chords[1], 4), 1);
    expect(screen.build()[1].isSelected).toBe(true);
    chords[2].pointerDown(...strip(chords[2], 4), 2);
    // This chord object dates from the first build, so its own `isSelected` is still false. The
    // tap clears the selection all the same, because the pad compares the index with its
    // `selectedIndex`, by now 2, and sends -1.
    chords[2].pointerDown(...strip(chords[2], 4), 3);
    expect(heard).toEqual(["down 1", "down 2", "down -1"]);
    expect(rebuilt).toBe(3);
    // Sliding over a chord that is not selected only lights its strips.
    const [em] = screen.build();
    em.pointerMove(...strip(em, 2), 4);
    em.pointerUp(...strip(em, 2), 4);
    expect(em.keys[2].wasReleased).toBe(true);
    expect(heard).toHaveLength(3);
  });
});
