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

/**
 * Starts collecting what reaches the app's master output, downmixed to one channel. The ear is
 * the recorder's capture worklet: it runs on the audio thread and posts every block, so nothing
 * is lost however busy the page's thread is, and a gap in what it heard is a gap in the sound.
 */
export async function listenAtMaster(page: Page): Promise<MasterEar> {
  const hooks = await pageGlobal(page, "__sorvelleTest");
  const ear = await hooks.evaluateHandle(async ({ audioEngine, masterCapture }) => {
    const context = audioEngine.context;
    await context.audioWorklet.addModule(masterCapture.workletUrl);
    const node = new AudioWorkletNode(context, masterCapture.processor, {
      numberOfInputs: 1,
      numberOfOutputs: 0,
      channelCount: 1,
      channelCountMode: "explicit",
      channelInterpretation: "speakers",
    });
    const blocks = new MessageChannel();
    const state = {
      chunks: [] as Float32Array[],
      /** Frames received, forgotten ones included. */
      received: 0,
      /** The context's frame when the ear started. */
      startFrame: 0,
      rate: context.sampleRate,
      node,
      context,
    };
    blocks.port2.onmessage = (e: MessageEvent<{ type: string; channels?: Float32Array[] }>) => {
      const mono = e.data.channels?.[0];
      if (!mono) return;
      state.chunks.push(mono);
      state.received += mono.length;
    };
    node.port.postMessage({ type: "connect", session: 1, port: blocks.port1 }, [blocks.port1]);
    audioEngine.recorderTap.connect(node);
    state.startFrame = Math.round(context.currentTime * context.sampleRate);
    return state;
  });
  await hooks.dispose();
  const collect = async (forget: boolean) => {
    const { data, rate } = await ear.evaluate(async (e, drop) => {
      // The worklet posts whole blocks: wait for the one that holds the present moment.
      const now = Math.round(e.context.currentTime * e.rate) - e.startFrame;
      const until = performance.now() + 2000;
      while (e.received < now && e.context.state === "running" && performance.now() < until) {
        await new Promise((ok) => setTimeout(ok, 10));
      }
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
