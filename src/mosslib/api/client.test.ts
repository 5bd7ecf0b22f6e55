// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { FIXTURE_TOKEN_KEY, startFixtureService } from "../../../server/content/test_fixture";
import { FakeClock, resetClock, setClock } from "../../platform/clock";
import { setContentOriginsForTests } from "../../platform/content_origin";
import { Folders } from "../../platform/folders";
import { host } from "../../platform/host/channels";
import { makeContentToken, registerContentTokenHost } from "../../platform/host/content_token";
import { KeyValueStore, MemoryBackend } from "../../platform/key_value_store";
import { captureLog } from "../../platform/log";
import { Preferences } from "../../preferences";
import { JsonFormatError } from "../util/json";
import type { BaseService, ContentClientOptions } from "./base_service";
import { newContentClient } from "./content_session";
import { DownloadKitService } from "./download_kit_service";
import { DownloadLessonService } from "./download_lesson_service";
import { DownloadLoopService } from "./download_loop_service";
import { DownloadTimeoutError, DownloadURLService, readAll } from "./download_url_service";
import { SecurityService } from "./security_service";

/**
 * One request as a fixture service received it; the path is prefixed with "prod" or "staging" to
 * tell which of the two servers was asked.
 */
type Seen = { method: string; path: string; query: URLSearchParams; headers: Headers };
type Service = Awaited<ReturnType<typeof startFixtureService>>;

let production: Service;
let staging: Service;
/**
 * Shared by both services in order of arrival. It is emptied in place before each test, because
 * the recorders keep pushing into this same array.
 */
const seen: Seen[] = [];
const record = (where: string) => (r: Request) => {
  const url = new URL(r.url);
  // The tests' own control calls are left out, so positions in the list count only what the
  // clients sent.
  if (url.pathname.startsWith("/__test/")) return;
  seen.push({
    method: r.method,
    path: `${where}${url.pathname}`,
    query: url.searchParams,
    headers: r.headers,
  });
};
/**
 * Kept within reach of the tests so that one can write a setting before its client is built.
 */
let store: KeyValueStore;

beforeAll(async () => {
  production = await startFixtureService({ onRequest: record("prod") });
  staging = await startFixtureService({ onRequest: record("staging") });
});
afterAll(async () => {
  await production.close();
  await staging.close();
});
beforeEach(async () => {
  Folders.useForTests();
  seen.length = 0;
  store = new KeyValueStore(new MemoryBackend());
  await Preferences.it.init(store);
  // The origins must be set before a client builds its API, since the base address is read at that
  // moment and the built API is then kept.
  setContentOriginsForTests({ production: production.origin, staging: staging.origin });
  // Tokens are made with the fixture's own key, so the clients' requests carry tokens that the
  // fixture can check.
  registerContentTokenHost(FIXTURE_TOKEN_KEY);
  // The services outlive the single test, so each test starts by posting an empty set of switches
  // to production.
  await switches(production, {});
});
afterEach(() => {
  Folders.resetForTests();
  host.resetForTests();
  Preferences.resetForTests();
  setContentOriginsForTests(null);
  resetClock();
});

async function switches(service: Service, set: object) {
  await fetch(`${service.origin}/__test/switches`, { method: "POST", body: JSON.stringify(set) });
}

/** A client built the way the managers build theirs. */
const connect = <T extends BaseService<unknown>>(make: (o: ContentClientOptions) => T) =>
  newContentClient(make);
const kitClient = () => connect((o) => new DownloadKitService(o));

