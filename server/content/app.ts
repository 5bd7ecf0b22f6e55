/*
 * Builds the Hono app in which a client fetches a challenge, sends tokens tied to it, reads the
 * lists, trades a record's id for a signed file address and reports downloads. Middleware runs in
 * the order it is registered, so CORS, the body limit and the test delay come before the routes.
 * The handlers share the catalogue, counters and challenge book passed in, and one closure
 * variable of fault switches that the test routes replace. Counted downloads flow back into the
 * lists, and the file route verifies what the address route signed.
 */
import { readFileSync } from "node:fs";
import { extname } from "node:path";
import { setTimeout as sleep } from "node:timers/promises";
import { getConnInfo } from "@hono/node-server/conninfo";
import { type Context, Hono } from "hono";
import { bodyLimit } from "hono/body-limit";
import { cors } from "hono/cors";
import { type JsonObjectOut, writeJson } from "../../src/mosslib/util/json";
import { type Catalogue, type FileArea, SIGNED_AREAS } from "./catalogue";
import type { ChallengeBook } from "./challenges";
import type { ClickCounters, CounterKind } from "./counters";
import { addPlatformRoutes } from "./platform_routes";
import { addPushRoutes, type PushSubscriptions } from "./push_routes";
import type { RateLimit } from "./rate_limit";
import type { UrlSigner } from "./signed_urls";
import { parseSwitches, type TestSwitches } from "./switches";
import { challengeOfToken } from "./tokens";

export type ContentAppParts = {
  catalogue: Catalogue;
  counters: ClickCounters;
  challenges: ChallengeBook;
  /** Challenges handed to one client address. */
  challengeRate: RateLimit;
  signer: UrlSigner;
  tokenKey: string;
  /** Origins of the app allowed to call the service from a browser. */
  corsOrigins: readonly string[];
  /** The origin the download addresses name. */
  origin: string;
  /** Accept the fault switches of POST /__test/switches. */
  testSwitches: boolean;
  /** The push subscriptions and their sender; no push routes without. */
  push?: PushSubscriptions;
};

const TYPES: Record<string, string> = {
  ".zip": "application/zip",
  ".json": "application/json; charset=utf-8",
  ".mp3": "audio/mpeg",
  ".mp4": "video/mp4",
  ".png": "image/png",
  ".jpg": "image/jpeg",
  ".webp": "image/webp",
};

/**
 * At most nine digits keep Number() exact. Leading zeros pass: "007" finds record 7, while the
 * token is checked against the text "007".
 */
const ID = /^\d{1,9}$/;

/** Every body of the protocol is a small identifier record; anything larger is refused unread. */
export const MAX_BODY_BYTES = 16 * 1024;

