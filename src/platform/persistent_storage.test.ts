/*
 * Runs the storage request against a fake manager, checking both the resolved answer and how often
 * the browser was asked.
 */
import { expect, it, vi } from "vitest";
import { captureLog } from "./log";
import { requestPersistentStorage } from "./persistent_storage";

it.each<[string, { persisted: boolean; answer?: boolean; fails?: boolean }, boolean, number]>([
  ["already kept: not asked again", { persisted: true }, true, 0],
  ["granted", { persisted: false, answer: true }, true, 1],
  ["refused", { persisted: false, answer: false }, false, 1],
  ["failing", { persisted: false, fails: true }, false, 1],
])("storage %s", async (_, s, kept, asks) => {
  // The answer falls back to false, though the already-kept row never reaches this function: its
  // persisted check returns true first, hence 0 calls.
  const persist = vi.fn(async () => {
    if (s.fails) throw new Error("no");
    return s.answer ?? false;
  });
  const log = captureLog();
  expect(await requestPersistentStorage({ persist, persisted: async () => s.persisted })).toBe(kept);
  log.restore();
  expect(persist).toHaveBeenCalledTimes(asks);
});

it("does nothing in a browser without the storage manager", async () => {
  expect(await requestPersistentStorage(undefined)).toBe(false);
});
