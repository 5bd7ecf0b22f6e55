/*
 * Checks that the hooks open only when the host is exactly a loopback name and the query has a
 * parameter named exactly `test`.
 */
import { describe, expect, it } from "vitest";
import { testHooksWanted } from "./test_hooks";

describe("testHooksWanted", () => {
  it.each([
    ["127.0.0.1", "?test", true],
    ["localhost", "?lang=de&test", true],
    ["[::1]", "?test=1", true],
    ["127.0.0.1", "", false],
    ["127.0.0.1", "?testing", false],
    ["sorvelle.example", "?test", false],
    ["127.0.0.1.example", "?test", false],
  ])("on %s with %j: %s", (hostname, search, wanted) => {
    expect(testHooksWanted({ hostname, search })).toBe(wanted);
  });
});
