/*
 * Drives a ComputerKeyboardBinding with action numbers and checks which piano keys it presses and
 * releases. A fake target stands in for the on-screen keyboard: it records calls in order and
 * counts redraws. Tests change the target between actions, since the binding must read scroll and
 * size afresh each time.
 */
import { describe, expect, it } from "vitest";
import { ComputerKeyboardBinding, type ComputerKeyboardTarget, type PlayableKey } from "./computer_keyboard";
import { Keyboard } from "./keyboard";

/**
 * Builds 88 keys numbered from 1; those below minKey are disabled. The white keys are 40 wide on a
 * 440 screen, so eleven fit.
 */
function keyboard(opts: { minKey?: number } = {}) {
  const calls: string[] = [];
  const keys: (PlayableKey & { redraws: number })[] = Array.from({ length: 88 }, (_, i) => {
    const key = {
      id: i + 1,
      enabled: i + 1 >= (opts.minKey ?? 1),
      pressed: false,
      redraws: 0,
      redraw: { emit: () => key.redraws++ },
    };
    return key;
  });
  const target: ComputerKeyboardTarget = {
    type: 0,
    factor: 1,
    percent: 0,
    whiteKeyWidth: 40,
    screenWidth: 440,
    keys,
    onKeyDown: (id) => calls.push(`down ${id}`),
    onKeyUp: (id) => calls.push(`up ${id}`),
  };
  // An explicit lesson that has not started keeps the shared LessonState out of the test, so the
  // map follows the scroll alone.
  const binding = new ComputerKeyboardBinding(target, { isStarted: false, song: null });
  const send = (k: { actionId: number } | number, type: string) =>
    binding.onInputActionReceived(typeof k === "number" ? k : k.actionId, "x", type);
  return { calls, keys, target, binding, send };
}

describe("computer keys on the keyboard", () => {
  it("plays DOWN twice then UP as one key-down and one key-up", () => {
    const { calls, keys, send } = keyboard();
    send(Keyboard.A, "DOWN");
    send(Keyboard.A, "DOWN");
    expect(keys[0].pressed).toBe(true);
    send(Keyboard.A, "UP");
    expect(calls).toEqual(["down 1", "up 1"]);
    expect(keys[0].pressed).toBe(false);
    // Each of the three actions redraws the key, even the repeated DOWN that causes no second
    // key-down.
    expect(keys[0].redraws).toBe(3);
  });

  it("releases the key a computer key pressed, after the keyboard has moved an octave", () => {
    const { calls, keys, target, send } = keyboard();
    send(Keyboard.A, "DOWN");
    // The start moves to round(1640 * 0.2 * 88 / 2080) = 14, so A now means key 15; the release
    // must still reach key 1.
    (target as { percent: number }).percent = 0.2;
    send(Keyboard.A, "UP");
    expect(calls).toEqual(["down 1", "up 1"]);
    expect(keys.filter((k) => k.pressed)).toEqual([]);
    send(Keyboard.A, "DOWN");
    expect(calls.at(-1)).not.toBe("down 1");
  });

  // With nothing held, an UP is looked up in the current map: S is the second white from A0, which
  // is key 3.
  it.each([
    {
      why: "an UP for a key never pressed still releases it",
      id: Keyboard.S.actionId,
      type: "UP",
      want: ["up 3"],
    },
    { why: "a control action is not the keyboard's", id: 9999, type: "UP", want: [] },
    { why: "an unknown number does nothing", id: 12345, type: "DOWN", want: [] },
  ])("$why", ({ id, type, want }) => {
    const { calls, send } = keyboard();
    send(id, type);
    expect(calls).toEqual(want);
  });

  // A would play key 1, which is disabled, so nothing happens; D is the third white, key 4, the
  // first enabled one.
  it("ignores a key the kit does not cover", () => {
    const { calls, send } = keyboard({ minKey: 4 });
    send(Keyboard.A, "DOWN");
    send(Keyboard.D, "DOWN");
    expect(calls).toEqual(["down 4"]);
  });

  it("follows the keyboard when it scrolls or the window is resized", () => {
    const { calls, target, send } = keyboard();
    send(Keyboard.A, "DOWN");
    // This scroll starts the map at note 39, so A plays key 40 although it is still held on key 1.
    Object.assign(target, { percent: (39 * 52) / (41 * 88) });
    send(Keyboard.A, "DOWN");
    Object.assign(target, { percent: 0, screenWidth: 880, whiteKeyWidth: 80 });
    send(Keyboard.S, "DOWN");
    expect(calls).toEqual(["down 1", "down 40", "down 3"]);
  });
});
