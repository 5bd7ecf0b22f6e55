/*
 * Exercises the on-screen keyboard and its key-size control in a simulated DOM, with drawing and
 * picture loading replaced by recorders. `mount` renders one keyboard and hands back the log of
 * key calls, the recorded canvas contexts and `at`, which fires pointer events at a key. Tests
 * then compare the traces one action leaves: the calls, the drawing records and the `data-*`
 * attributes of the key's element. Pictures arrive asynchronously, so the `mount` tests that look
 * at drawing first await `drawn`. The singletons behind the views are shared by the tests and
 * reset after each one.
 */
import { act, cleanup, createEvent, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, test, vi } from "vitest";
import { LessonState } from "../../lesson/lesson_state";
import { GooglePlayGamesChecker } from "../../mosslib/play_games_pc/google_play_games_checker";
import { InputActionReceiver } from "../../mosslib/play_games_pc/input_action_receiver";
import { Folders } from "../../platform/folders";
import { host } from "../../platform/host/channels";
import { captureLog } from "../../platform/log";
import { Sizes } from "../../utils/sizes";
import { KeyboardControl } from "./KeyboardControlView";
import { KeyboardView } from "./KeyboardView";
import { KeyPictures } from "./key_pictures";
import { keyBox } from "./keyboard_canvas";
import { KeyboardScreen } from "./keyboard_screen";
import {
  fakeKeyPictures,
  RecordingKeyCanvas,
  TEST_SCREEN,
  testKeyboardEnvironment,
} from "./keyboard_test_env";

afterEach(() => {
  // Unmounting comes first, so the views' effect cleanups run before the singletons they
  // subscribed to are reset.
  cleanup();
  KeyPictures.resetForTests();
  GooglePlayGamesChecker.resetForTests();
  InputActionReceiver.resetForTests();
  host.resetForTests();
});

/** Every canvas draws into a recording context; the first made is the keyboard's own. */
function recordCanvases() {
  // Returned while still empty and filled as contexts are asked for, so read it after the render.
  // Each `getContext` call adds an entry, even a second call on the same canvas.
  const made: RecordingKeyCanvas[] = [];
  vi.spyOn(HTMLCanvasElement.prototype, "getContext").mockImplementation(() => {
    const context = new RecordingKeyCanvas();
    made.push(context);
    return context as unknown as CanvasRenderingContext2D;
  });
  return made;
}

function mount(opts: { maxKey?: number } = {}) {
  // Has to come before the render: the view makes its painter in a layout effect, and
  // `canvases[0]` is read as soon as the render returns.
  const canvases = recordCanvases();
  const pictures = fakeKeyPictures();
  const t = testKeyboardEnvironment({ maxKey: opts.maxKey ?? 88 });
  const calls: string[] = [];
  // Every screen made here writes to the same `calls`, so a rebuild that stopped or restarted a
  // held key would show up in the list.
  const make = () =>
    new KeyboardScreen(
      (key) => calls.push(`down ${key}`),
      (key) => calls.push(`up ${key}`),
      0,
      0,
      1.35,
      0.5,
    );
  const first = make();
  const view = render(<KeyboardView screen={first} env={t.env} />);
  const board = screen.getByRole("application", { name: "Piano keyboard" });
  const keyEl = (id: number) => board.querySelector(`[data-key="${id}"]`) as HTMLElement;
  /** A pointer event at the middle of a key, low enough to miss the black keys. */
  const at = (
    id: number,
    type: "pointerDown" | "pointerMove" | "pointerUp",
    pointerId = 1,
    pointerType = "touch",
  ) => {
    // Positions come from the first screen, also after a rerender with another one. A key at x 100
    // that is 20 wide is hit at offsetX 110; the y is 3 px above that key's own lower edge, so a
    // black key is hit too.
    const key = first.keys.find((k) => k.id === id);
    if (!key) throw new Error(`no key ${id}`);
    const init = {
      pointerId,
      pointerType,
      button: 0,
      offsetX: key.x + key.width / 2,
      offsetY: key.height - 3,
    };
    // `fireEvent` from the testing library runs inside `act`, so React updates caused by the event
    // are done when `at` returns.
    fireEvent(board, createEvent[type](board, init));
  };
  /** Once every picture was decoded and the board drawn again with them. */
  const drawn = () =>
    vi.waitFor(() => expect(keyEl(40).dataset.picture).toBe("assets/kit0/key_white_cf.png"));
  return { ...t, calls, first, make, view, board, keyEl, at, canvas: canvases[0], canvases, pictures, drawn };
}

