import type { AddressInfo } from "node:net";
import { join } from "node:path";
import { build } from "vite";
import { createStaticServer } from "../../server/static";

/** Test pages that drive real browser code without the app around it; never part of dist/. */
const ROOT = import.meta.dirname;
const OUT = join(ROOT, "..", "..", "test-results", "harness");

let built: Promise<string> | null = null;

/** Builds the test pages once per process (Vite bundles the worklet and worker as for the app). */
export function buildHarness(): Promise<string> {
  built ??= build({
    root: ROOT,
    configFile: false,
    logLevel: "warn",
    build: {
      outDir: OUT,
      emptyOutDir: true,
      target: "es2022",
      rollupOptions: { input: { recorder: join(ROOT, "recorder.html") } },
    },
    worker: { format: "es" },
  }).then(() => OUT);
  return built;
}

/** Serves the built test pages on loopback, with the app's own security headers. */
export async function serveHarness(): Promise<{ origin: string; close: () => Promise<void> }> {
  const server = createStaticServer(await buildHarness(), []);
  await new Promise<void>((ok) => server.listen(0, "127.0.0.1", ok));
  const { port } = server.address() as AddressInfo;
  return {
    origin: `http://127.0.0.1:${port}`,
    close: () => new Promise<void>((ok) => server.close(() => ok())),
  };
}
