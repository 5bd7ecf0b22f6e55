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
import { KeyboardScreen } from "./keyboard_screen";
import { TEST_SCREEN, testKeyboardEnvironment } from "./keyboard_test_env";

afterEach(() => {
  cleanup();
  KeyPictures.resetForTests();
  GooglePlayGamesChecker.resetForTests();
  InputActionReceiver.resetForTests();
  host.resetForTests();
});

function mount(opts: { maxKey?: number } = {}) {
  const t = testKeyboardEnvironment({ maxKey: opts.maxKey ?? 88 });
  const calls: string[] = [];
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
    const key = first.keys.find((k) => k.id === id);
    if (!key) throw new Error(`no key ${id}`);
    const init = {
      pointerId,
      pointerType,
      button: 0,
      offsetX: key.x + key.width / 2,
      offsetY: key.height - 3,
    };
    fireEvent(board, createEvent[type](board, init));
  };
  return { ...t, calls, first, make, view, board, keyEl, at };
}

describe("the keyboard view", () => {
  test("draws the 88 keys from the kit's pictures, dims the keys the kit lacks and labels white keys", () => {
    const m = mount({ maxKey: 60 });
    expect(m.board.querySelectorAll("[data-key]")).toHaveLength(88);
    const c4 = m.keyEl(40);
    expect(c4.querySelector("img")?.getAttribute("src")).toBe("/assets/kit0/key_white_cf.png");
    expect(c4.querySelector("img")?.style.opacity).toBe("1");
    expect([...c4.querySelectorAll("img")].map((i) => i.getAttribute("src"))).toContain(
      "/assets/gfx/C4.webp",
    );
    // Its normal and its pressed picture, no label.
    expect(m.keyEl(41).querySelectorAll("img")).toHaveLength(2);
    expect(m.keyEl(61).style.opacity).toBe("0.6");
    expect(m.keyEl(60).style.opacity).toBe("1");
    expect(m.board.style.touchAction).toBe("none");
  });

  test("a press repaints only the pressed key and shows its pressed picture by visibility alone", () => {
    const m = mount();
    const url = vi.spyOn(KeyPictures.it, "url");
    const key = m.keyEl(40);
    const pictures = () =>
      [...key.querySelectorAll<HTMLImageElement>("img[data-picture]")].map((i) => [
        i.getAttribute("src"),
        i.style.visibility,
      ]);
    const label = () => key.querySelector<HTMLImageElement>("img:not([data-picture])")!;
    const labelTop = label().style.top;
    m.at(40, "pointerDown");
    expect(m.calls).toEqual(["down 40"]);
    // No render at all: the key's own elements change.
    expect(url).not.toHaveBeenCalled();
    expect(pictures()).toEqual([
      ["/assets/kit0/key_white_cf.png", "hidden"],
      ["/assets/kit0/key_white_cf_hover.png", "visible"],
    ]);
    expect(key.dataset.pressed).toBe("true");
    // The label goes down with the key by a transform; nothing is laid out again.
    expect(label().style.top).toBe(labelTop);
    expect(label().style.transform).toMatch(/^translateY\([1-9]/);
    expect(key.style.contain).toBe("strict");
    m.at(40, "pointerUp");
    expect(m.calls).toEqual(["down 40", "up 40"]);
    expect(url).not.toHaveBeenCalled();
    expect(key.dataset.pressed).toBe("false");
    expect(label().style.transform).toBe("translateY(0px)");
    expect(pictures().map(([, visibility]) => visibility)).toEqual(["visible", "hidden"]);
  });

  test("a mouse plays with its left button only and does not play by hovering", () => {
    const m = mount();
    m.at(40, "pointerMove", 1, "mouse");
    const right = { pointerId: 1, pointerType: "mouse", button: 2, offsetX: 10, offsetY: 10 };
    fireEvent(m.board, createEvent.pointerDown(m.board, right));
    expect(m.calls).toEqual([]);
    m.at(40, "pointerDown", 1, "mouse");
    m.at(41, "pointerMove", 1, "mouse");
    expect(m.calls).toEqual(["down 40", "up 40", "down 41"]);
  });

  test("the keyboard's pointer, touch and menu events stop at the keyboard", () => {
    const m = mount();
    const above: string[] = [];
    const types = ["pointerdown", "pointermove", "pointerup", "pointercancel", "contextmenu", "touchstart"];
    const note = (e: Event) => above.push(e.type);
    for (const type of types) document.addEventListener(type, note);
    try {
      m.at(40, "pointerDown");
      m.at(41, "pointerMove");
      m.at(41, "pointerUp");
      const menu = createEvent.contextMenu(m.board);
      fireEvent(m.board, menu);
      const touch = createEvent.touchStart(m.board, { cancelable: true });
      fireEvent(m.board, touch);
      fireEvent(m.board, createEvent.pointerCancel(m.board, { pointerId: 1 }));
      expect(m.calls).toEqual(["down 40", "up 40", "down 41", "up 41"]);
      expect(above).toEqual([]);
      expect([menu.defaultPrevented, touch.defaultPrevented]).toEqual([true, true]);
    } finally {
      for (const type of types) document.removeEventListener(type, note);
    }
  });

  test("a deck rebuild keeps a held key held; its release stops it once", () => {
    const m = mount();
    m.at(40, "pointerDown");
    const second = m.make();
    m.view.rerender(<KeyboardView screen={second} env={m.env} />);
    expect(second.keys.find((k) => k.id === 40)?.pressed).toBe(true);
    fireEvent(m.board, createEvent.pointerUp(m.board, { pointerId: 1, offsetX: -20, offsetY: 5 }));
    fireEvent(m.board, createEvent.lostPointerCapture(m.board, { pointerId: 1 }));
    expect(m.calls).toEqual(["down 40", "up 40"]);
  });

  test("a downloaded kit's keys show their pictures as soon as they are read, unpressed", async () => {
    const folders = Folders.useForTests();
    const log = captureLog();
    try {
      for (const name of ["key_white_cf", "key_white_cf_hover", "key_black"]) {
        await folders.documents.writeBytes(`sorvellekit7/${name}.png`, new Uint8Array([137, 80, 78, 71]));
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
      const picture = (id: number) => board.querySelector(`[data-key="${id}"] img`)?.getAttribute("src");
      await vi.waitFor(() => expect(picture(40)).toMatch(/^blob:/));
      expect(picture(41)).toMatch(/^blob:/);
    } finally {
      log.restore();
      Folders.resetForTests();
    }
  });

  test("in a lesson only a pressed key takes the lesson colour's opacity", () => {
    const m = mount();
    m.flags.lessonMode = true;
    LessonState.it.noteColor = 0x80ff0000;
    act(() => m.first.refreshPercent(0.5));
    m.at(40, "pointerDown");
    // The picture the key shows: of its two, the visible one.
    const opacity = (id: number) =>
      Number(
        [...m.keyEl(id).querySelectorAll<HTMLElement>("img[data-picture]")].find(
          (i) => i.style.visibility === "visible",
        )?.style.opacity,
      );
    expect(opacity(40)).toBeCloseTo(0x80 / 255);
    expect(opacity(44)).toBe(1);
    // The tint and the black behind the pictures follow the press without a render.
    const tint = (id: number) =>
      m.keyEl(id).querySelector<HTMLElement>('[data-picture="tint"]')?.style.visibility;
    expect([tint(40), tint(44)]).toEqual(["visible", "hidden"]);
    expect([m.keyEl(40).style.background, m.keyEl(44).style.background]).toEqual(["", "#000"]);
    m.at(40, "pointerUp");
    expect(tint(40)).toBe("hidden");
    expect(m.keyEl(40).style.background).toBe("#000");
  });

  test("a scroll from the deck moves the keys", () => {
    const m = mount();
    const before = m.keyEl(1).style.left;
    act(() => m.first.refreshPercent(0));
    expect(m.keyEl(1).style.left).toBe("0px");
    expect(before).not.toBe("0px");
  });
});

describe("the key-size control", () => {
  function mountControl() {
    Sizes.resetForTests();
    Sizes.it.refresh(TEST_SCREEN);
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
    expect(c.percents).toHaveLength(1);
    expect(c.percents[0]).toBeGreaterThan(0.5);
    press("Larger keys", "pointerDown");
    expect(c.factors).toEqual([]);
    press("Larger keys", "pointerUp");
    expect(c.factors[0]).toBeCloseTo(1.45, 12);
    expect(screen.getByRole("slider", { name: "Visible keys" })).toBeTruthy();
  });

  test("on a PC only the map and the octave buttons are shown", async () => {
    host.register("play_games", "isGooglePlayGamesOnPC", () => true);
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
      for (const listener of [...InputActionReceiver.it.listeners]) listener(9111, "", "DOWN");
    });
    expect(c.percents).toHaveLength(1);
    cleanup();
    expect(InputActionReceiver.it.listeners).toHaveLength(0);
  });
});