describe("content requests", () => {
  it("carry the version header, and a token for each request's own parameters under one challenge", async () => {
    const calls: unknown[] = [];
    // Takes the place of the token host registered before the test: it notes the arguments and
    // still makes a proper token, so the requests go through.
    host.register("mosslib", "getToken", async (args) => {
      calls.push(args);
      const { challenge, data } = args as { challenge: number; data: Record<string, string> };
      return makeContentToken(FIXTURE_TOKEN_KEY, challenge, data);
    });
    const client = await kitClient();
    const kits = await client.getKits();
    const secure = await client.getSecureURL(kits.kits[0].urlKitZip!, 7);
    expect(new URL(secure.url).pathname).toBe("/files/kits/kit7.zip");

    const challenge = (calls[0] as { challenge: number }).challenge;
    // Both tokens share one challenge, but the second also covers the kit's id, which the client
    // turns from the number 7 into the text "7".
    expect(calls).toEqual([
      { challenge, data: { app_id: "sorvelle" } },
      { challenge, data: { app_id: "sorvelle", kit_id: "7" } },
    ]);
    // Three requests in a fixed order: the challenge, the kit list, then the secure address.
    const [challengeRequest, list, address] = seen;
    expect(challengeRequest.path).toBe("prod/marquell_security_ms/");
    expect(challengeRequest.headers.get("api-version")).toBe("2");
    // A token is made for a challenge, so the request that fetches the challenge cannot carry one
    // yet.
    expect(challengeRequest.headers.has("authorization")).toBe(false);
    expect(list.headers.get("api-version")).toBe("2");
    // Making the token again from the same key, challenge and data gives the same text, which ties
    // the header to exactly these parameters.
    expect(list.headers.get("authorization")).toBe(
      await makeContentToken(FIXTURE_TOKEN_KEY, challenge, { app_id: "sorvelle" }),
    );
    expect(address.headers.get("authorization")).not.toBe(list.headers.get("authorization"));
  });

  // The "absent" row writes nothing to the store and must behave as false does: production, with
  // cdn "true".
  it.each([
    ["absent", undefined, "prod", "true"],
    ["false", false, "prod", "true"],
    ["true", true, "staging", "false"],
  ])(
    "go to the right server with IS_TEST %s, asking for cdn on production only",
    async (_c, isTest, where, cdn) => {
      // Has to come before the client is built, because a client takes isTest in its constructor
      // and keeps it.
      if (isTest !== undefined) await store.setBool("IS_TEST", isTest);
      const client = await kitClient();
      const kit = (await client.getKits()).kits[0];
      await client.getSecureURL(kit.urlKitZip!, kit.id);
      expect(seen.map((s) => s.path.split("/")[0])).toEqual([where, where, where]);
      const query = seen[2].query;
      // Spreading the keys keeps their order, so this fixes the order of the query as well as its
      // names.
      expect([...query.keys()]).toEqual(["url", "cdn", "app_id", "kit_id"]);
      expect(query.get("cdn")).toBe(cdn);
      expect(query.get("url")).toBe(kit.urlKitZip);
    },
  );

  it("post every counter with its body, and fail a 404 after a log line that names no secret", async () => {
    const kits = await kitClient();
    const lessons = await connect((o) => new DownloadLessonService(o));
    const loops = await connect((o) => new DownloadLoopService(o));
    await kits.countClick(7);
    await lessons.countClick(3);
    await loops.countClick(5);
    // The counts are read back through the lists, so the posts are judged by what the service
    // recorded and not just by their success.
    expect((await lessons.getLessons()).lessons[0].countClick).toBe(1);
    expect((await loops.getLoops()).loops[0].countClick).toBe(1);

    // Capturing starts after the successful calls, and the whole list is compared: one line with
    // method, path and status, without the token or the body.
    const log = captureLog();
    try {
      await expect(kits.countClick(99)).rejects.toThrow();
      expect(log.lines).toEqual(["server_error: POST /marquell_downloader_ms/secure status 404"]);
    } finally {
      // Runs even when an expectation fails; otherwise the capture would stay in place for the
      // tests that follow.
      log.restore();
    }
  });

  it("fail on a record that breaks its rules, and before sending when the host gives no text", async () => {
    await switches(production, { badRecord: true });
    const client = await kitClient();
    await expect(client.getKits()).rejects.toThrow(JsonFormatError);

    // A number instead of text from the host must end the call with a TypeError.
    host.register("mosslib", "getToken", () => 42);
    // The client is already connected, so its challenge request is in this count; an unchanged
    // count means that the list request never left.
    const before = seen.length;
    await expect(client.getKits()).rejects.toThrow(TypeError);
    expect(seen.length).toBe(before);
  });

  // Each row holds a function, so the client is made inside its own test. All are given a timeout
  // of 5, yet the challenge and kit clients stay at 30.
  it.each([
    ["challenge", () => new SecurityService(false), 30],
    [
      "kit",
      () => new DownloadKitService({ appId: "sorvelle", isTest: false, tokenProvider: async () => "" }),
      30,
    ],
    [
      "lesson",
      () => new DownloadLessonService({ appId: "sorvelle", isTest: false, tokenProvider: async () => "" }),
      5,
    ],
    [
      "loop",
      () => new DownloadLoopService({ appId: "sorvelle", isTest: false, tokenProvider: async () => "" }),
      5,
    ],
  ])("time out %s requests after the configured seconds", (_c, make, seconds) => {
    const client = make();
    // Must precede getService, which builds the HTTP client once with the time-out of that moment.
    // For a lesson client 5 becomes 5000 ms.
    client.timeout = 5;
    expect(client.effectiveTimeoutSeconds).toBe(seconds);
    expect((client.getService() as { http: { defaults: { timeout?: number } } }).http.defaults.timeout).toBe(
      seconds * 1000,
    );
  });
});

