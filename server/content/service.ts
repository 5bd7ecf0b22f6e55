import { randomBytes } from "node:crypto";
import type { AddressInfo } from "node:net";
import { serve } from "@hono/node-server";
import type { Hono } from "hono";
import { pushKeys } from "../config";
import { createContentApp } from "./app";
import { loadCatalogue } from "./catalogue";
import { ChallengeBook } from "./challenges";
import { ClickCounters } from "./counters";
import { PushSubscriptions, webPushSender } from "./push_routes";
import { RateLimit } from "./rate_limit";
import { UrlSigner } from "./signed_urls";

export type ContentServiceOptions = {
  /** 0 picks a free port. */
  port: number;
  catalogueDir: string;
  contentDir: string;
  /** The counters' SQLite file, or ":memory:". */
  dbPath: string;
  tokenKey: string;
  /** Signs the download addresses; a fresh random key when not given. */
  urlKey?: string;
  corsOrigins: readonly string[];
  testSwitches?: boolean;
  /** Push subscriptions with a sender of the test's own. */
  push?: PushSubscriptions;
  /** The origin written into record addresses; the listening origin when not given. */
  publicOrigin?: string;
  now?: () => number;
  /** Sees every request as it arrives (tests check what a client sent). */
  onRequest?: (request: Request) => void;
  challengeLifetimeMs?: number;
  /** Challenges one client address may take: a steady rate and a burst (20 a second, bursts of 100). */
  challengeRate?: { perSecond: number; burst: number };
  urlLifetimeMs?: number;
};

export type ContentServiceHandle = { origin: string; close: () => Promise<void> };

const TEN_MINUTES = 10 * 60 * 1000;

/** Starts the content service on 127.0.0.1. */
export async function startContentServiceWith(o: ContentServiceOptions): Promise<ContentServiceHandle> {
  const now = o.now ?? Date.now;
  const counters = new ClickCounters(o.dbPath);
  const challenges = new ChallengeBook(o.challengeLifetimeMs ?? TEN_MINUTES, now);
  const signer = new UrlSigner(
    o.urlKey || randomBytes(32).toString("hex"),
    o.urlLifetimeMs ?? TEN_MINUTES,
    now,
  );

  // The records name the origin, which with port 0 is known only once listening.
  let app: Hono | null = null;
  const server = await new Promise<ReturnType<typeof serve>>((ok, fail) => {
    const s = serve(
      {
        fetch: (req, env) => {
          o.onRequest?.(req);
          return app?.fetch(req, env) ?? new Response(null, { status: 503 });
        },
        port: o.port,
        hostname: "127.0.0.1",
      },
      () => {
        s.off("error", fail);
        ok(s);
      },
    );
    // A port already taken: the caller hears of it, and the counters' database is closed again.
    s.once("error", fail);
  }).catch((e: unknown) => {
    counters.close();
    throw e;
  });
  const origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  const publicOrigin = o.publicOrigin ?? origin;
  app = createContentApp({
    catalogue: loadCatalogue(o, publicOrigin),
    counters,
    challenges,
    challengeRate: new RateLimit(o.challengeRate?.perSecond ?? 20, o.challengeRate?.burst ?? 100, now),
    signer,
    tokenKey: o.tokenKey,
    corsOrigins: o.corsOrigins,
    origin: publicOrigin,
    testSwitches: o.testSwitches ?? false,
    push: o.push ?? new PushSubscriptions(pushKeys().publicKey, webPushSender(pushKeys())),
  });

  return {
    origin,
    close: () =>
      new Promise<void>((done) => {
        server.close(() => {
          counters.close();
          done();
        });
        if ("closeAllConnections" in server) server.closeAllConnections();
      }),
  };
}
