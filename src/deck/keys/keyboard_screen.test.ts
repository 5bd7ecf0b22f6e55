/*
 * Checks a piano keyboard from its layout to the calls its deck receives. Tests build a fresh
 * keyboard through the helper below, feed pointer, MIDI or computer-key events to its state, and
 * compare the recorded calls with an exact, ordered list. That order is part of the contract: a
 * sliding finger must release the old key before it presses the new one. The lesson's list of held
 * ids and the keys' own pressed flags are checked beside the calls, since the three must agree.
 * Sizes are read from the shared Sizes.it, so expected values are taken once the test screen's
 * sizes are in place.
 */
import { describe, expect, test } from "vitest";
import { Sizes } from "../../utils/sizes";
import { keyPictureNames, noteLabelBox, noteLabelPicture } from "./keyboard_layout";
import { HitKind, KeyboardScreen, KeyboardScreenState } from "./keyboard_screen";
import { TEST_SCREEN, testKeyboardEnvironment } from "./keyboard_test_env";

const S = TEST_SCREEN.width;

/**
 * What the deck was told, in order. A press without a volume is recorded as a pair, so a finger's
 * press and a note's press cannot pass for each other in a comparison.
 */
type Call = ["down", number, number?] | ["up", number];

/** A keyboard on the test screen whose deck records every call. */
function keyboard(
  opts: { type?: number; factor?: number; percent?: number; minKey?: number; maxKey?: number } = {},
) {
  // By default all 88 keys are enabled; a test narrows the range when it needs keys that refuse a
  // press.
  const t = testKeyboardEnvironment({ minKey: opts.minKey ?? 1, maxKey: opts.maxKey ?? 88 });
  const calls: Call[] = [];
  const screen = new KeyboardScreen(
    (key, volume) => calls.push(volume === undefined ? ["down", key] : ["down", key, volume]),
    (key) => calls.push(["up", key]),
    0,
    opts.type ?? 0,
    opts.factor ?? 1,
    opts.percent ?? 0,
  );
  const state = new KeyboardScreenState(screen, t.env);
  const stop = state.start();
  // Looks the key up anew on each call. A scroll, zoom or rebuild replaces the key objects, so one
  // kept from before would hold an old position and press state.
  const key = (id: number) => {
    const found = state.keys.find((k) => k.id === id);
    if (!found) throw new Error(`no key ${id}`);
    return found;
  };
  /** A point inside key `id`: low on a white key (below the black keys), mid-height on a black one. */
  const on = (id: number): [number, number] => {
    const k = key(id);
    // Two units above the bottom edge is still touchable, because the touch limit lies one unit
    // above it, and it is clear of the black keys. A black key has no white part to avoid, so its
    // middle will do.
    return [k.x + k.width / 2, k.isWhite ? k.height - 2 : k.height / 2];
  };
  return { ...t, calls, screen, state, stop, key, on, lesson: t.env.lesson };
}

/** The factor at which the 52 white keys of a full deck are `n` screens wide. */
function screensWide(n: number): number {
  // Callers evaluate this as an argument, before keyboard() has set anything up, so the sizes must
  // be brought to the test screen here. For n = 3 a white key has to be 3 * S / 52 wide; dividing
  // by its width at factor 1 gives the factor.
  Sizes.it.refresh(TEST_SCREEN);
  return (n * S) / 52 / Sizes.it.perfectWhiteKeyWidthFull;
}

