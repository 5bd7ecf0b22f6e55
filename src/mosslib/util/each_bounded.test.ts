/*
 * Tests the concurrency limit, the start order and the failure handling of `eachBounded`. Tasks
 * finish only when a test releases them, so it decides exactly which ones overlap. Between steps
 * `tick` lets the pending promise callbacks run before the starts are compared.
 */
import { describe, expect, it } from "vitest";
import { eachBounded } from "./each_bounded";

/** A task whose answers the test releases by hand, recording starts and how many run at once. */
function manualTasks() {
  const started: number[] = [];
  const pending = new Map<number, { ok: () => void; fail: (e: Error) => void }>();
  let running = 0;
  let most = 0;
  const task = (item: number) =>
    new Promise<void>((ok, fail) => {
      started.push(item);
      // Counts this task before taking the maximum, so the peak includes it.
      most = Math.max(most, ++running);
      pending.set(item, {
        ok: () => {
          running--;
          ok();
        },
        fail: (e) => {
          running--;
          fail(e);
        },
      });
    });
  // A zero timeout fires after the queued promise callbacks, by which time a freed lane has
  // started its next item.
  const tick = () => new Promise((r) => setTimeout(r, 0));
  return { started, pending, task, tick, most: () => most };
}

describe("eachBounded", () => {
  it("starts in order and never runs more than the limit at once", async () => {
    const t = manualTasks();
    const done = eachBounded([1, 2, 3, 4, 5], 2, t.task);
    await t.tick();
    expect(t.started).toEqual([1, 2]);
    // Item 2 ends while item 1 still runs, so one lane is free and starts just item 3.
    t.pending.get(2)!.ok();
    await t.tick();
    expect(t.started).toEqual([1, 2, 3]);
    for (const item of [1, 3, 4, 5]) {
      t.pending.get(item)!.ok();
      await t.tick();
    }
    await done;
    expect(t.started).toEqual([1, 2, 3, 4, 5]);
    expect(t.most()).toBe(2);
  });

  it("starts nothing after a failure, lets the running ones finish, then throws the first failure", async () => {
    const t = manualTasks();
    const done = eachBounded([1, 2, 3, 4, 5], 2, t.task);
    let settled = false;
    void done.catch(() => (settled = true));
    await t.tick();
    t.pending.get(1)!.fail(new Error("first"));
    await t.tick();
    expect(t.started).toEqual([1, 2]);
    // Item 1 has failed but item 2 is still running, so the whole call must stay unsettled.
    expect(settled).toBe(false);
    t.pending.get(2)!.fail(new Error("second"));
    await expect(done).rejects.toThrow("first");
  });

  // Even with no items one lane is created, since max(1, min(4, 0)) is 1; it finds nothing and
  // ends.
  it("finishes at once for no items", async () => {
    await expect(eachBounded([], 4, async () => {})).resolves.toBeUndefined();
  });
});
