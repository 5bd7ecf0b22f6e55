/*
 * Follows one lazy screen through a failed fetch, a successful retry and a showing from memory,
 * counting the loader's calls on the way.
 */
import { act, render, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { lazyScreen } from "./LazyScreen";

function Pedals({ label }: { label: string }) {
  return <section aria-label={label} />;
}

describe("lazyScreen", () => {
  it("fetches its module when first shown, then shows at once; a failed fetch is tried again", async () => {
    let calls = 0;
    let fail = true;
    const Lazy = lazyScreen("pedals", async () => {
      calls++;
      if (fail) throw new Error("offline");
      return Pedals;
    });
    expect(calls).toBe(0);
    const first = render(Lazy.show({ label: "Pedal board" }));
    // The empty async act lets the fetch promise settle and React apply any state it sets before
    // the checks.
    await act(async () => {});
    expect(screen.queryByLabelText("Pedal board")).toBeNull();
    first.unmount();
    fail = false;
    const second = render(Lazy.show({ label: "Pedal board" }));
    await act(async () => {});
    expect(screen.getByLabelText("Pedal board")).toBeTruthy();
    second.unmount();
    render(Lazy.show({ label: "Again" }));
    // Already fetched: drawn in the first render, without another fetch.
    expect(screen.getByLabelText("Again")).toBeTruthy();
    // One failed call and one retry; the third showing read the stored component, and prefetch
    // reuses the settled promise.
    expect(calls).toBe(2);
    await Lazy.prefetch();
    expect(calls).toBe(2);
  });
});
