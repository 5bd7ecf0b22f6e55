/*
 * Checks that computer key events on the window come out as input actions, and that Escape calls a
 * back listener. The tests dispatch synthetic events, `installKeyboardInput` turns them into sends
 * on the host channel, and the listener on `InputActionReceiver` writes what arrives into `seen`.
 * Sending is promise based, so a test awaits `flushMicrotasks` before it reads `seen`.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { keyActionForCode } from "../input/input_actions";
import { InputActionReceiver } from "../mosslib/play_games_pc/input_action_receiver";
import { flushMicrotasks } from "./clock";
import { host } from "./host/channels";
import { installKeyboardInput, onEscapeKey } from "./keyboard_input";

let seen: string[];
let uninstall: () => void;

beforeEach(() => {
  seen = [];
  InputActionReceiver.it.addListener((id, label, type) => seen.push(`${type} ${id} ${label}`));
  uninstall = installKeyboardInput(keyActionForCode, window, document);
});
afterEach(() => {
  // Without this the old handlers would stay on the shared window, and one press in the next test
  // would be sent twice, since each installation keeps its own map of held keys.
  uninstall();
  InputActionReceiver.resetForTests();
  host.resetForTests();
  document.body.innerHTML = "";
});

function key(
  type: "keydown" | "keyup",
  code: string,
  init: KeyboardEventInit = {},
  target: EventTarget = window,
) {
  // Bubbling carries an event from a field up to the window, where the handlers listen, with the
  // field still as its target. Without `cancelable`, `defaultPrevented` would stay false whatever
  // the handler did.
  const event = new KeyboardEvent(type, { code, bubbles: true, cancelable: true, ...init });
  target.dispatchEvent(event);
  return event;
}

describe("computer keys become input actions", () => {
  it("sends one DOWN per press and one UP per release, by key position", async () => {
    const down = key("keydown", "KeyA", { key: "q" });
    key("keydown", "KeyA", { repeat: true });
    key("keydown", "Space");
    key("keyup", "KeyA");
    // KeyQ was never pressed, so nothing is held under that code and its release sends nothing.
    key("keyup", "KeyQ");
    await flushMicrotasks();
    expect(seen).toEqual(["DOWN 11 A", "DOWN 9333 Space", "UP 11 A"]);
    expect(down.defaultPrevented).toBe(true);
  });

  it.each([
    { why: "Ctrl", init: { ctrlKey: true } },
    { why: "Alt", init: { altKey: true } },
    { why: "Meta", init: { metaKey: true } },
  ])("does not play a key with $why", async ({ init }) => {
    const event = key("keydown", "KeyS", init);
    // The refused press was not recorded as held, so this plain release must stay silent too.
    key("keyup", "KeyS");
    await flushMicrotasks();
    expect(seen).toEqual([]);
    expect(event.defaultPrevented).toBe(false);
  });

  it.each([
    { what: "a text field", html: "<input type='text'>" },
    { what: "a text area", html: "<textarea></textarea>" },
    { what: "an editable block", html: "<div contenteditable='true'></div>" },
  ])("leaves typing into $what alone", async ({ html }) => {
    document.body.innerHTML = html;
    const field = document.body.firstElementChild!;
    key("keydown", "KeyD", {}, field);
    key("keyup", "KeyD", {}, field);
    await flushMicrotasks();
    expect(seen).toEqual([]);
  });

  it("releases a key held when a modifier was pressed before its release", async () => {
    key("keydown", "KeyF");
    // Modifiers are checked on keydown only; if they also blocked the release, the action would
    // stay down.
    key("keyup", "KeyF", { ctrlKey: true });
    await flushMicrotasks();
    expect(seen).toEqual(["DOWN 66 F", "UP 66 F"]);
  });

  it.each([
    { what: "the window loses focus", leave: () => window.dispatchEvent(new Event("blur")) },
    {
      what: "the page is hidden",
      leave: () => {
        // An own property on `document` shadows the inherited getter, and `configurable` allows it
        // to be defined again as visible below.
        Object.defineProperty(document, "visibilityState", { value: "hidden", configurable: true });
        document.dispatchEvent(new Event("visibilitychange"));
        Object.defineProperty(document, "visibilityState", { value: "visible", configurable: true });
      },
    },
  ])("releases the held keys when $what", async ({ leave }) => {
    key("keydown", "KeyG");
    key("keydown", "KeyY");
    leave();
    // G was already released by `leave`, so this keyup must not add a second UP.
    key("keyup", "KeyG");
    await flushMicrotasks();
    expect(seen).toEqual(["DOWN 88 G", "DOWN 2121 Y", "UP 88 G", "UP 2121 Y"]);
  });
});

describe("Escape", () => {
  it("is the platform back, unless something already handled it", () => {
    let backs = 0;
    const stop = onEscapeKey(() => backs++);
    try {
      window.dispatchEvent(new KeyboardEvent("keydown", { key: "Escape", cancelable: true }));
      const handled = new KeyboardEvent("keydown", { key: "Escape", cancelable: true });
      handled.preventDefault();
      window.dispatchEvent(handled);
      window.dispatchEvent(new KeyboardEvent("keydown", { key: "a", cancelable: true }));
      expect(backs).toBe(1);
    } finally {
      stop();
    }
  });
});