describe("the keyboard view", () => {
  test("draws the 88 keys on one canvas of the board's size, each named by an empty element of its own", async () => {
    const m = mount({ maxKey: 60 });
    const keys = [...m.board.querySelectorAll<HTMLElement>("[data-key]")];
    expect(keys).toHaveLength(88);
    // `offsetX` counts from the element an event hits. If a key's element took pointers, the board
    // would receive offsets within that key instead of within the board.
    expect(keys.every((k) => k.childElementCount === 0 && k.style.pointerEvents === "none")).toBe(true);
    expect(screen.getByRole("img", { name: "C4" })).toBe(m.keyEl(40));
    const canvas = m.board.querySelector("canvas") as HTMLCanvasElement;
    // The painter sets the pixel width and the view the CSS width; both are 800 here because the
    // pixel ratio is 1.
    expect([canvas.width, canvas.style.width, canvas.style.pointerEvents]).toEqual([800, "800px", "none"]);
    // Each picture decoded once, at the size its keys are drawn.
    await m.drawn();
    const c4 = keyBox(m.first.keys.find((k) => k.id === 40)!, 1);
    expect(m.pictures.decoded).toContain(`assets/kit0/key_white_cf.png@${c4.width}x${c4.height}`);
    // A set drops duplicates, so equal sizes mean that no picture was decoded twice at one size,
    // although keys share pictures.
    expect(new Set(m.pictures.decoded).size).toBe(m.pictures.decoded.length);
    expect(m.canvas.drawn.some((d) => d.name === "assets/gfx/C4.webp" && d.dst[0] === c4.left)).toBe(true);
    // The limit is inclusive: with `maxKey` 60, key 60 can still be played and 61 is the first
    // that cannot.
    expect([m.keyEl(61).dataset.enabled, m.keyEl(60).dataset.enabled]).toEqual(["false", "true"]);
    // Without this the browser could take a finger's slide for a pan or zoom and cancel the
    // pointer in the middle of a press.
    expect(m.board.style.touchAction).toBe("none");
  });

  test("a press redraws only its key's region of the canvas, without a render", async () => {
    const m = mount();
    await m.drawn();
    const key = m.keyEl(40);
    // Counts only clears that start at the origin and span all 800 pixels. Clearing one key's
    // region does not match, so the count grows only with a whole repaint.
    const fullDraws = () => m.canvas.clears.filter((c) => c[0] === 0 && c[1] === 0 && c[2] === 800).length;
    const before = fullDraws();
    m.at(40, "pointerDown");
    expect(m.calls).toEqual(["down 40"]);
    expect([key.dataset.pressed, key.dataset.picture]).toEqual([
      "true",
      "assets/kit0/key_white_cf_hover.png",
    ]);
    // One clip for the press, and two in total after the release: each change of the key repaints
    // one clipped region.
    expect(m.canvas.clips).toHaveLength(1);
    m.at(40, "pointerUp");
    expect(m.calls).toEqual(["down 40", "up 40"]);
    expect([key.dataset.pressed, key.dataset.picture]).toEqual(["false", "assets/kit0/key_white_cf.png"]);
    expect(m.canvas.clips).toHaveLength(2);
    expect(fullDraws()).toBe(before);
  });

  test("a mouse plays with its left button only and does not play by hovering", () => {
    const m = mount();
    m.at(40, "pointerMove", 1, "mouse");
    // Built by hand because `at` always sends button 0; button 2 is the right one.
    const right = { pointerId: 1, pointerType: "mouse", button: 2, offsetX: 10, offsetY: 10 };
    fireEvent(m.board, createEvent.pointerDown(m.board, right));
    expect(m.calls).toEqual([]);
    m.at(40, "pointerDown", 1, "mouse");
    m.at(41, "pointerMove", 1, "mouse");
    // Sliding with the button held releases the old key before it presses the new one, so the
    // order in the list matters.
    expect(m.calls).toEqual(["down 40", "up 40", "down 41"]);
  });

  test("the keyboard's pointer, touch and menu events stop at the keyboard, the window's capture sees them", () => {
    const m = mount();
    const above: string[] = [];
    const seen: string[] = [];
    const types = ["pointerdown", "pointermove", "pointerup", "pointercancel", "contextmenu", "touchstart"];
    const note = (e: Event) => above.push(e.type);
    const first = (e: Event) => seen.push(e.type);
    // The framework's listeners sit on its root container, for both phases.
    const root = m.view.container;
    for (const type of types) {
      document.addEventListener(type, note);
      root.addEventListener(type, note, { capture: true });
      root.addEventListener(type, note);
      // A capture listener on the window runs before those of the document and the root, so it can
      // note events that never get further.
      window.addEventListener(type, first, { capture: true });
    }
    try {
      m.at(40, "pointerDown");
      m.at(41, "pointerMove");
      m.at(41, "pointerUp");
      const menu = createEvent.contextMenu(m.board);
      fireEvent(m.board, menu);
      // `preventDefault` has no effect on an event that is not cancelable, and `defaultPrevented`
      // would then stay false whatever the keyboard did.
      const touch = createEvent.touchStart(m.board, { cancelable: true });
      fireEvent(m.board, touch);
      // The finger is already up by now, so this cancel must not add a second "up 41" to the
      // calls.
      fireEvent(m.board, createEvent.pointerCancel(m.board, { pointerId: 1 }));
      expect(m.calls).toEqual(["down 40", "up 40", "down 41", "up 41"]);
      // The root's capture listener runs before an event reaches the board, so the pointer and
      // menu events must have been stopped above the board, not by a handler on it.
      expect(above.filter((type) => type !== "touchstart")).toEqual([]);
      expect(seen).toEqual([
        "pointerdown",
        "pointermove",
        "pointerup",
        "contextmenu",
        "touchstart",
        "pointercancel",
      ]);
      expect([menu.defaultPrevented, touch.defaultPrevented]).toEqual([true, true]);
    } finally {
      // The document and window outlive the test, and `cleanup` does not know these listeners.
      // Each removal must repeat the capture flag it was added with, or it removes nothing.
      for (const type of types) {
        document.removeEventListener(type, note);
        root.removeEventListener(type, note, { capture: true });
        root.removeEventListener(type, note);
        window.removeEventListener(type, first, { capture: true });
      }
    }
  });

  test("a deck rebuild keeps a held key held; its release stops it once", () => {
    const m = mount();
    m.at(40, "pointerDown");
    const second = m.make();
    // The view keeps its state object and passes it the new screen in a layout effect, which has
    // run when `rerender` returns; the press can be checked at once.
    m.view.rerender(<KeyboardView screen={second} env={m.env} />);
    expect(second.keys.find((k) => k.id === 40)?.pressed).toBe(true);
    // The release lies left of the board, over no key, so it can only be matched to key 40 by its
    // pointer id.
    fireEvent(m.board, createEvent.pointerUp(m.board, { pointerId: 1, offsetX: -20, offsetY: 5 }));
    // Browsers send this after a pointer's release when it was captured; it must not stop the key
    // again.
    fireEvent(m.board, createEvent.lostPointerCapture(m.board, { pointerId: 1 }));
    expect(m.calls).toEqual(["down 40", "up 40"]);
  });

  test("a downloaded kit's keys show their pictures as soon as they are read, unpressed", async () => {
    const folders = Folders.useForTests();
    const log = captureLog();
    try {
      recordCanvases();
      fakeKeyPictures({ files: true });
      // Only these pictures exist in the kit. Key 42 needs another one, which gives the empty case
      // checked below.
      for (const name of ["key_white_cf", "key_white_cf_hover", "key_black"]) {
        const file = `sorvellekit7/${name}.png`;
        await folders.documents.writeBytes(file, new TextEncoder().encode(file));
      }
      const t = testKeyboardEnvironment({ path: "sorvellekit7", isInternal: false });
      const keyboard = new KeyboardScreen(
        () => {},
        () => {},
        0,
        0,
        1.35,
        0.5,
      );
      render(<KeyboardView screen={keyboard} env={t.env} />);
      const board = screen.getByRole("application", { name: "Piano keyboard" });
      const picture = (id: number) => board.querySelector<HTMLElement>(`[data-key="${id}"]`)?.dataset.picture;
      // Nothing is pressed or rerendered here, so the picture's arrival must itself update the
      // key.
      await vi.waitFor(() => expect(picture(40)).toBe("sorvellekit7/key_white_cf.png"));
      expect(picture(41)).toBe("sorvellekit7/key_black.png");
      // A picture the kit does not have leaves its keys empty.
      expect(picture(42)).toBe("");
    } finally {
      log.restore();
      Folders.resetForTests();
    }
  });

  test("in a lesson the canvas draws the lesson's look, and a press tints the key", async () => {
    const m = mount();
    await m.drawn();
    // Nothing watches this flag: the view reads it while rendering. It is set before
    // `refreshPercent`, whose rebuild brings the render that picks it up.
    m.flags.lessonMode = true;
    LessonState.it.noteColor = 0x80ff0000;
    act(() => m.first.refreshPercent(0.5));
    expect(m.canvas.fills.some((f) => f.style === "#000")).toBe(true);
    m.at(40, "pointerDown");
    // The key put together on a layer, tinted by multiplying.
    const layers = m.canvases.slice(1);
    expect(layers.some((l) => l.drawn.some((d) => d.blend === "multiply"))).toBe(true);
    expect(m.keyEl(40).dataset.picture).toBe("assets/kit0/key_white_cf_hover.png");
  });

  test("a scroll from the deck moves the keys", () => {
    const m = mount();
    // Taken at scroll 0.5 and checked below not to be "0px"; otherwise the test would pass even if
    // the keys never moved.
    const before = m.keyEl(1).style.marginLeft;
    act(() => m.first.refreshPercent(0));
    expect(m.keyEl(1).style.marginLeft).toBe("0px");
    expect(before).not.toBe("0px");
  });
});