describe("geometry", () => {
  test("the scroll position places key 1 and key 88", () => {
    // Each check returns a distance that must be zero. With the keys three screens wide, two
    // screens are hidden: at 0 key 1 starts at the left edge, at 1 key 88 ends at the right edge,
    // and at 0.5 key 1 lies one screen to the left.
    for (const [percent, check] of [
      [0, (k: ReturnType<typeof keyboard>) => k.key(1).x],
      [1, (k: ReturnType<typeof keyboard>) => k.key(88).x + k.key(88).width - S],
      [0.5, (k: ReturnType<typeof keyboard>) => k.key(1).x + S],
    ] as const) {
      const k = keyboard({ factor: screensWide(3), percent });
      expect(check(k), `percent ${percent}`).toBeCloseTo(0, 9);
    }
  });

  test("white keys sit side by side and black keys are centred on the borders", () => {
    const k = keyboard({ factor: 1.35, percent: 0.3 });
    const W = Sizes.it.whiteKeyWidth(0, 1.35);
    const x0 = k.key(1).x;
    // Key 88 is the 52nd white key, so 51 white widths separate its left edge from key 1's.
    expect(k.key(88).x - x0).toBeCloseTo(51 * W, 9);
    // key -> its centre in white-key widths from key 1's left edge
    for (const [id, centre] of [
      [2, 1],
      [5, 3],
      [7, 4],
      [10, 6],
      [12, 7],
      [14, 8],
      [86, 50],
    ]) {
      // Key 5, for example, sits between keys 4 and 6. Keys 1, 3 and 4 are the three whites before
      // that border, so its centre is at 3 widths.
      const b = k.key(id);
      expect(b.x + b.width / 2 - x0, `key ${id}`).toBeCloseTo(centre * W, 9);
      expect(b.width).toBeCloseTo(Sizes.it.blackKeyWidth(0, 1.35), 9);
    }
    // The list holds the 52 white keys first and the black ones after them. Hit tests depend on
    // this: where keys overlap, the last match is the black key on top.
    expect(k.screen.keys.map((key) => key.id).slice(50, 54)).toEqual([87, 88, 2, 5]);
  });

  // The expected sizes are functions because the table is built while the tests are collected,
  // before any keyboard has been laid out. Type 5 takes the half deck's widths but 1.2 times its
  // heights.
  test.each([
    {
      type: 0,
      white: () => Sizes.it.fullDeckWhiteKeysHeight,
      black: () => Sizes.it.fullDeckBlackKeysHeight,
      W: () => Sizes.it.perfectWhiteKeyWidthFull,
    },
    {
      type: 1,
      white: () => Sizes.it.halfDeckWhiteKeysHeight,
      black: () => Sizes.it.halfDeckBlackKeysHeight,
      W: () => Sizes.it.perfectWhiteKeyWidthHalf,
    },
    {
      type: 5,
      white: () => 1.2 * Sizes.it.halfDeckWhiteKeysHeight,
      black: () => 1.2 * Sizes.it.halfDeckBlackKeysHeight,
      W: () => Sizes.it.perfectWhiteKeyWidthHalf,
    },
  ])("deck type $type: key heights, widths and touch limit", ({ type, white, black, W }) => {
    const k = keyboard({ type, factor: 2 });
    expect(k.key(4).height).toBeCloseTo(white(), 9);
    expect(k.key(5).height).toBeCloseTo(black(), 9);
    expect(k.key(4).width).toBeCloseTo(2 * W(), 9);
    expect(k.state.maxTouchY).toBeCloseTo(white() - 1, 9);
    // The lesson must share the very array of the screen, not an equal copy, or it would miss
    // changes to the keys.
    expect(k.lesson.keys).toBe(k.screen.keys);
  });

  test("pictures and note labels per key", () => {
    // id -> picture name for a full deck
    const full: Array<[number, string]> = [
      [1, "key_white_cf"],
      [2, "key_black"],
      [3, "key_white_eb"],
      [4, "key_white_cf"],
      [6, "key_white_dga"],
      [8, "key_white_eb"],
      [9, "key_white_cf"],
      [11, "key_white_dga"],
      [13, "key_white_dga"],
      [87, "key_white_eb"],
      [88, "key_white_last"],
    ];
    // Key 1 is an A but takes the picture for C and F, having no black key on its left. Key 88 is
    // a C without a black key on its right and has a picture of its own.
    for (const [id, name] of full) {
      expect(keyPictureNames(id, 0), `key ${id}`).toEqual({
        normal: `${name}.png`,
        pressed: `${name}_hover.png`,
      });
    }
    expect(keyPictureNames(4, 1).normal).toBe("half_key_white_cf.png");
    // Type 5 uses the full deck's pictures, although its key widths are those of the half deck.
    expect(keyPictureNames(4, 5).normal).toBe("key_white_cf.png");
    const k = keyboard({ type: 1 });
    expect([k.key(4).imageNormal, k.key(4).imagePressed]).toEqual([
      "assets/kit0/half_key_white_cf.png",
      "assets/kit0/half_key_white_cf_hover.png",
    ]);
    // Ids outside 1 to 88 do not throw; they give a picture named "null".
    expect([1, 2, 40, 87, 88, 0, 89].map(noteLabelPicture)).toEqual(
      ["A0", "A#0", "C4", "B7", "C8", "null", "null"].map((n) => `assets/gfx/${n}.webp`),
    );
    const up = noteLabelBox(50, 300, false);
    const down = noteLabelBox(50, 300, true);
    // The label keeps its proportions, so a key 50 wide gets a label about 34.3 high. Its bottom
    // is at 277.17 of 300 when the key is up and at 285.66 when it is down, so it sinks with the
    // key.
    expect(up.height).toBeCloseTo(50 / 1.4571, 9);
    expect(up.top + up.height).toBeCloseTo(0.9239 * 300, 9);
    expect(down.top + down.height).toBeCloseTo(0.9522 * 300, 9);
  });

  test("the kit's range enables keys", () => {
    const k = keyboard({ minKey: 28, maxKey: 63 });
    // Both ends of the range are included: 28 and 63 play, 27 and 64 do not.
    expect([27, 28, 63, 64].map((id) => k.key(id).enabled)).toEqual([false, true, true, false]);
  });
});

