/*
 * Exercises the layout picker at two levels: first its state object, driven directly, then the
 * rendered component. Loading an instrument is replaced by a spy wherever a layout is picked, so
 * no samples are needed, while the choice itself goes through the real preferences onto a store in
 * memory. Preferences, sounds, sizes and short messages are shared singletons, so they are reset
 * after each test.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { KeyValueStore, MemoryBackend } from "../platform/key_value_store";
import { Preferences } from "../preferences";
import { ShortMessage } from "../utils/short_message";
import { Sizes } from "../utils/sizes";
import { Sounds } from "../utils/sounds";
import { Modes } from "./Modes";
import { ModesState } from "./modes_state";

beforeEach(async () => {
  Sizes.it.refresh({ width: 844, height: 390, insets: { left: 0, right: 0, top: 0, bottom: 0 } });
  await Preferences.it.init(new KeyValueStore(new MemoryBackend()));
  await Preferences.it.refresh();
  // No test below picks layout 4, so finding another value later proves a write, and finding 4
  // proves there was none.
  await Preferences.it.updateMode(4);
});
afterEach(() => {
  cleanup();
  for (const reset of [Preferences, Sounds, Sizes, ShortMessage]) reset.resetForTests();
});

describe("choosing a layout", () => {
  it.each([
    [0, []],
    [1, []],
    [3, [1]],
    [8, [1]],
  ])(
    "layout %i is stored and loads the kits of positions %j before the picker closes",
    async (layout, positions) => {
      // Loading and closing write into one list, so their order is checked too: layout 3 must give
      // "load 1", then "close 3".
      const order: string[] = [];
      vi.spyOn(Sounds.it, "loadInstrument").mockImplementation(async (_kit, position) => {
        order.push(`load ${position}`);
      });
      const state = new ModesState(4, (l) => order.push(`close ${l}`));
      await state.onSelect(layout);
      expect(Preferences.it.mode).toBe(layout);
      expect(order).toEqual([...positions.map((p) => `load ${p}`), `close ${layout}`]);
    },
  );

  it("a second kit that fails to load takes the veil away, says so and keeps the picker open", async () => {
    vi.spyOn(Sounds.it, "loadInstrument").mockRejectedValue(new Error("no samples"));
    const close = vi.fn();
    const state = new ModesState(0, close);
    // Not awaited yet: onSelect runs synchronously up to its first await, so the veil can be seen
    // before the rejection arrives.
    const step = state.onSelect(2);
    expect(state.isLoading).toBe(true);
    await step;
    expect(state.isLoading).toBe(false);
    expect(close).not.toHaveBeenCalled();
    // The layout is stored before the load starts, and a failure does not take it back.
    expect(Preferences.it.mode).toBe(2);
    expect(ShortMessage.it.text).toBe("The instrument could not be loaded.");
  });
});

describe("the picker", () => {
  it("opened on layout 5 lights the sixth dot; back closes with nothing changed", () => {
    const onClose = vi.fn();
    const { container } = render(<Modes current={5} onClose={onClose} />);
    const dots = [...container.querySelectorAll(".modes-dots span")];
    expect(dots).toHaveLength(9);
    expect(dots.map((d) => d.getAttribute("data-lit"))).toEqual(dots.map((_, i) => String(i === 5)));
    fireEvent.pointerDown(screen.getByRole("button", { name: "Back" }), { pointerId: 1 });
    fireEvent.pointerUp(screen.getByRole("button", { name: "Back" }), { pointerId: 1 });
    // The empty argument list matters: a close without a layout means that nothing was chosen.
    expect(onClose).toHaveBeenCalledWith();
    expect(Preferences.it.mode).toBe(4);
  });

  it("a tap on a page shows the veil while the second kit loads", async () => {
    // The promise executor runs at once and hands out its resolver, so the load stays pending
    // until the test calls finish.
    let finish!: () => void;
    vi.spyOn(Sounds.it, "loadInstrument").mockReturnValue(new Promise<void>((r) => (finish = r)));
    const onClose = vi.fn();
    render(<Modes current={0} onClose={onClose} />);
    // Labels count from 1 and layouts from 0, so "Layout 4" closes with 3.
    fireEvent.click(screen.getByRole("button", { name: "Layout 4" }));
    expect(screen.getByRole("progressbar")).toBeTruthy();
    await act(async () => finish());
    expect(onClose).toHaveBeenCalledWith(3);
  });
});
