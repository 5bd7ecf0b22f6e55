/*
 * Pins down the token's canonical message and the "getToken" answer built on it. The first cases
 * call the token functions directly; the later ones register the host and go through a channel, as
 * the application does. Registrations live in module-wide maps, so they are cleared after each
 * test.
 */
import { afterEach, describe, expect, it } from "vitest";
import { host, MethodChannel, PlatformException } from "./channels";
import { canonicalTokenMessage, makeContentToken, registerContentTokenHost } from "./content_token";

afterEach(() => host.resetForTests());

describe("content token", () => {
  it("does not depend on the order of the parameters", async () => {
    expect(await makeContentToken("k", 9, { app_id: "a", kit_id: "7" })).toBe(
      await makeContentToken("k", 9, { kit_id: "7", app_id: "a" }),
    );
  });

  // Without the encoding, the first pair would both sign the lines "a=1" and "b=2"; encoded, the
  // posing value becomes `1%0Ab%3D2` and stays on one line.
  it.each([
    ["a value posing as a second pair", { a: "1\nb=2" }, { a: "1", b: "2" }],
    ["a separator moved into the key", { "a=1": "" }, { a: "=1" }],
    ["an added empty parameter", { a: "1", b: "" }, { a: "1" }],
  ])("tells apart %s", (_case, one, other) => {
    expect(canonicalTokenMessage(1, one)).not.toBe(canonicalTokenMessage(1, other));
  });

  it("answers getToken on the mosslib channel with the challenge in front of the HMAC", async () => {
    registerContentTokenHost("key");
    const token = await new MethodChannel("mosslib").invokeMethod("getToken", {
      challenge: 42,
      data: { app_id: "sorvelle" },
    });
    // SHA-256 gives 32 bytes, hence 64 hex digits, with small bytes padded to two.
    expect(token).toMatch(/^42\.[0-9a-f]{64}$/);
    expect(token).toBe(await makeContentToken("key", 42, { app_id: "sorvelle" }));
    expect(token).not.toBe(await makeContentToken("key", 43, { app_id: "sorvelle" }));
  });

  it.each([
    ["no map", "x"],
    ["a text challenge", { challenge: "1", data: {} }],
    ["a fractional challenge", { challenge: 1.5, data: {} }],
    ["no data", { challenge: 1 }],
    ["a number in data", { challenge: 1, data: { kit_id: 7 } }],
  ])("refuses %s", async (_case, args) => {
    registerContentTokenHost("key");
    await expect(new MethodChannel("mosslib").invokeMethod("getToken", args)).rejects.toThrow(
      PlatformException,
    );
  });
});