describe("touches", () => {
  test.each([
    { what: "where a black key overlaps two whites", at: (k: K) => [k.key(5).x + 1, 5], pressed: 5 },
    {
      what: "low on a white key under a black one",
      at: (k: K) => [k.key(5).x + 1, k.key(4).height - 2],
      pressed: 4,
    },
    { what: "the last touchable row", at: (k: K) => [k.key(4).x + 1, k.state.maxTouchY], pressed: 4 },
    { what: "below the keys", at: (k: K) => [k.key(4).x + 1, k.state.maxTouchY + 0.5], pressed: null },
    { what: "left of key 1", at: (_k: K) => [-3, 5], pressed: null },
  ])("a press $what", ({ at, pressed }) => {
    const k = keyboard({ percent: 0 });
    // The point is worked out from the laid-out keys. One unit inside key 5's left edge is also
    // over key 4, so the height alone decides between them.
    const [x, y] = at(k);
    k.state.pointerDown(1, x, y);
    expect(k.calls).toEqual(pressed === null ? [] : [["down", pressed]]);
  });

  test("sliding moves the press to the next key, releasing the old one first", () => {
    const k = keyboard({ factor: 1.35, percent: 0.5 });
    k.state.pointerDown(7, ...k.on(40));
    // A move within the held key must not press it again.
    k.state.pointerMove(7, ...k.on(40));
    k.state.pointerMove(7, ...k.on(41));
    // This point is near the top left of black key 41 and also over white key 40. The black key
    // wins, so the finger stays on 41 and no call is added.
    k.state.pointerMove(7, k.key(41).x + 1, 3);
    expect(k.calls).toEqual([
      ["down", 40],
      ["up", 40],
      ["down", 41],
    ]);
    expect(k.lesson.pressedNoteIds).toEqual([41]);
    k.state.pointerUp(7, ...k.on(41));
    expect(k.calls.at(-1)).toEqual(["up", 41]);
    expect(k.lesson.pressedNoteIds).toEqual([]);
  });

  test("a second finger on a held key holds nothing; the key goes up with the first finger", () => {
    const k = keyboard({ factor: 1.35, percent: 0.5 });
    k.state.pointerDown(1, ...k.on(40));
    k.state.pointerDown(2, ...k.on(40));
    // Key 40 belongs to pointer 1, so pointer 2 gets nothing by moving on it.
    k.state.pointerMove(2, k.on(40)[0] + 1, k.on(40)[1]);
    expect(k.calls).toEqual([["down", 40]]);
    k.state.pointerUp(1, ...k.on(40));
    expect(k.calls).toEqual([
      ["down", 40],
      ["up", 40],
    ]);
    expect(k.key(40).pressed).toBe(false);
    // Pointer 2 never owned the key, so its lift must not send a second release.
    k.state.pointerUp(2, ...k.on(40));
    expect(k.calls).toHaveLength(2);
  });

  test("a resting finger reported again where it is keeps its key, or takes it once it is free, or the key a scroll put under it", () => {
    const k = keyboard({ factor: 1.35, percent: 0.5 });
    k.state.pointerDown(1, ...k.on(40));
    k.state.pointerDown(2, ...k.on(40));
    k.state.pointerMove(1, ...k.on(40));
    k.state.pointerMove(2, ...k.on(40));
    expect(k.calls).toEqual([["down", 40]]);
    k.state.pointerUp(1, ...k.on(40));
    // Pointer 2 is down but holds no key. Now that pointer 1 has let go, even a report from the
    // same spot takes key 40.
    k.state.pointerMove(2, ...k.on(40));
    expect(k.calls).toEqual([
      ["down", 40],
      ["up", 40],
      ["down", 40],
    ]);
    // The point is saved before the scroll, because on(40) would follow the key to its new place
    // while the finger stays where it was.
    const [x, y] = k.on(40);
    k.screen.refreshPercent(0.6);
    k.state.pointerMove(2, x, y);
    expect(k.calls.slice(3)).toEqual([
      ["up", 40],
      ["down", k.state.keys.findLast((key) => key.contains(x, y))?.id],
    ]);
  });

  test("a second finger lifted from a held key leaves the key in the lesson's held list", () => {
    const k = keyboard({ factor: 1.35, percent: 0.5 });
    k.state.pointerDown(1, ...k.on(40));
    k.state.pointerMove(1, ...k.on(41));
    k.state.pointerDown(2, ...k.on(41));
    // Only the owner's lift may take 41 off the list; pointer 2 came second and owns nothing.
    k.state.pointerUp(2, ...k.on(41));
    expect(k.lesson.pressedNoteIds).toEqual([41]);
  });

  test("sliding onto a disabled key or one another finger holds releases the old key only", () => {
    // With 41 as the highest enabled key, key 42 refuses the press.
    const k = keyboard({ factor: 1.35, percent: 0.5, maxKey: 41 });
    k.state.pointerDown(1, ...k.on(40));
    k.state.pointerDown(2, ...k.on(39));
    // Pointer 2 gives up 39 but cannot take 40, which pointer 1 still holds, so a release comes
    // without a press.
    k.state.pointerMove(2, ...k.on(40));
    k.state.pointerMove(1, ...k.on(42));
    expect(k.calls).toEqual([
      ["down", 40],
      ["down", 39],
      ["up", 39],
      ["up", 40],
    ]);
    expect(k.lesson.pressedNoteIds).toEqual([]);
  });

  test("ten fingers hold ten keys at once", () => {
    const k = keyboard({ factor: 1.35, percent: 0.5 });
    const ids = [35, 37, 39, 40, 42, 44, 45, 47, 49, 51];
    // The index serves as the pointer id, so 0 must count as a real pointer too.
    ids.forEach((id, finger) => {
      k.state.pointerDown(finger, ...k.on(id));
    });
    expect(
      k.screen.keys
        .filter((key) => key.pressed)
        .map((key) => key.id)
        .sort((a, b) => a - b),
    ).toEqual(ids);
    ids.forEach((id, finger) => {
      k.state.pointerUp(finger, ...k.on(id));
    });
    expect(k.calls.filter(([kind]) => kind === "up")).toHaveLength(10);
  });

  test.each([
    { what: "slides above the keyboard", end: (k: K) => k.state.pointerMove(1, k.on(40)[0], -1) },
    {
      what: "slides below the keys",
      end: (k: K) => k.state.pointerMove(1, k.on(40)[0], k.state.maxTouchY + 1),
    },
    { what: "is lifted right of the last key", end: (k: K) => k.state.pointerUp(1, S + 50, 10) },
    { what: "is lifted left of the first key", end: (k: K) => k.state.pointerUp(1, -50, 10) },
    { what: "is lifted above the keyboard", end: (k: K) => k.state.pointerUp(1, 10, -40) },
    { what: "is cancelled", end: (k: K) => k.state.pointerCancel(1) },
  ])("a finger that $what releases its key once", ({ end }) => {
    const k = keyboard({ percent: 0 });
    k.state.pointerDown(1, ...k.on(4));
    k.state.pointerMove(1, ...k.on(6));
    // From here three events in turn could release key 6: this slide, the case's own ending and
    // the last lift. Together they may send one release only.
    k.state.pointerMove(1, -50, 10);
    end(k);
    k.state.pointerUp(1, -50, 10);
    expect(k.calls).toEqual([
      ["down", 4],
      ["up", 4],
      ["down", 6],
      ["up", 6],
    ]);
    expect(k.lesson.pressedNoteIds).toEqual([]);
  });

  test("a mouse moving without a button down presses nothing", () => {
    const k = keyboard({ percent: 0 });
    // Without an earlier pointerDown the move is ignored. That differs from a finger that is down
    // but holds nothing, which may still take a key.
    k.state.pointerMove(1, ...k.on(4));
    k.state.pointerUp(1, ...k.on(4));
    expect(k.calls).toEqual([]);
  });

  test("hitTest works on the raw kinds", () => {
    const k = keyboard({ percent: 0 });
    k.state.hitTest({ x: k.on(4)[0], y: k.on(4)[1] }, 3, HitKind.DOWN);
    k.state.hitTest({ x: k.on(4)[0], y: k.on(4)[1] }, 3, HitKind.UP);
    expect(k.calls).toEqual([
      ["down", 4],
      ["up", 4],
    ]);
  });
});

