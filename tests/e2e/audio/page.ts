import { join } from "node:path";
import { build } from "esbuild";
import type { Browser, Page } from "playwright-core";
import { APP_ORIGIN } from "../browser";

/** Bundles a browser-side entry module into one script. */
export async function bundle(entry: string): Promise<string> {
  const result = await build({
    entryPoints: [entry],
    bundle: true,
    format: "esm",
    target: "es2022",
    write: false,
    logLevel: "silent",
    // The probe runs engine code only; styles pulled in by shared modules are not needed.
    loader: { ".css": "empty" },
    define: {
      __APP_VERSION__: '"test"',
      __CONTENT_ORIGIN__: '"http://127.0.0.1"',
      __CONTENT_STAGING_ORIGIN__: '"http://127.0.0.1"',
      __CONTENT_TOKEN_KEY__: '"test"',
    },
  });
  return result.outputFiles[0].text;
}

export type ProbePage = { page: Page; close: () => Promise<void> };

/**
 * A blank page on the app's origin running `entry`, served from the test alone; the kit's
 * samples and every other asset come from the built app.
 */
export async function openProbe(
  browser: Browser,
  {
    entry = join(import.meta.dirname, "probe.ts"),
    query = "",
    isolated = false,
    workers = {},
  }: {
    entry?: string;
    query?: string;
    isolated?: boolean;
    /** Worker scripts the entry starts, by file name under /__probe__/, and the module to bundle for each. */
    workers?: Record<string, string>;
  } = {},
): Promise<ProbePage> {
  const script = await bundle(entry);
  const workerScripts = new Map<string, string>();
  for (const [name, file] of Object.entries(workers)) workerScripts.set(name, await bundle(file));
  const context = await browser.newContext({ serviceWorkers: "block" });
  const page = await context.newPage();
  await page.route(`${APP_ORIGIN}/__probe__/**`, (route) => {
    const name = new URL(route.request().url()).pathname.replace("/__probe__/", "");
    const worker = workerScripts.get(name);
    if (worker !== undefined) return route.fulfill({ contentType: "text/javascript", body: worker });
    const isScript = route.request().url().endsWith(".js");
    return route.fulfill(
      isScript
        ? { contentType: "text/javascript", body: script }
        : {
            contentType: "text/html",
            // Cross-origin isolation gives the page a fine timer, for benchmarks.
            headers: isolated
              ? {
                  "Cross-Origin-Opener-Policy": "same-origin",
                  "Cross-Origin-Embedder-Policy": "require-corp",
                }
              : {},
            body: '<!doctype html><script type="module" src="/__probe__/probe.js"></script>',
          },
    );
  });
  const errors: string[] = [];
  page.on("pageerror", (e) => errors.push(String(e)));
  await page.goto(`${APP_ORIGIN}/__probe__/index.html${query}`);
  await page.waitForFunction(() => "audioProbe" in globalThis);
  if (errors.length > 0) throw new Error(errors.join("\n"));
  return { page, close: () => context.close() };
}
