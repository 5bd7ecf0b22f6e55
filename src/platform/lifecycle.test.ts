import { describe, expect, it } from "vitest";
import { type AppLifecycleState, Lifecycle, type PageEvents } from "./lifecycle";

function fakePage() {
  let visible = true;
  const listeners: Record<string, ((persisted: boolean) => void)[]> = {};
  const page: PageEvents = {
    isVisible: () => visible,
    on: (event, listener) => {
      listeners[event] = [...(listeners[event] ?? []), listener];
    },
  };
  const fire = (event: string, persisted = false) => {
    for (const l of listeners[event] ?? []) l(persisted);
  };
  return {
    page,
    hide: () => {
      visible = false;
      fire("visibilitychange");
    },
    show: () => {
      visible = true;
      fire("visibilitychange");
    },
    fire,
  };
}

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
    const p = fakePage();
    const lifecycle = new Lifecycle(p.page);
    const seen: AppLifecycleState[] = [];
    lifecycle.states.on((s) => seen.push(s));
    for (const step of steps) {
      if (step === "hide") p.hide();
      else if (step === "show") p.show();
      else if (step === "pagehide (cached)") p.fire("pagehide", true);
      else p.fire(step);
    }
    expect(seen).toEqual(expected);
    expect(lifecycle.state).toBe(expected.at(-1) ?? "resumed");
  });
});
