import { readdir } from "node:fs/promises";
import { basename, join } from "node:path";
import { build, type Plugin } from "esbuild";
import type { Browser, Page } from "playwright-core";
import { APP_ORIGIN } from "../browser";

const PROBE_PATH = "/__probe__/";
const BUILT_APP_SCRIPTS = join(import.meta.dirname, "..", "..", "..", "dist", "app");

/**
 * Bundles a browser-side entry module into one script. A module it imports as a worker URL
 * ("./x.worklet.ts?worker&url", as the app's build takes them) is the built app's own file of
 * that name: the page loads it from the app (a worklet's fetch is not one a test can answer).
 */
export async function bundle(entry: string): Promise<string> {
  const workerUrls: Plugin = {
    name: "worker-urls",
    setup(b) {
      b.onResolve({ filter: /\?worker&url$/ }, (args) => ({
        path: join(args.resolveDir, args.path.replace(/\?worker&url$/, "")),
        namespace: "worker-url",
      }));
      b.onLoad({ filter: /.*/, namespace: "worker-url" }, async (args) => {
        const stem = basename(args.path).replace(/\.ts$/, "");
        const built = (await readdir(BUILT_APP_SCRIPTS)).find(
          (f) => f.startsWith(`${stem}-`) && f.endsWith(".js"),
        );
        if (!built) throw new Error(`${stem} is not in the built app: build it first`);
        return { contents: `export default ${JSON.stringify(`/app/${built}`)};` };
      });
    },
  };
  const result = await build({
    entryPoints: [entry],
    bundle: true,
    format: "esm",
    target: "es2022",
    write: false,
    logLevel: "silent",
    plugins: [workerUrls],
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
  await page.route(`${APP_ORIGIN}${PROBE_PATH}**`, (route) => {
    const name = new URL(route.request().url()).pathname.replace(PROBE_PATH, "");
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
