/*
 * Runs the on-screen keyboard with its canvas handed to a worker, both ends in one process. The
 * view posts messages to a fake worker, which passes them a task later to a real KeyboardBoards;
 * the answers come back the same way and correct the picture names on the key elements. The fake
 * records messages, decoded pictures and drawing, and the tests compare these with what the
 * elements say before and after the messages are taken. The browser stubs must be in place before
 * the view is rendered, and shared state is reset after each test.
 */
import { act, cleanup, createEvent, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, test, vi } from "vitest";
import { GooglePlayGamesChecker } from "../../mosslib/play_games_pc/google_play_games_checker";
import { InputActionReceiver } from "../../mosslib/play_games_pc/input_action_receiver";
import { host } from "../../platform/host/channels";
import type { DecodedImage } from "../../platform/image_decoder";
import { captureLog } from "../../platform/log";
import { KeyboardView } from "./KeyboardView";
import { KeyPictures } from "./key_pictures";
import { type FromBoards, KeyboardBoards, keyMessage, type ToBoards } from "./keyboard_boards";
import { type BoardsWorker, KeyboardWorker } from "./keyboard_offscreen";
import { KeyboardScreen } from "./keyboard_screen";
import { type FakePicture, RecordingKeyCanvas, testKeyboardEnvironment } from "./keyboard_test_env";

afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  // This method is defined straight on the prototype, so unstubbing the globals does not remove
  // it; left there, later tests would still see it.
  Reflect.deleteProperty(HTMLCanvasElement.prototype, "transferControlToOffscreen");
  KeyboardWorker.resetForTests();
  KeyPictures.resetForTests();
  GooglePlayGamesChecker.resetForTests();
  InputActionReceiver.resetForTests();
  host.resetForTests();
});

/**
 * A browser that hands canvases to a worker, whose messages go through a structured clone (a
 * scene must be plain data) to the worker's own code run here, one task later, as a real worker
 * would take them. The canvas handed over draws into a recording context.
 */
function offscreenBrowser(missing: readonly string[] = []) {
  // Empty classes are enough: the worker comes from the factory given to withWorkerForTests, and
  // the layers are recording canvases.
  vi.stubGlobal("OffscreenCanvas", class {});
  vi.stubGlobal("Worker", class {});
  const surface = { width: 300, height: 150, context: new RecordingKeyCanvas() };
  const handover = {
    ...surface,
    getContext: () => surface.context,
  };
  const transfers = vi.fn(() => handover);
  Object.defineProperty(HTMLCanvasElement.prototype, "transferControlToOffscreen", {
    configurable: true,
    value: transfers,
  });
  const sent: ToBoards[] = [];
  const decoded: string[] = [];
  let terminated = 0;
  const fake: BoardsWorker = {
    onmessage: null,
    onerror: null,
    postMessage(message) {
      sent.push(message);
      // A function inside a scene would make the clone throw, as a real post would. The
      // handed-over canvas has a getContext function here, so it could not pass through a clone;
      // messages other than scenes go as they are.
      const delivered =
        typeof message !== "number" && message.kind === "scene" ? structuredClone(message) : message;
      setTimeout(() => boards.receive(delivered));
    },
    terminate: () => void terminated++,
  };
  const received: FromBoards[] = [];
  const boards = new KeyboardBoards(
    (message: FromBoards) => {
      received.push(message);
      setTimeout(() => fake.onmessage?.({ data: message } as MessageEvent<FromBoards>));
    },
    (width, height) => {
      const layer = new RecordingKeyCanvas();
      Object.assign(layer.image, { width, height });
      return { context: layer.asContext(), image: layer.image as unknown as CanvasImageSource };
    },
    async (file, width, height) => {
      // The picture loader below puts each picture's name into its blob, so the text read here is
      // the name to record or, for one listed as missing, to fail on.
      const name = await file.text();
      if (missing.includes(name)) throw new Error(`${name} is broken`);
      decoded.push(`${name}@${width}x${height}`);
      return { name, width, height } as FakePicture & DecodedImage;
    },
  );
  KeyboardWorker.withWorkerForTests(
    () => fake,
    (name) => Promise.resolve(new Blob([name])),
  );
  return {
    handover,
    context: surface.context,
    transfers,
    sent,
    received,
    decoded,
    kinds: () => sent.map((m) => (typeof m === "number" ? "key" : m.kind)),
    // This is a function because a plain property would keep the count from when the object was
    // built, 0.
    terminated: () => terminated,
    /** After the page's and the worker's messages so far were taken. */
    settled: () => act(() => new Promise((resolve) => setTimeout(resolve, 20))),
  };
}

