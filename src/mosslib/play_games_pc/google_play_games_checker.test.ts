/*
 * Checks that the PC flag reads false until the host replies true, and stays false when the reply
 * is no, fails, has the wrong type or has no handler. Creating the checker sends the question, so
 * each test registers its handler before touching `it`.
 */
import { afterEach, describe, expect, it } from "vitest";
import { host } from "../../platform/host/channels";
import { captureLog } from "../../platform/log";
import { GooglePlayGamesChecker } from "./google_play_games_checker";

afterEach(() => {
  GooglePlayGamesChecker.resetForTests();
  host.resetForTests();
});

describe("PC check", () => {
  it("reads false until the host has answered true", async () => {
    let answer!: (v: boolean) => void;
    // The promise stays open until the test calls `answer`, so the first expectation runs while
    // the question is still pending.
    host.register("play_games", "isGooglePlayGamesOnPC", () => new Promise<boolean>((ok) => (answer = ok)));
    const checker = GooglePlayGamesChecker.it;
    expect(checker.isGooglePlayGamesOnPC).toBe(false);
    answer(true);
    await checker.ready;
    expect(checker.isGooglePlayGamesOnPC).toBe(true);
  });

  it.each([
    { why: "the host says no", reply: () => false, logged: false },
    { why: "an error", reply: () => Promise.reject(new Error("boom")), logged: true },
    { why: "a reply that is not a bool", reply: () => "yes", logged: true },
    { why: "no host handler", reply: null, logged: true },
  ])("is false after $why", async ({ reply, logged }) => {
    if (reply) host.register("play_games", "isGooglePlayGamesOnPC", reply);
    const log = captureLog();
    // `ready` resolves even when the call fails, because `ask` catches the error and stores false.
    await GooglePlayGamesChecker.it.ready;
    log.restore();
    expect(GooglePlayGamesChecker.it.isGooglePlayGamesOnPC).toBe(false);
    expect(log.lines.some((l) => l.startsWith("Failed to check Google Play Games: "))).toBe(logged);
  });
});
