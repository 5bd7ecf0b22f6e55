import type { JSHandle, Page } from "playwright-core";
import type { PressProbe } from "../../bench/press.probe";
import type { PlatformTestHooks } from "../../src/test_hooks_api";
import type { RecorderHarness } from "../harness/recorder";
import type { KeyboardTest } from "./pages/keyboard";
import type { ScreensTest } from "./pages/screens";

/**
 * The one typed door between browser tests (and benchmarks) and what a page puts on `window`
 * for them: the app's test hooks (a loopback page opened with `?test`) and the test pages' own
 * objects, by name. Tests reach them through `onPage`, pages put them there with `exposeOnPage`.
 */
export type PageGlobals = {
  /** The app's live platform objects (src/test_hooks_api.ts). */
  __sorvelleTest: PlatformTestHooks;
  recorderHarness: RecorderHarness;
  screensTest: ScreensTest;
  keyboardTest: KeyboardTest;
  pressProbe: PressProbe;
};
export type TestHooks = PageGlobals["__sorvelleTest"];

/** Page side: puts an object on `window` under its name. */
export function exposeOnPage<K extends keyof PageGlobals>(name: K, value: PageGlobals[K]): void {
  (globalThis as unknown as Partial<PageGlobals>)[name] = value;
}

/** A handle on one of the page's objects, once the page has put it there. */
export async function pageGlobal<K extends keyof PageGlobals>(
  page: Page,
  name: K,
  timeout = 15_000,
): Promise<JSHandle<PageGlobals[K]>> {
  const handle = await page.waitForFunction((n) => (globalThis as unknown as Partial<PageGlobals>)[n], name, {
    timeout,
  });
  return handle as unknown as JSHandle<PageGlobals[K]>;
}

/** Runs `fn` in the page on one of its objects (waiting until it is there); resolves with its result. */
export async function onPage<K extends keyof PageGlobals, R, A = undefined>(
  page: Page,
  name: K,
  fn: (value: PageGlobals[K], arg: A) => R | Promise<R>,
  arg?: A,
): Promise<R> {
  const handle = await pageGlobal(page, name);
  try {
    return (await handle.evaluate(fn as never, arg as never)) as R;
  } finally {
    await handle.dispose();
  }
}

/** Runs `fn` in the app's page with its test hooks. */
export function withHooks<R, A = undefined>(
  page: Page,
  fn: (hooks: TestHooks, arg: A) => R | Promise<R>,
  arg?: A,
): Promise<R> {
  return onPage(page, "__sorvelleTest", fn, arg);
}

/** What reached the app's master output (everything the speakers get, as the recorder hears it). */
export type MasterEar = {
  /** Forgets what was heard so far. */
  clear(): Promise<void>;
  heard(): Promise<{ samples: Float32Array; rate: number }>;
  /** What was heard since the last take or clear, forgotten in the same step. */
  take(): Promise<{ samples: Float32Array; rate: number }>;
};

/** Starts collecting what reaches the app's master output. */
export async function listenAtMaster(page: Page): Promise<MasterEar> {
  const hooks = await pageGlobal(page, "__sorvelleTest");
  const ear = await hooks.evaluateHandle(({ audioEngine }) => {
    const context = audioEngine.context;
    const tap = context.createScriptProcessor(2048, 1, 1);
    const chunks: Float32Array[] = [];
    tap.onaudioprocess = (e) => chunks.push(Float32Array.from(e.inputBuffer.getChannelData(0)));
    audioEngine.recorderTap.connect(tap);
    tap.connect(context.destination);
    return { chunks, rate: context.sampleRate, tap };
  });
  await hooks.dispose();
  const collect = async (forget: boolean) => {
    const { data, rate } = await ear.evaluate((e, drop) => {
      const all: number[] = [];
      for (const c of e.chunks) for (const v of c) all.push(v);
      if (drop) e.chunks.length = 0;
      return { data: all, rate: e.rate };
    }, forget);
    return { samples: Float32Array.from(data), rate };
  };
  return {
    clear: () =>
      ear.evaluate((e) => {
        e.chunks.length = 0;
      }),
    heard: () => collect(false),
    take: () => collect(true),
  };
}

/** Waits until the app has put its test hooks on the page. */
export async function waitForHooks(page: Page, timeout?: number): Promise<void> {
  await (await pageGlobal(page, "__sorvelleTest", timeout)).dispose();
}

/** Waits until `fn`, run in the page with the app's test hooks, answers true; checked every 50 ms, for 30 s unless told. */
export async function untilHooks<A = undefined>(
  page: Page,
  fn: (hooks: TestHooks, arg: A) => unknown,
  arg?: A,
  { timeout = 30_000 }: { timeout?: number } = {},
): Promise<void> {
  const end = Date.now() + timeout;
  while (!(await withHooks(page, fn, arg))) {
    if (Date.now() > end) throw new Error(`not reached in ${timeout} ms: ${fn}`);
    await new Promise((ok) => setTimeout(ok, 50));
  }
}