describe("the key-size control", () => {
  function mountControl() {
    Sizes.resetForTests();
    Sizes.it.refresh(TEST_SCREEN);
    // The callbacks only record and the props stay as given, so each step is worked out from 0.5
    // and 1.35 again, not from the previous result.
    const percents: number[] = [];
    const factors: number[] = [];
    render(
      <KeyboardControl
        percent={0.5}
        factor={1.35}
        type={0}
        mirrored={0}
        onPercentChanged={(p) => percents.push(p)}
        onKeySizeChanged={(f) => factors.push(f)}
      />,
    );
    return { percents, factors };
  }

  test("the octave buttons act on the press, the zoom buttons on the release", () => {
    const c = mountControl();
    const press = (label: string, type: "pointerDown" | "pointerUp") => {
      const el = screen.getByLabelText(label);
      fireEvent(el, createEvent[type](el, { pointerId: 3, button: 0, clientX: 1, clientY: 1 }));
    };
    press("Next octave", "pointerDown");
    // No release has been sent yet, so this one entry comes from the press alone.
    expect(c.percents).toHaveLength(1);
    expect(c.percents[0]).toBeGreaterThan(0.5);
    press("Larger keys", "pointerDown");
    expect(c.factors).toEqual([]);
    press("Larger keys", "pointerUp");
    // One step adds 0.1 to the factor of 1.35. The sum is compared to 12 decimals because such
    // fractions are not exact in floating point.
    expect(c.factors[0]).toBeCloseTo(1.45, 12);
    expect(screen.getByRole("slider", { name: "Visible keys" })).toBeTruthy();
  });

  test("on a PC only the map and the octave buttons are shown", async () => {
    host.register("play_games", "isGooglePlayGamesOnPC", () => true);
    // The answer from the host arrives asynchronously; awaiting it ensures the control is rendered
    // with the PC already known.
    await GooglePlayGamesChecker.it.ready;
    mountControl();
    expect(screen.queryByLabelText("Larger keys")).toBeNull();
    expect(screen.queryByLabelText("Smaller keys")).toBeNull();
    expect(screen.getByLabelText("Next octave")).toBeTruthy();
    expect(screen.getByLabelText("Previous octave")).toBeTruthy();
  });

  test("the computer keys step by octaves while the control is shown", () => {
    const c = mountControl();
    act(() => {
      // Loops over a copy, so a listener that subscribes or unsubscribes during the call cannot
      // upset the iteration.
      for (const listener of [...InputActionReceiver.it.listeners]) listener(9111, "", "DOWN");
    });
    expect(c.percents).toHaveLength(1);
    // Unmounts within the test to show that the control removes its listener; the `afterEach`
    // would do so too late to check.
    cleanup();
    expect(InputActionReceiver.it.listeners).toHaveLength(0);
  });
});