/** The content service: challenge, lists, secure addresses, counters and files. */
export function createContentApp(parts: ContentAppParts): Hono {
  const { catalogue, counters, challenges, signer, tokenKey } = parts;
  // Reassigned as a whole by the test route, so handlers must read it at request time and not keep
  // a copy.
  let switches: TestSwitches = {};
  const app = new Hono();

  app.use(
    "*",
    cors({
      // An unlisted origin gets no allow header, so the browser withholds the answer from the
      // page; the header does not stop the handler from running.
      origin: (origin) => (parts.corsOrigins.includes(origin) ? origin : null),
      allowMethods: ["GET", "HEAD", "POST", "DELETE", "OPTIONS"],
      allowHeaders: ["Authorization", "API-Version", "Content-Type"],
      exposeHeaders: ["Content-Length"],
      maxAge: 600,
    }),
  );

  app.use(
    "*",
    bodyLimit({
      maxSize: MAX_BODY_BYTES,
      onError: (c) => refuse(c, 413, `bodies are limited to ${MAX_BODY_BYTES} bytes`),
    }),
  );

  app.use("*", async (c, next) => {
    // The test routes are exempt, so a long delay can be switched off again without waiting for
    // it.
    if (switches.delayMs && !c.req.path.startsWith("/__test/")) await sleep(switches.delayMs);
    await next();
  });

  // Every request of the protocol names its version; files do not.
  app.use("/marquell_*", async (c, next) => {
    if (c.req.method !== "OPTIONS" && c.req.header("API-Version") !== "2") {
      return refuse(c, 400, "API-Version 2 expected");
    }
    await next();
  });

  /**
   * The request's own parameters decide which token fits; gives the token's challenge, or null.
   * The test switch refuses every token.
   */
  const challengeOf = async (c: Context, parameters: Record<string, string>) =>
    switches.wrongToken
      ? null
      : await challengeOfToken(tokenKey, challenges, c.req.header("Authorization"), parameters);
  const authorized = async (c: Context, parameters: Record<string, string>) =>
    (await challengeOf(c, parameters)) !== null;

  app.get("/marquell_security_ms/", (c) => {
    // The rate is spent before issuing, so a refused client adds nothing to the challenge book.
    if (!parts.challengeRate.take(clientAddress(c))) return refuse(c, 429, "too many challenges");
    return json(c, { status: "ok", challenge: challenges.issue() });
  });

  const list = (
    path: string,
    key: "kits" | "lessons" | "loops",
    kind: CounterKind,
    records: (c: Context) => ReadonlyArray<{ id: number; countClick: number; toJson(): JsonObjectOut }>,
  ) =>
    app.get(path, async (c) => {
      const appId = c.req.query("app_id");
      if (!appId) return refuse(c, 400, "app_id missing");
      if (!(await authorized(c, { app_id: appId }))) return refuse(c, 401, "token refused");
      // The record's own count is the base and the stored downloads go on top: 120 in the record
      // and 3 counted give 123. The spread comes first, so this sum replaces any count_click from
      // toJson; the catalogue's record stays unchanged.
      const out: JsonObjectOut[] = records(c).map((r) => ({
        ...r.toJson(),
        count_click: r.countClick + counters.count(kind, r.id),
      }));
      // Goes in after the mapping, so it reaches the client without passing through a record's
      // toJson. It lands second in the list, or first when the list is empty.
      if (switches.badRecord) out.splice(1, 0, { id: 999_999, name: "no date", genre: "none" });
      return json(c, { status: "ok", [key]: out });
    });

  list("/marquell_downloader_ms", "kits", "kit", () => catalogue.kits);
  list("/marquell_downloader_ms/lessons", "lessons", "lesson", () => catalogue.lessons);
  list("/marquell_downloader_ms/loops", "loops", "loop", (c) =>
    catalogue.loops.filter((l) => l.category === c.req.query("category")),
  );

  const secure = (path: string, idKey: "kit_id" | "loop_id", area: FileArea, fileOf: Map<number, string>) =>
    app.get(path, async (c) => {
      const appId = c.req.query("app_id");
      const rawId = c.req.query(idKey);
      const url = c.req.query("url");
      if (!appId || !rawId || !ID.test(rawId) || !url) return refuse(c, 400, "app_id, url or id missing");
      // Checked before the lookup, so without a fitting token the answer is 401 whether or not the
      // record exists.
      if (!(await authorized(c, { app_id: appId, [idKey]: rawId }))) return refuse(c, 401, "token refused");
      const file = fileOf.get(Number(rawId));
      if (!file) return refuse(c, 404, "no such record");
      // The address handed out names the record's own file; an address of any other is refused.
      if (lastSegment(url) !== file) return refuse(c, 403, "the address names another file");
      // This exact string, without origin or query, is what gets signed; the file route rebuilds
      // it from area and name to verify, so both must change together.
      const filePath = `/files/${area}/${file}`;
      return json(c, { url: `${parts.origin}${filePath}?${signer.sign(filePath)}` });
    });

  secure("/marquell_downloader_ms/secure", "kit_id", "kits", catalogue.kitArchive);
  secure("/marquell_downloader_ms/secure/loop", "loop_id", "loops", catalogue.loopAudio);

  const counter = (path: string, idKey: string, kind: CounterKind, known: (id: number) => boolean) =>
    app.post(path, async (c) => {
      // A body that is not JSON becomes null and ends in the 400 below instead of an exception.
      const body = await c.req.json().catch(() => null);
      const id = body?.[idKey];
      const appId = body?.app_id;
      // The id must be a JSON number: 7 and 0 pass, "7", 1.5 and -1 do not.
      if (!Number.isSafeInteger(id) || id < 0 || typeof appId !== "string" || !appId) {
        return refuse(c, 400, `${idKey} and app_id expected`);
      }
      // The token is checked against the id as text, so the number 7 takes part as "7".
      const challenge = await challengeOf(c, { app_id: appId, [idKey]: String(id) });
      if (challenge === null) return refuse(c, 401, "token refused");
      if (!known(id)) return refuse(c, 404, "no such record");
      // Comes before firstCount, so a provoked failure does not use up the challenge's one count
      // and a retry with the same token still counts.
      if (switches.failCounter) return refuse(c, 500, "counter failed");
      // A replayed token counts nothing more: one count per challenge and item.
      if (challenges.firstCount(challenge, `${kind}:${id}`)) counters.add(kind, id);
      // A repeat is answered like the first report, so a retrying client sees success.
      return json(c, { status: "ok" });
    });

  counter("/marquell_downloader_ms/secure", "kit_id", "kit", (id) => catalogue.kits.some((k) => k.id === id));
  counter("/marquell_downloader_ms/secure/lesson", "lesson_id", "lesson", (id) =>
    catalogue.lessons.some((l) => l.id === id),
  );
  counter("/marquell_downloader_ms/secure/loop", "loop_id", "loop", (id) =>
    catalogue.loops.some((l) => l.id === id),
  );

  app.on(["GET", "HEAD"], "/files/:area/:name", (c) => {
    const area = c.req.param("area") as FileArea;
    const name = c.req.param("name");
    // The requested name serves only as a map key; the disk path comes from the catalogue. An
    // unknown area, which the cast above lets through, ends in the same 404.
    const path = catalogue.files.get(area)?.get(name);
    if (!path) return c.body(null, 404);
    const signed = SIGNED_AREAS.has(area);
    if (signed && !signer.verify(`/files/${area}/${name}`, c.req.query("exp"), c.req.query("sig"))) {
      return c.body(null, 403);
    }
    let data = new Uint8Array(readFileSync(path));
    // Cut before the length is computed, so the client sees a complete transfer of a damaged
    // archive: 1001 bytes become 500 with a matching Content-Length.
    if (switches.brokenArchive && area === "kits") data = data.slice(0, Math.floor(data.length / 2));
    let type = TYPES[extname(name)] ?? "application/octet-stream";
    if (area === "lessons" && name.endsWith("_hand.json") && lessonFaultHits(switches, name)) {
      if (switches.lessonFileMissing) return c.body(null, 404);
      if (switches.lessonFileHtml) {
        data = new TextEncoder().encode("<!doctype html><html><body>Not here</body></html>");
        type = "text/html; charset=utf-8";
      }
      // Checked after the HTML fault: with both switched on, the body is empty but the type stays
      // text/html.
      if (switches.lessonFileEmpty) data = new Uint8Array(0);
    }
    const headers: Record<string, string> = {
      "Content-Type": type,
      "Cache-Control": signed ? "no-store" : "public, max-age=3600",
    };
    // Without a length the body goes out chunked (the adapter would otherwise count it).
    if (switches.noLength) headers["Transfer-Encoding"] = "chunked";
    else headers["Content-Length"] = String(data.byteLength);
    // Answers after the faults are applied, so the headers match what a GET would get.
    if (c.req.method === "HEAD") return c.body(null, 200, headers);
    // A chunk size or delay alone still sends the body in pieces but keeps Content-Length; only
    // noLength drops it.
    const chunked = switches.noLength || switches.fileChunkBytes || switches.fileChunkDelayMs;
    return c.body(chunked ? inPieces(data, switches) : data, 200, headers);
  });

  // Takes a getter because the variable is reassigned; the object itself would stay the initial
  // empty one.
  addPlatformRoutes(app, () => switches, parts.testSwitches);
  if (parts.push) addPushRoutes(app, parts.push);

  if (parts.testSwitches) {
    app.get("/__test/switches", (c) => c.json(switches));
    app.post("/__test/switches", async (c) => {
      const next = parseSwitches(await c.req.json().catch(() => null));
      if (!next) return refuse(c, 400, "unknown switch or wrong type");
      // Nothing carries over from the former set, while a refused body leaves it in force.
      switches = next;
      return c.json(switches);
    });
  }

  return app;
}

