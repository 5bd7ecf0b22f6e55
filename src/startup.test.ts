/*
 * Runs the start-up functions against recording fakes and checks which services are called, in
 * what order, and what is logged. Each test gets its services from `fakes`, whose steps append
 * their names to one `calls` array over an in-memory store; passing the same store again carries
 * saved state from one simulated launch to the next. `Preferences` is a singleton shared by the
 * tests, so it is reset before each one, and a test that skips `main` but needs preferences sets
 * them up through `withPreferences`. Log capture is undone in `finally`, so a failing call cannot
 * leave it in place for later tests.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { FakeClock, flushMicrotasks, resetClock, setClock } from "./platform/clock";
import { KeyValueStore, MemoryBackend } from "./platform/key_value_store";
import { captureLog } from "./platform/log";
import { Preferences } from "./preferences";
import { askForReview, clearCacheIfAppUpdated, confFirebase, main, type StartupServices } from "./startup";

type Calls = string[];

function fakes(
  opts: {
    store?: KeyValueStore;
    /**
     * A replacement passed here or as `permission` is used as it is, so its call leaves no "midi"
     * or "permission" in `calls`.
     */
    midi?: () => Promise<unknown>;
    permission?: StartupServices["backend"]["requestPermission"];
    reviewAvailable?: boolean;
    version?: string;
  } = {},
) {
  const calls: Calls = [];
  const store = opts.store ?? new KeyValueStore(new MemoryBackend());
  // The name is recorded as soon as the step is called, before its promise settles, so `calls`
  // shows the order in which steps start, not the order in which they finish.
  const step =
    (name: string, result?: unknown) =>
    async (...args: unknown[]) => {
      // Arguments become part of the recorded name: `subscribeToTopic("all")` gives "topic(all)",
      // while a call without arguments gives just "token".
      calls.push(args.length ? `${name}(${args.join(",")})` : name);
      return result;
    };
  const services: StartupServices = {
    initToolkit: () => calls.push("toolkit"),
    openLessonResults: step("lessonResults") as () => Promise<void>,
    settingsStore: async () => {
      calls.push("settingsStore");
      return store;
    },
    midiConnect: opts.midi ?? (step("midi") as () => Promise<unknown>),
    review: {
      isAvailable: step("reviewAvailable?", opts.reviewAvailable ?? true) as () => Promise<boolean>,
      request: step("reviewRequest") as () => Promise<void>,
    },
    backend: {
      initialize: step("backendInit") as () => Promise<void>,
      startRemoteConfig: step("remoteConfig") as () => Promise<void>,
      requestPermission: opts.permission ?? (step("permission", "authorized") as () => Promise<"authorized">),
      getToken: step("token", "tok") as () => Promise<string>,
      subscribeToTopic: step("topic") as (t: string) => Promise<void>,
      getInitialMessage: step("initialMessage", null) as () => Promise<null>,
      onMessageOpenedApp: () => calls.push("openedAppListener"),
    },
    createPcCheck: () => calls.push("pcCheck"),
    initTimezone: step("timezone") as () => Promise<void>,
    emptyDownloadCache: step("emptyCache") as () => Promise<void>,
    versionName: step("version", opts.version ?? "1.0.0") as () => Promise<string>,
    runApp: () => calls.push("runApp"),
  };
  return { calls, services, store };
}

beforeEach(() => Preferences.resetForTests());
afterEach(() => resetClock());

/**
 * Repeats the preference part of `initPreferences` for tests that call a single start-up function
 * directly.
 */
async function withPreferences(store: KeyValueStore) {
  await Preferences.it.init(store);
  await Preferences.it.refresh();
}

