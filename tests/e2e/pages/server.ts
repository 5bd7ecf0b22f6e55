import { join } from "node:path";
import { createServer } from "vite";

const ROOT = join(import.meta.dirname, "..", "..", "..");

/**
 * A Vite dev server for the test pages of this folder, so they never ship with the built app.
 * Resolves to its origin and its close.
 */
export async function startPageServer(port: number): Promise<{ origin: string; close: () => Promise<void> }> {
  const vite = await createServer({
    root: ROOT,
    configFile: join(ROOT, "vite.config.ts"),
    server: { host: "127.0.0.1", port, strictPort: false, hmr: false },
    logLevel: "warn",
    clearScreen: false,
  });
  await vite.listen();
  const url = vite.resolvedUrls?.local[0];
  if (!url) throw new Error("the test page server has no address");
  return { origin: url.replace(/\/$/, ""), close: () => vite.close() };
}