function mount(missing: readonly string[] = []) {
  const browser = offscreenBrowser(missing);
  const t = testKeyboardEnvironment();
  const calls: string[] = [];
  const keyboard = new KeyboardScreen(
    (key) => calls.push(`down ${key}`),
    (key) => calls.push(`up ${key}`),
    0,
    0,
    1.35,
    0.5,
  );
  const view = render(<KeyboardView screen={keyboard} env={t.env} />);
  const board = screen.getByRole("application", { name: "Piano keyboard" });
  const keyEl = (id: number) => board.querySelector(`[data-key="${id}"]`) as HTMLElement;
  const touch = (type: "pointerDown" | "pointerUp", id: number) => {
    const key = keyboard.keys.find((k) => k.id === id);
    if (!key) throw new Error(`no key ${id}`);
    // The point is the middle of the key, 3 px above its bottom edge: a hit needs y to be less
    // than the height, so this is still inside.
    const at = { offsetX: key.x + key.width / 2, offsetY: key.height - 3 };
    fireEvent(board, createEvent[type](board, { pointerId: 1, pointerType: "touch", button: 0, ...at }));
  };
  /** Once the worker drew the board with its pictures and said so. */
  const drawn = () =>
    vi.waitFor(() => expect(keyEl(40).dataset.picture).toBe("assets/kit0/key_white_cf.png"));
  return { ...browser, t, calls, keyboard, view, board, keyEl, touch, drawn };
}

describe("the keyboard drawn in a worker", () => {
  test("the canvas is handed over once; the worker sizes it, decodes the pictures once each and names what each key shows", async () => {
    const m = mount();
    await m.drawn();
    expect(m.transfers).toHaveBeenCalledTimes(1);
    expect([m.handover.width, m.handover.height]).toEqual([800, Math.round(m.keyboard.keys[0].height)]);
    expect(m.keyEl(40).dataset.picture).toBe("assets/kit0/key_white_cf.png");
    // Key 1 uses the same picture file as key 40, so its empty name is not a matter of a picture
    // still to be decoded.
    expect(m.keyEl(1).dataset.picture).toBe("");
    expect(new Set(m.decoded).size).toBe(m.decoded.length);
    expect(m.context.drawn.some((d) => d.name === "assets/kit0/key_white_cf.png")).toBe(true);
  });

  test("a press posts one small message; the key's element says it is pressed at once, and what it shows once drawn", async () => {
    const m = mount();
    await m.drawn();
    const before = m.sent.length;
    // Clips from the first drawing are dropped, so the count below is the press's own redraw.
    m.context.clips.length = 0;
    m.touch("pointerDown", 40);
    expect(m.calls).toEqual(["down 40"]);
    expect(m.keyEl(40).dataset.pressed).toBe("true");
    expect(m.sent.slice(before)).toEqual([keyMessage(1, 40, true)]);
    // Told at once what the worker will draw: it has both pictures of the key.
    expect(m.keyEl(40).dataset.picture).toBe("assets/kit0/key_white_cf_hover.png");
    const told = m.received.length;
    await m.settled();
    expect(m.keyEl(40).dataset.picture).toBe("assets/kit0/key_white_cf_hover.png");
    expect(m.context.clips).toHaveLength(1);
    // On a press the drawing first notes the key's other picture as the one shown. The redraw then
    // shows that same picture, so there is no change to report.
    expect(m.received.length).toBe(told);
    m.touch("pointerUp", 40);
    await m.settled();
    expect(m.calls).toEqual(["down 40", "up 40"]);
    expect(m.kinds().slice(before)).toEqual(["key", "key"]);
    expect(m.keyEl(40).dataset.picture).toBe("assets/kit0/key_white_cf.png");
  });

  test("a key whose pressed picture did not decode is told so by the worker after the press", async () => {
    const log = captureLog();
    try {
      const m = mount(["assets/kit0/key_white_cf_hover.png"]);
      await m.drawn();
      m.touch("pointerDown", 40);
      // The element names the pressed picture before the worker has drawn anything. The worker
      // then finds it cannot show that picture, notes the empty name as a change and reports it,
      // which corrects the element.
      expect(m.keyEl(40).dataset.picture).toBe("assets/kit0/key_white_cf_hover.png");
      await m.settled();
      expect(m.keyEl(40).dataset.picture).toBe("");
      m.touch("pointerUp", 40);
      await m.settled();
      // After an empty name the rule for presses gives an empty name again, so this one too comes
      // from the worker's report.
      expect(m.keyEl(40).dataset.picture).toBe("assets/kit0/key_white_cf.png");
    } finally {
      log.restore();
    }
  });

  test("a scroll posts the new scene; the last keyboard gone closes its board and ends the worker", async () => {
    const m = mount();
    await m.drawn();
    act(() => m.keyboard.refreshPercent(0.2));
    await m.settled();
    // One scene comes from mounting and one from the scroll.
    expect(m.kinds().filter((k) => k === "scene")).toHaveLength(2);
    expect(m.kinds()[0]).toBe("open");
    m.view.unmount();
    // Checked without waiting: the closing message and the worker's end both happen during the
    // unmount itself.
    expect(m.kinds().at(-1)).toBe("close");
    expect(m.terminated()).toBe(1);
  });
});