describe("start-up", () => {
  it("opens the stores, then awaits MIDI, then starts the background tasks, then the root", async () => {
    const log = captureLog();
    const { calls, services } = fakes();
    try {
      await main(services);
      // `main` does not wait for its background tasks, so their pending steps must run before
      // "topic(all)" can be found in `calls`.
      await flushMicrotasks();
    } finally {
      log.restore();
    }
    // "backendInit" comes fifth because `askForReview`, though started earlier, records nothing on
    // launch 1, and `confFirebase` calls `initialize` before its first wait.
    expect(calls.slice(0, 5)).toEqual(["toolkit", "lessonResults", "settingsStore", "midi", "backendInit"]);
    // started without waiting, in order, before the root
    expect(calls.indexOf("pcCheck")).toBeLessThan(calls.indexOf("timezone"));
    expect(calls.indexOf("timezone")).toBeLessThan(calls.indexOf("runApp"));
    expect(calls.indexOf("runApp")).toBeLessThan(calls.indexOf("topic(all)"));
    expect(Preferences.it.launchesCount).toBe(1);
  });

  it("goes on after about a second when MIDI never answers", async () => {
    const clock = new FakeClock();
    setClock(clock);
    const log = captureLog();
    // This promise never settles, so only the timer can end the wait.
    const { calls, services } = fakes({ midi: () => new Promise(() => {}) });
    let done = false;
    void main(services).then(() => (done = true));
    try {
      // With a limit of 1000 ms, 900 ms is still inside the wait, and the further 200 ms brings
      // the clock to 1100 ms, past it.
      await clock.advance(900);
      expect(calls).not.toContain("runApp");
      await clock.advance(200);
    } finally {
      log.restore();
    }
    expect(done).toBe(true);
    expect(calls).toContain("runApp");
    expect(log.lines).toContain("MIDI_connect: timeout");
  });

  it("starts even when MIDI refuses", async () => {
    const log = captureLog();
    const { calls, services } = fakes({ midi: () => Promise.reject(new Error("SecurityError")) });
    try {
      await main(services);
    } finally {
      log.restore();
    }
    expect(calls).toContain("runApp");
  });

  it("asks for a review on launches 4 and 8 only", async () => {
    // One store serves all eight launches so the launch count can build up, while new fakes in
    // each round keep `calls` limited to that launch.
    const store = new KeyValueStore(new MemoryBackend());
    await withPreferences(store);
    const asked: number[] = [];
    const log = captureLog();
    try {
      for (let launch = 1; launch <= 8; launch++) {
        const { calls, services } = fakes({ store });
        await askForReview(services);
        if (calls.includes("reviewRequest")) asked.push(launch);
      }
    } finally {
      log.restore();
    }
    expect(asked).toEqual([4, 8]);
    expect(log.lines).toContain("inAppReview available");
  });

  it("empties the download cache after a version change and keeps it otherwise", async () => {
    const store = new KeyValueStore(new MemoryBackend());
    const log = captureLog();
    const runs: Calls[] = [];
    try {
      // The first run has no stored version and so counts as a change, the second matches the
      // stored "1.0.0", and the third differs from it.
      for (const version of ["1.0.0", "1.0.0", "1.1.0"]) {
        const { calls, services } = fakes({ store, version });
        await clearCacheIfAppUpdated(services);
        runs.push(calls.filter((c) => c === "emptyCache"));
      }
    } finally {
      log.restore();
    }
    expect(runs).toEqual([["emptyCache"], [], ["emptyCache"]]);
    expect(store.getString("last_app_version")).toBe("1.1.0");
    expect(log.lines).toEqual([
      "App atualizado. Cache limpo.",
      "Versão igual. Cache mantido.",
      "App atualizado. Cache limpo.",
    ]);
  });

  it.each([
    ["denied", false, []],
    ["notDetermined", false, []],
    ["authorized", false, ["topic(all)"]],
    ["authorized", true, ["topic(local)", "topic(all)"]],
  ] as const)("push permission %s with IS_TEST %s subscribes to %j", async (permission, isTest, topics) => {
    const store = new KeyValueStore(new MemoryBackend());
    // The flag goes into the store before `Preferences` is initialised from that store.
    if (isTest) await store.setBool("IS_TEST", true);
    await withPreferences(store);
    const log = captureLog();
    const { calls, services } = fakes({ store, permission: async () => permission });
    try {
      await confFirebase(services);
      await flushMicrotasks();
    } finally {
      log.restore();
    }
    expect(calls.filter((c) => c.startsWith("topic"))).toEqual(topics);
    expect(calls.includes("token")).toBe(permission === "authorized");
    expect(log.lines.includes("Subscribed to all topic")).toBe(permission === "authorized");
    // The fake token is "tok", so this fails if the token reaches the log, and also if any message
    // merely contains those letters, as the word "token" does.
    expect(log.lines.join("\n")).not.toContain("tok");
  });
});