type K = ReturnType<typeof keyboard>;

describe("a key held while the keyboard is redrawn", () => {
  test.each([
    { what: "scrolled", redraw: (k: K) => k.screen.refreshPercent(0.6) },
    { what: "zoomed", redraw: (k: K) => k.screen.refreshKeySize(1.5) },
    { what: "resized", redraw: (k: K) => k.resize(640, 360) },
    {
      what: "rebuilt by its deck",
      // The new screen is given the old one's callbacks, so the release after the rebuild still
      // lands in the same list of calls.
      redraw: (k: K) =>
        k.state.setScreen(new KeyboardScreen(k.screen.onKeyDown, k.screen.onKeyUp, 0, 0, 1.35, 0.5)),
    },
  ])("when $what keeps its press; the release stops it exactly once", ({ redraw }) => {
    const k = keyboard({ factor: 1.35, percent: 0.5 });
    k.state.pointerDown(1, ...k.on(40));
    const before = k.key(40);
    redraw(k);
    // The redraw makes new key objects, so the press and the pointer that owns it have to be
    // carried over by key id. Otherwise the finger's lift would find nothing to release and the
    // note would hang.
    expect(k.key(40)).not.toBe(before);
    expect(k.key(40)).toMatchObject({ pressed: true, pointer: 1 });
    k.state.pointerUp(1, 10, -5);
    k.state.pointerUp(1, 10, -5);
    expect(k.calls).toEqual([
      ["down", 40],
      ["up", 40],
    ]);
  });

  test("a finger that moves after a zoom slides from its key to the key now under it", () => {
    const k = keyboard({ factor: 1.35, percent: 0.5 });
    k.state.pointerDown(1, ...k.on(40));
    k.screen.refreshKeySize(2);
    // Taken after the zoom, since key 45 has moved; the pointer still owns key 40 until this move.
    const [x, y] = k.on(45);
    k.state.pointerMove(1, x, y);
    expect(k.calls).toEqual([
      ["down", 40],
      ["up", 40],
      ["down", 45],
    ]);
  });
});

