/*
 * Drives a `Lifecycle` through `FakePage` events and compares the whole list of emitted states, so
 * a skipped or repeated step fails as well as a wrong end state.
 */
import { describe, expect, it } from "vitest";
import { type AppLifecycleState, FakePage, Lifecycle } from "./lifecycle";

type Step = "hide" | "show" | "pagehide" | "pagehide (cached)" | "pageshow";

describe("Lifecycle", () => {
  it.each<[Step[], AppLifecycleState[]]>([
    [
      ["hide", "show"],
      ["inactive", "hidden", "paused", "hidden", "inactive", "resumed"],
    ],
    [
      ["hide", "pagehide"],
      ["inactive", "hidden", "paused", "detached"],
    ],
    [
      ["pagehide (cached)", "pageshow"],
      ["inactive", "hidden", "paused", "hidden", "inactive", "resumed"],
    ],
    [["show", "show"], []],
  ])("walks every state in order for %j", (steps, expected) => {
    const p = new FakePage();
    const lifecycle = new Lifecycle(p);
    const seen: AppLifecycleState[] = [];
    lifecycle.states.on((s) => seen.push(s));
    for (const step of steps) {
      if (step === "hide") p.hide();
      else if (step === "show") p.show();
      else if (step === "pagehide (cached)") p.fire("pagehide", true);
      else p.fire(step);
    }
    expect(seen).toEqual(expected);
    // When no change is expected, `at(-1)` gives undefined and the state must still be the
    // starting `resumed`, because a new `FakePage` is visible.
    expect(lifecycle.state).toBe(expected.at(-1) ?? "resumed");
  });
});