describe("file downloads", () => {
  // Goes through the loop client to get a real file address. Its requests are recorded too, so a
  // test that looks at the download takes the last entry.
  async function loopAddress(): Promise<string> {
    const client = await connect((o) => new DownloadLoopService(o));
    const loop = (await client.getLoops()).loops[0];
    return (await client.getSecureURL(loop.urlFile!, loop.id)).url;
  }

  it("send only accept-encoding and report the fraction after each chunk", async () => {
    const url = await loopAddress();
    // Set only once the address is known. The 4000-byte file then leaves in pieces of 1000 bytes,
    // 40 ms apart.
    await switches(production, { fileChunkBytes: 1000, fileChunkDelayMs: 40 });
    const fractions: number[] = [];
    const file = await new DownloadURLService().run(url, "/temporary/loop.mp3", (f) => fractions.push(f));
    expect(file.status).toBe(200);
    expect((await Folders.it.temporary.readBytes("loop.mp3")).byteLength).toBe(4000);
    // A loaded machine may hand two chunks over in one read, so only whole chunks and the rise are fixed.
    expect(fractions.length).toBeGreaterThanOrEqual(2);
    expect(fractions.at(-1)).toBe(1);
    for (const [i, f] of fractions.entries()) {
      // Whole chunks make each fraction a multiple of a quarter: 0.5 times 4 is 2, with no
      // remainder, while half a chunk would leave 0.5.
      expect((f * 4) % 1).toBe(0);
      if (i > 0) expect(f).toBeGreaterThan(fractions[i - 1]);
    }
    const request = seen[seen.length - 1];
    expect(request.headers.get("accept-encoding")).toBe("*");
    expect(request.headers.has("api-version")).toBe(false);
    expect(request.headers.has("authorization")).toBe(false);
  });

  it("report bytes without a fraction when the answer has no length", async () => {
    const url = await loopAddress();
    await switches(production, { noLength: true, fileChunkBytes: 1500 });
    const fractions: number[] = [];
    const service = new DownloadURLService();
    const progress: Array<[number, number | undefined]> = [];
    // The lower-level call comes first, to show that bytes are still reported; run then gets the
    // same kind of answer and has no total to divide by.
    await service.getService().downloadFileByUrl(url, { onProgress: (r, t) => progress.push([r, t]) });
    await service.run(url, "/temporary/loop.mp3", (f) => fractions.push(f));
    expect(progress.at(-1)).toEqual([4000, undefined]);
    expect(fractions).toEqual([]);
  });

  it("stop when the caller aborts, leaving no file", async () => {
    const url = await loopAddress();
    await switches(production, { fileChunkBytes: 500, fileChunkDelayMs: 30 });
    const cancel = new AbortController();
    // The first progress report aborts the download. Pieces of 500 bytes, 30 ms apart, leave most
    // of the file still to come at that point.
    const run = new DownloadURLService().run(url, "/temporary/loop.mp3", () => cancel.abort(), cancel.signal);
    await expect(run).rejects.toThrow();
    expect(await Folders.it.temporary.exists("loop.mp3")).toBe(false);
  });

  it("give up after 30 s of the clock without data", async () => {
    const url = await loopAddress();
    await switches(production, { delayMs: 60_000 });
    const clock = new FakeClock();
    // The fake clock goes in after the address has been fetched, so only the download itself runs
    // on it.
    setClock(clock);
    const run = new DownloadURLService().run(url, "/temporary/loop.mp3");
    // The expectation is attached before the clock moves, so the rejection already has a handler
    // when it comes.
    const failed = expect(run).rejects.toBeInstanceOf(DownloadTimeoutError);
    await clock.advance(29_999);
    // One millisecond short of 30 s the timer must still be waiting; the next millisecond sets it
    // off.
    expect(clock.pending()).toBe(1);
    await clock.advance(1);
    await failed;
  });

  it("count a body's chunks as they come", async () => {
    // A stream made by hand has no network to merge its chunks, so the fractions can be exact:
    // 1000, 2000 and 4000 of 4000 bytes.
    const body = new ReadableStream<Uint8Array>({
      start(c) {
        for (const n of [1000, 1000, 2000]) c.enqueue(new Uint8Array(n));
        c.close();
      },
    });
    const fractions: number[] = [];
    const data = await readAll(body, 4000, (r, t) => fractions.push(r / t!));
    expect(fractions).toEqual([0.25, 0.5, 1]);
    expect(data.byteLength).toBe(4000);
  });
});
