/*
 * Tests chooseLayout by itself, without the picker's state object or component. Preferences are
 * real and sit on a fresh store in memory, while instrument loading is mocked, so the mock's calls
 * show which kits were asked for.
 */
import { afterEach, beforeEach, expect, it, vi } from "vitest";
import { KeyValueStore, MemoryBackend } from "../platform/key_value_store";
import { Preferences } from "../preferences";
import { Sounds } from "../utils/sounds";
import { chooseLayout } from "./modes_state";

beforeEach(async () => {
  await Preferences.it.init(new KeyValueStore(new MemoryBackend()));
  await Preferences.it.refresh();
});
afterEach(() => {
  Preferences.resetForTests();
  Sounds.resetForTests();
});

it.each([
  [0, []],
  [1, []],
  [3, [1]],
  [8, [1]],
])("picking layout %i stores it and loads the kits of positions %j first", async (layout, positions) => {
  const load = vi.spyOn(Sounds.it, "loadInstrument").mockResolvedValue();
  expect(await chooseLayout(layout)).toBe(layout);
  expect(Preferences.it.mode).toBe(layout);
  // The position is the second argument of a load: layout 3 gives [1], while layout 0 has one deck
  // and gives an empty list.
  expect(load.mock.calls.map(([, position]) => position)).toEqual(positions);
});

it("a second kit that fails to load still leaves the layout chosen", async () => {
  vi.spyOn(Sounds.it, "loadInstrument").mockRejectedValue(new Error("no samples"));
  expect(await chooseLayout(2)).toBe(2);
  expect(Preferences.it.mode).toBe(2);
});
