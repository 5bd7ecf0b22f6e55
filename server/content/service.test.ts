// @vitest-environment node
import { mkdtempSync, rmSync } from "node:fs";
import { request } from "node:http";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { makeContentToken } from "../../src/platform/host/content_token";
import { ChallengeBook } from "./challenges";
import { FIXTURE_TOKEN_KEY, startFixtureService } from "./test_fixture";

/**
 * Drives a running content service over HTTP, the way a client would: take a challenge, make a
 * token from it and the request's parameters, then send the request with that token. Most tests
 * share one service, and with it the click counts, the rate limit and the clock in `time`, which
 * tests move forward but never back. Tests that need other start options start and close a service
 * of their own, and the challenge book is also tested directly, without a server.
 */
const V2 = { "API-Version": "2" };
/**
 * The shared service reads its clock from here, so adding to it ages challenges and signed
 * addresses without waiting. It stands still between additions, which the rate limit test relies
 * on.
 */
let time = 1_000_000;
let service: Awaited<ReturnType<typeof startFixtureService>>;

beforeAll(async () => {
  service = await startFixtureService({ now: () => time });
});
afterAll(() => service.close());
// Each post replaces the whole set, so an empty object turns off whatever the previous test
// switched on. The promise is returned so that the test starts only after the reset.
beforeEach(() => setSwitches({}));

async function setSwitches(switches: object) {
  const r = await fetch(`${service.origin}/__test/switches`, {
    method: "POST",
    body: JSON.stringify(switches),
  });
  // An unknown switch name is answered with 400, so a typo fails here instead of leaving a test
  // running without its fault.
  expect(r.status).toBe(200);
}

async function challenge(): Promise<number> {
  return (await (await fetch(`${service.origin}/marquell_security_ms/`, { headers: V2 })).json()).challenge;
}

/**
 * The token is bound to the challenge and to exactly these parameters. List requests use `app_id`
 * alone; requests about one kit or lesson add its id, as a string even where the body sends a
 * number.
 */
const token = (n: number, params: Record<string, string>) => makeContentToken(FIXTURE_TOKEN_KEY, n, params);

const archiveUrl = (name: string) => `${service.origin}/files/kits/${name}`;

/**
 * `url` can be set apart from `kitId` so that a test can ask for one kit's record with another
 * kit's file.
 */
function secureKit(kitId: string, auth: string, url = archiveUrl(`kit${kitId}.zip`)) {
  const q = new URLSearchParams({ url, cdn: "true", app_id: "sorvelle", kit_id: kitId });
  return fetch(`${service.origin}/marquell_downloader_ms/secure?${q}`, {
    headers: { ...V2, Authorization: auth },
  });
}

/**
 * Posting to the address that `secureKit` reads counts a click. `platform` travels in the body but
 * is not among the token's parameters.
 */
function countKit(kitId: number, auth: string) {
  return fetch(`${service.origin}/marquell_downloader_ms/secure`, {
    method: "POST",
    headers: { ...V2, Authorization: auth, "Content-Type": "application/json" },
    body: JSON.stringify({ kit_id: kitId, app_id: "sorvelle", platform: "android" }),
  });
}

async function listKits(): Promise<Array<{ id: number; count_click: number }>> {
  const n = await challenge();
  const r = await fetch(`${service.origin}/marquell_downloader_ms?app_id=sorvelle`, {
    headers: { ...V2, Authorization: await token(n, { app_id: "sorvelle" }) },
  });
  return (await r.json()).kits;
}