describe("MIDI in", () => {
  test("a note shows its key and reaches the deck with its volume", () => {
    const k = keyboard();
    // A key's id is its MIDI note minus 20, so note 60 is key 40.
    k.noteOn(60, 0.5);
    expect(k.key(40).pressed).toBe(true);
    // A key held by a note has pointer -1, which is no finger's id.
    expect(k.key(40).pointer).toBe(-1);
    k.noteOff(60);
    expect(k.key(40).pressed).toBe(false);
    expect(k.calls).toEqual([
      ["down", 40, 0.5],
      ["up", 40],
    ]);
  });

  test("notes outside the kit's range or the keyboard reach the deck without showing a key", () => {
    const k = keyboard({ minKey: 28, maxKey: 63 });
    // Key 27 is below the range, so the finger adds no call; the first one recorded is the note's,
    // with its volume.
    k.state.pointerDown(1, ...k.on(27));
    k.noteOn(47, 0.7);
    // Note 120 becomes id 100, past the last key. The deck hears it even though there is no key to
    // show.
    k.noteOn(120, 0.2);
    k.noteOff(47);
    expect(k.key(27).pressed).toBe(false);
    expect(k.calls).toEqual([
      ["down", 27, 0.7],
      ["down", 100, 0.2],
      ["up", 27],
    ]);
  });

  test("a note-off under a finger lets the finger go, so the mouse can press the key again", () => {
    const k = keyboard({ factor: 1.35, percent: 0.5 });
    k.state.pointerDown(1, ...k.on(40));
    k.noteOff(60);
    // The note-off has already released the key, so this lift adds nothing. The next press reuses
    // pointer 1, as a mouse does, and must not be taken for one still held.
    k.state.pointerUp(1, ...k.on(40));
    k.state.pointerDown(1, ...k.on(40));
    expect(k.calls).toEqual([
      ["down", 40],
      ["up", 40],
      ["down", 40],
    ]);
  });

  test("the subscription ends with the keyboard", () => {
    const k = keyboard();
    k.stop();
    k.noteOn(60, 1);
    k.action(11, "DOWN");
    expect(k.calls).toEqual([]);
    expect(k.actions).toHaveLength(0);
  });
});

