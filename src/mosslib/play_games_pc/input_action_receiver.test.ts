/*
 * Sends actions through the host channel and checks what reaches the listeners. The cases cover
 * call order, removal, rejected arguments and methods the receiver does not handle. Listeners live
 * on the shared receiver, so it is reset after each test along with the host.
 */
import { afterEach, describe, expect, it } from "vitest";
import { host } from "../../platform/host/channels";
import { sendInputAction } from "../../platform/keyboard_input";
import { InputActionReceiver } from "./input_action_receiver";

afterEach(() => {
  InputActionReceiver.resetForTests();
  host.resetForTests();
});

describe("input-action receiver", () => {
  it("hands every action to every listener in order, until removed", async () => {
    const seen: string[] = [];
    const first = (id: number, _label: string, type: string) => seen.push(`first ${id} ${type}`);
    const second = (id: number, label: string) => seen.push(`second ${id} ${label}`);
    const receiver = InputActionReceiver.it;
    receiver.addListener(first);
    const removeSecond = receiver.addListener(second);
    // The same function is registered twice on purpose: action 11 reaches it twice, and one
    // `removeListener` drops a single entry, so action 22 still reaches it once.
    receiver.addListener(first);
    expect(await sendInputAction(11, "A", "DOWN")).toBeNull();
    receiver.removeListener(first);
    removeSecond();
    await sendInputAction(22, "W", "UP");
    expect(seen).toEqual(["first 11 DOWN", "second 11 A", "first 11 DOWN", "first 22 UP"]);
  });

  it.each([
    { why: "an id that is not an int", args: { actionId: 1.5, actionLabel: "A", actionType: "DOWN" } },
    { why: "a missing label", args: { actionId: 11, actionType: "DOWN" } },
    { why: "a type that is not a text", args: { actionId: 11, actionLabel: "A", actionType: 1 } },
    { why: "no map", args: "DOWN" },
  ])("refuses $why and calls no listener", async ({ args }) => {
    const seen: number[] = [];
    InputActionReceiver.it.addListener((id) => seen.push(id));
    // The handler throws before its listener loop, and the sender sees that as a rejected promise.
    await expect(host.send("input_actions", "onInputAction", args)).rejects.toThrow(TypeError);
    expect(seen).toEqual([]);
  });

  it("answers other methods with nothing", async () => {
    const seen: number[] = [];
    InputActionReceiver.it.addListener((id) => seen.push(id));
    // These arguments would fail the checks for `onInputAction`, so the null shows that the method
    // name is tested first.
    expect(await host.send("input_actions", "somethingElse", { actionId: 1 })).toBeNull();
    expect(seen).toEqual([]);
  });
});