/** Whether the lesson-file faults apply to this note file. */
function lessonFaultHits(s: TestSwitches, name: string): boolean {
  // With the left-hand limit on, 12_left_hand.json is hit and 12_right_hand.json is not.
  return !s.lessonFaultLeftHandOnly || name.endsWith("left_hand.json");
}

function json(c: Context, value: JsonObjectOut) {
  return c.body(writeJson(value), 200, { "Content-Type": "application/json; charset=utf-8" });
}

/**
 * Returns the response and does not throw, so a handler has to return it to stop there.
 */
function refuse(c: Context, status: 400 | 401 | 403 | 404 | 413 | 429 | 500, message: string) {
  return c.body(writeJson({ status: "error", message }), status, {
    "Content-Type": "application/json; charset=utf-8",
  });
}

/** The peer's address; a request handed in without a socket (an in-process call) counts as one client. */
function clientAddress(c: Context): string {
  try {
    return getConnInfo(c).remote.address ?? "";
  } catch {
    return "";
  }
}

function lastSegment(url: string): string | undefined {
  try {
    // Host, folders and query are ignored: a path ending in /kits/a%2Db.zip gives a-b.zip. An
    // address that does not parse, or has a broken escape, gives undefined, which equals no file
    // name.
    return decodeURIComponent(new URL(url).pathname.split("/").pop() ?? "");
  } catch {
    return undefined;
  }
}

/** A body sent piece by piece, so a client sees several chunks (and no length, when asked). */
function inPieces(data: Uint8Array<ArrayBuffer>, s: TestSwitches): ReadableStream<Uint8Array> {
  // Zero falls back to 16 KiB as well; a step of 0 would never reach the end.
  const size = s.fileChunkBytes || 16 * 1024;
  let at = 0;
  return new ReadableStream({
    async pull(controller) {
      if (at > 0 && s.fileChunkDelayMs) await sleep(s.fileChunkDelayMs);
      controller.enqueue(data.slice(at, at + size));
      at += size;
      // Closes along with the last piece: 40 KiB at the default size goes out as 16, 16 and 8.
      // Empty data gives one empty piece, then the end.
      if (at >= data.byteLength) controller.close();
    },
  });
}