describe("computer keys", () => {
  test("play the visible keys and release them from the lesson's held list", () => {
    // At 52 / 11 screens wide a white key is S / 11, so exactly 11 white keys are visible,
    // starting with key 1.
    const k = keyboard({ factor: screensWide(52 / 11), percent: 0 });
    // The id is on the list before the press, so the list ends up empty only if the release leaves
    // no duplicate behind.
    k.lesson.pressedNoteIds.push(1);
    k.action(11, "DOWN");
    // A repeated DOWN, as from a key held down, must not press again.
    k.action(11, "DOWN");
    expect(k.key(1).pressed).toBe(true);
    k.action(11, "UP");
    expect(k.calls).toEqual([
      ["down", 1],
      ["up", 1],
    ]);
    expect(k.lesson.pressedNoteIds).toEqual([]);
  });
});

describe("stopPedal", () => {
  test("lifts every key not held, from the last black key down to the first white key", () => {
    const k = keyboard({ factor: 1.35, percent: 0.5 });
    k.state.pointerDown(1, ...k.on(40));
    k.noteOn(64, 1);
    // Drops the two presses that set the test up, leaving only what stopPedal sends.
    k.calls.length = 0;
    k.screen.stopPedal();
    const ups = k.calls.map(([, id]) => id);
    // 88 keys less two: 40 is held by a finger and 44 by note 64.
    expect(ups).toHaveLength(86);
    expect(ups).not.toContain(40);
    expect(ups).not.toContain(44);
    expect(ups.slice(0, 3)).toEqual([86, 84, 82]);
    // The order is the key list reversed. Both held keys are white, so all 36 black keys come
    // first, ending with 5 and 2 at indices 34 and 35, and the white keys follow from 88 down.
    expect(ups.slice(34, 38)).toEqual([5, 2, 88, 87]);
    expect(ups.at(-1)).toBe(1);
  });
});
