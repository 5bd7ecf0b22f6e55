import { join } from "node:path";
import { build } from "esbuild";
import type { Browser, Page } from "playwright-core";
import { SoundId } from "../../../src/utils/sound_id";
import { APP_ORIGIN } from "../browser";
import { keyFrequency, toneWav } from "./signals";

const KEY_OF_FILE = new Map(Array.from({ length: 88 }, (_, i) => [SoundId.soundFile(i + 1), i + 1]));

/** Bundles a browser-side entry module into one script. */
export async function bundle(entry: string): Promise<string> {
  const result = await build({
    entryPoints: [entry],
    bundle: true,
    format: "esm",
    target: "es2022",
    write: false,
    logLevel: "silent",
  });
  return result.outputFiles[0].text;
}

export type ProbePage = { page: Page; close: () => Promise<void>; usingTones: () => boolean };

/**
 * A blank page on the app's origin running `entry`, served from the test alone. The built-in
 * kit's samples come from the built app; while a sample is not there, a tone of the key's pitch
 * stands in for it (and `usingTones` says so).
 */
export async function openProbe(
  browser: Browser,
  { entry = join(import.meta.dirname, "probe.ts"), query = "" }: { entry?: string; query?: string } = {},
): Promise<ProbePage> {
  const script = await bundle(entry);
  const context = await browser.newContext({ serviceWorkers: "block" });
  const page = await context.newPage();
  let tones = false;
  await page.route(`${APP_ORIGIN}/__probe__/**`, (route) => {
    const isScript = route.request().url().endsWith(".js");
    return route.fulfill(
      isScript
        ? { contentType: "text/javascript", body: script }
        : {
            contentType: "text/html",
            body: '<!doctype html><script type="module" src="/__probe__/probe.js"></script>',
          },
    );
  });
  await page.route(`${APP_ORIGIN}/assets/kit0/*.mp3`, async (route) => {
    const response = await route.fetch();
    if (response.ok()) return route.fulfill({ response });
    const file = route.request().url().split("/").pop() ?? "";
    const key = KEY_OF_FILE.get(file);
    if (key === undefined) return route.fulfill({ status: 404 });
    tones = true;
    return route.fulfill({ contentType: "audio/wav", body: toneWav(keyFrequency(key)) });
  });
  const errors: string[] = [];
  page.on("pageerror", (e) => errors.push(String(e)));
  await page.goto(`${APP_ORIGIN}/__probe__/index.html${query}`);
  await page.waitForFunction(() => "audioProbe" in globalThis);
  if (errors.length > 0) throw new Error(errors.join("\n"));
  return { page, close: () => context.close(), usingTones: () => tones };
}
