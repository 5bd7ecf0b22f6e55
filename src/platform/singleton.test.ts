/*
 * Takes two instances through lazy making, replacing and a reset of the whole registry, with names
 * and a disposal list showing which instance is which.
 */
import { expect, it } from "vitest";
import { resetAllForTests, singleton } from "./singleton";

it("makes the instance on first use, keeps it, and drops every registered one at once", () => {
  let made = 0;
  const disposed: string[] = [];
  const a = singleton(
    () => ({ name: `a${++made}` }),
    (x) => disposed.push(x.name),
  );
  const b = singleton(() => ({ name: "b" }));
  expect(a.current).toBeNull();
  expect(a.it).toBe(a.it);
  expect(a.it.name).toBe("a1");
  b.set({ name: "given" });
  resetAllForTests();
  expect([a.current, b.current]).toEqual([null, null]);
  expect(disposed).toEqual(["a1"]);
  expect(a.it.name).toBe("a2");
  // Putting back the instance already in place replaces nothing, so it is not disposed.
  a.set(a.it);
  expect(disposed).toEqual(["a1"]);
});