describe("tokens", () => {
  // Using a challenge does not consume it: the second request passes under the same number, with a
  // token made for its own kit.
  it("accepts several requests under one challenge, each with its own token", async () => {
    const n = await challenge();
    expect((await secureKit("7", await token(n, { app_id: "sorvelle", kit_id: "7" }))).status).toBe(200);
    expect((await secureKit("8", await token(n, { app_id: "sorvelle", kit_id: "8" }))).status).toBe(200);
  });

  // Each case is a function because its token needs a challenge, which can only be taken once the
  // service is running.
  it.each([
    ["made for the list request", (n: number) => token(n, { app_id: "sorvelle" })],
    ["made for another kit", (n: number) => token(n, { app_id: "sorvelle", kit_id: "8" })],
    ["made for another app", (n: number) => token(n, { app_id: "other", kit_id: "7" })],
    ["under a challenge never issued", (n: number) => token(n + 1, { app_id: "sorvelle", kit_id: "7" })],
    [
      "under another key",
      (n: number) => makeContentToken("other key", n, { app_id: "sorvelle", kit_id: "7" }),
    ],
    ["cut short", async (n: number) => (await token(n, { app_id: "sorvelle", kit_id: "7" })).slice(0, -1)],
    ["missing", async () => ""],
  ])("refuses a token %s", async (_case, make) => {
    const n = await challenge();
    expect((await secureKit("7", await make(n))).status).toBe(401);
    // The counting route has to refuse the same tokens, otherwise a click could be counted without
    // a valid one.
    expect((await countKit(7, await make(n))).status).toBe(401);
  });

  it("refuses a token once its challenge has expired", async () => {
    const n = await challenge();
    const t = await token(n, { app_id: "sorvelle", kit_id: "7" });
    // The two steps put the clock on either side of a ten-minute lifetime: at 9 minutes the token
    // still works, at 11 it does not. Its use at 9 minutes does not extend it.
    time += 9 * 60_000;
    expect((await secureKit("7", t)).status).toBe(200);
    time += 2 * 60_000;
    expect((await secureKit("7", t)).status).toBe(401);
  });

  it("refuses a request without API-Version 2", async () => {
    // A missing header and a wrong version are both answered with 400, which keeps them apart from
    // the 401 of a bad token.
    for (const headers of [{}, { "API-Version": "1" }] as Record<string, string>[]) {
      expect((await fetch(`${service.origin}/marquell_security_ms/`, { headers })).status).toBe(400);
    }
  });
});

describe("secure addresses", () => {
  async function addressFor(kitId: string): Promise<string> {
    const n = await challenge();
    return (await (await secureKit(kitId, await token(n, { app_id: "sorvelle", kit_id: kitId }))).json()).url;
  }

  it("names only the asked record's file, which then downloads with its length", async () => {
    const url = await addressFor("7");
    expect(new URL(url).pathname).toBe("/files/kits/kit7.zip");
    // No version or token header is sent here: the signature in the query is enough to download.
    const file = await fetch(url);
    expect(file.status).toBe(200);
    expect(Number(file.headers.get("content-length"))).toBe((await file.arrayBuffer()).byteLength);

    // The token is right for kit 7 but the address names kit 8's archive, so the answer is 403 and
    // not 401.
    const n = await challenge();
    const other = await secureKit(
      "7",
      await token(n, { app_id: "sorvelle", kit_id: "7" }),
      archiveUrl("kit8.zip"),
    );
    expect(other.status).toBe(403);
  });

  // The signature covers the path and the expiry together, so changing either one breaks it.
  // Adding 1 to `exp` keeps it well formed and still in the future, which leaves the signature as
  // the only ground for refusal.
  it.each([
    ["unsigned", (u: URL) => `${u.origin}${u.pathname}`],
    ["moved to another file", (u: URL) => `${u.origin}/files/kits/kit8.zip${u.search}`],
    ["with a changed expiry", (u: URL) => u.href.replace(/exp=(\d+)/, (_m, e) => `exp=${Number(e) + 1}`)],
  ])("refuses an address %s", async (_case, change) => {
    expect((await fetch(change(new URL(await addressFor("7"))))).status).toBe(403);
  });

  it("refuses an expired address", async () => {
    const url = await addressFor("7");
    // The address is untouched, so its signature still matches; only the clock, now past `exp`,
    // makes it fail.
    time += 11 * 60_000;
    expect((await fetch(url)).status).toBe(403);
  });

  it("serves thumbnails and lesson files plainly, and nothing that is not listed", async () => {
    expect((await fetch(`${service.origin}/files/kit-thumbs/kit7.png`)).status).toBe(200);
    expect((await fetch(`${service.origin}/files/lessons/lesson3_right_hand.json`)).status).toBe(200);
    // The slash in the second path is encoded as `%2F` because `fetch` would resolve a plain `../`
    // before sending, and the service would never see the attempt to leave the directory.
    for (const path of [
      "/files/kit-thumbs/kit7.zip",
      "/files/lessons/..%2Fcatalogue%2Fkits.json",
      "/files/x/y",
    ]) {
      expect((await fetch(`${service.origin}${path}`)).status).toBe(404);
    }
  });
});

describe("counters", () => {
  it("count a click once per challenge and item into the list's count_click, and 404 an unknown record", async () => {
    // The starting count is read, not assumed, because the service and its counters are shared
    // with the other tests.
    const before = (await listKits()).find((k) => k.id === 7)!.count_click;
    const n = await challenge();
    const t = await token(n, { app_id: "sorvelle", kit_id: "7" });
    // Five posts under one challenge add 1, and the post under the second challenge adds another,
    // hence `before + 2` below.
    for (let i = 0; i < 5; i++) expect((await countKit(7, t)).status).toBe(200);
    const again = await challenge();
    expect((await countKit(7, await token(again, { app_id: "sorvelle", kit_id: "7" }))).status).toBe(200);
    const kits = await listKits();
    expect(kits.find((k) => k.id === 7)!.count_click).toBe(before + 2);
    // This is a fixed number, so it holds only while no test in this file counts a click on kit 8.
    expect(kits.find((k) => k.id === 8)!.count_click).toBe(10);
    // The token is valid for kit 99, so the request gets past the token check and fails on the
    // missing record.
    expect((await countKit(99, await token(n, { app_id: "sorvelle", kit_id: "99" }))).status).toBe(404);
  });

  it("keep their counts in the database across a restart", async () => {
    const dir = mkdtempSync(join(tmpdir(), "sorvelle-db-"));
    try {
      // Both rounds open the same database file with a new service. The second can reach 2 only if
      // the first round's click was read back from disk.
      for (const expected of [1, 2]) {
        const s = await startFixtureService({ dbPath: join(dir, "counters.sqlite") });
        // The `challenge()` helper asks the shared service, whose challenges mean nothing to this
        // one, so the number is fetched from `s` itself.
        const n = (await (await fetch(`${s.origin}/marquell_security_ms/`, { headers: V2 })).json())
          .challenge;
        const auth = await token(n, { app_id: "sorvelle", lesson_id: "3" });
        const r = await fetch(`${s.origin}/marquell_downloader_ms/secure/lesson`, {
          method: "POST",
          headers: { ...V2, Authorization: auth },
          body: JSON.stringify({ app_id: "sorvelle", lesson_id: 3, platform: "android" }),
        });
        expect(r.status).toBe(200);
        const list = await fetch(`${s.origin}/marquell_downloader_ms/lessons?app_id=sorvelle`, {
          headers: { ...V2, Authorization: await token(n, { app_id: "sorvelle" }) },
        });
        expect((await list.json()).lessons[0].count_click).toBe(expected);
        // Closing also closes the counters' database, which has to happen before the next round
        // opens the file and before the directory is removed.
        await s.close();
      }
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe("abuse", () => {
  /** Sends the head and `sent` bytes of a body that claims `length` (chunked when null), never ending it. */
  function postUnfinished(path: string, sent: number, length: number | null): Promise<number> {
    const { port } = new URL(service.origin);
    return new Promise((ok, fail) => {
      // Node's own `request` is used because it can announce a length that the body never reaches
      // and leave the body open, which `fetch` with a ready body does not do. Without a
      // Content-Length header Node sends the body chunked.
      const req = request({
        host: "127.0.0.1",
        port,
        path,
        method: "POST",
        headers: {
          ...V2,
          "Content-Type": "application/json",
          ...(length ? { "Content-Length": length } : {}),
        },
      });
      // The answer arrives while the request is still open. The request is destroyed afterwards,
      // since its body will never end and the connection would otherwise linger.
      req.on("response", (r) => {
        r.resume();
        ok(r.statusCode ?? 0);
        req.destroy();
      });
      req.on("error", fail);
      // There is no `end()` on purpose: a service that waited for the whole body would never
      // answer, and the test would time out.
      req.write(Buffer.alloc(sent, 0x20));
    });
  }

  // The first case sends only 1 KB, so the refusal must come from the announced length. The second
  // announces nothing and sends 16,385 bytes, one over the limit, so the service has to count what
  // arrives.
  it.each([
    ["announcing 100 MB", 1024, 100 * 1024 * 1024],
    ["sent chunked past 16 KB", 16 * 1024 + 1, null],
  ])("refuses a body %s with 413 before it has arrived", async (_case, sent, length) => {
    for (const path of ["/marquell_downloader_ms/secure", "/marquell_downloader_ms/secure/loop"]) {
      expect(await postUnfinished(path, sent, length)).toBe(413);
    }
  });

  it("limits the challenges one address takes, and a flood evicts no live challenge", async () => {
    // A minute refills the bucket completely, so challenges taken by earlier tests do not affect
    // the numbers below.
    time += 60_000;
    const held = await challenge();
    const statuses: number[] = [];
    for (let i = 0; i < 150; i++) {
      statuses.push((await fetch(`${service.origin}/marquell_security_ms/`, { headers: V2 })).status);
    }
    // The bucket holds 100 and `held` took one, so 99 of the 150 requests pass and 51 get 429.
    // With the clock still, nothing is refilled during the loop.
    expect(statuses.filter((s) => s === 200)).toHaveLength(99);
    expect(statuses.slice(99).every((s) => s === 429)).toBe(true);
    time += 1000;
    expect((await fetch(`${service.origin}/marquell_security_ms/`, { headers: V2 })).status).toBe(200);
    // The challenge taken before the flood is only a second old and must still be accepted.
    expect((await secureKit("7", await token(held, { app_id: "sorvelle", kit_id: "7" }))).status).toBe(200);
    // Refills the emptied bucket, without which later tests could be refused their challenges.
    time += 60_000;
  });
});

describe("challenge book", () => {
  it("drops expired challenges first and keeps the live ones when full", () => {
    let t = 0;
    // Challenges live 1000 ms here and the book has room for 3. At 1200 the first is expired,
    // while the two issued at 500 are 700 ms old, so the fourth takes the place of the first and
    // the size stays 3.
    const book = new ChallengeBook(1000, () => t, 3);
    const old = book.issue();
    t = 500;
    const a = book.issue();
    const b = book.issue();
    t = 1200;
    const c = book.issue();
    expect(book.isLive(old)).toBe(false);
    expect([a, b, c].every((n) => book.isLive(n))).toBe(true);
    expect(book.size).toBe(3);
  });
});

describe("test switches", () => {
  it("show each fault", async () => {
    await setSwitches({ badRecord: true });
    const kits = await listKits();
    expect(kits).toHaveLength(3);
    expect(kits[1]).not.toHaveProperty("date");

    await setSwitches({ wrongToken: true });
    // Challenges are still handed out under `wrongToken`. This one stays valid through the
    // following switch changes and is used for all the remaining tokens.
    const n = await challenge();
    expect((await secureKit("7", await token(n, { app_id: "sorvelle", kit_id: "7" }))).status).toBe(401);

    await setSwitches({ failCounter: true });
    expect((await countKit(7, await token(n, { app_id: "sorvelle", kit_id: "7" }))).status).toBe(500);

    // The faults are cleared to get a signed address and the archive's full size, which the cut
    // download is then measured against.
    await setSwitches({});
    const url = (await (await secureKit("7", await token(n, { app_id: "sorvelle", kit_id: "7" }))).json())
      .url;
    const whole = (await (await fetch(url)).arrayBuffer()).byteLength;
    await setSwitches({ noLength: true, brokenArchive: true });
    const cut = await fetch(url);
    expect(cut.headers.get("content-length")).toBeNull();
    // Half is rounded down, so an archive of 1001 bytes would arrive as 500.
    expect((await cut.arrayBuffer()).byteLength).toBe(Math.floor(whole / 2));
  });

  it("refuse an unknown switch, and are absent from a service not started for tests", async () => {
    const r = await fetch(`${service.origin}/__test/switches`, { method: "POST", body: '{"slow":true}' });
    expect(r.status).toBe(400);
    const plain = await startFixtureService({ testSwitches: false });
    try {
      // An empty set is valid where the route exists, so 404 shows that the route itself is
      // absent.
      expect((await fetch(`${plain.origin}/__test/switches`, { method: "POST", body: "{}" })).status).toBe(
        404,
      );
    } finally {
      await plain.close();
    }
  });
});

describe("CORS", () => {
  it("lets the app's origin send the protocol headers, and no other origin", async () => {
    // The preflight is written by hand because Node's `fetch` neither sends one itself nor forbids
    // setting `Origin`, as a browser would.
    const preflight = (origin: string) =>
      fetch(`${service.origin}/marquell_downloader_ms?app_id=sorvelle`, {
        method: "OPTIONS",
        headers: {
          Origin: origin,
          "Access-Control-Request-Method": "GET",
          "Access-Control-Request-Headers": "authorization,api-version",
        },
      });
    const ok = await preflight("http://127.0.0.1:4173");
    expect(ok.headers.get("access-control-allow-origin")).toBe("http://127.0.0.1:4173");
    expect(ok.headers.get("access-control-allow-headers")?.toLowerCase()).toContain("api-version");
    // A refusal shows as a missing allow-origin header, which is what makes a browser block the
    // call; the status is not checked.
    expect((await preflight("http://evil.example")).headers.get("access-control-allow-origin")).toBeNull();
  });
});

describe("consent, remote configuration and analytics", () => {
  const get = async (path: string) => fetch(`${service.origin}${path}`);

  it("answers the consent information and the remote switch as the switches say", async () => {
    expect(await (await get("/consent/info")).json()).toEqual({ required: false, formAvailable: true });
    expect(await (await get("/remote-config")).json()).toEqual({ DISABLE_CHALLENGE: false });
    await setSwitches({ consentRequired: true, consentNoForm: true, disableChallenge: true });
    expect(await (await get("/consent/info")).json()).toEqual({ required: true, formAvailable: false });
    expect((await get("/consent/form")).status).toBe(404);
    expect(await (await get("/remote-config")).json()).toEqual({ DISABLE_CHALLENGE: true });
    // This set replaces the previous one, so only the two failures are active now.
    await setSwitches({ consentFails: true, remoteConfigFails: true });
    expect((await get("/consent/info")).status).toBe(500);
    expect((await get("/remote-config")).status).toBe(500);
  });

  it("keeps well-formed events sent as plain text and refuses the rest", async () => {
    // Empties the shared event list so that the exact comparison at the end sees only this test's
    // events.
    await fetch(`${service.origin}/__test/analytics`, { method: "DELETE" });
    // A string body without an explicit type goes out as `text/plain`, so the service has to parse
    // JSON that is not labelled as such.
    const post = (body: string) => fetch(`${service.origin}/analytics`, { method: "POST", body });
    const event = { name: "daily_lesson_best_sequence", params: { bestSequence: 3 } };
    expect((await post(JSON.stringify(event))).status).toBe(204);
    // In turn: broken JSON, an array instead of an object, a name with a space, and a parameter
    // whose value is an object.
    for (const bad of [
      "{",
      "[]",
      JSON.stringify({ name: "x y", params: {} }),
      JSON.stringify({ name: "a", params: { b: {} } }),
    ])
      expect((await post(bad)).status).toBe(400);
    // Exactly one event remains, so the four refused bodies left nothing behind.
    expect(await (await get("/__test/analytics")).json()).toEqual([event]);
  });
});
