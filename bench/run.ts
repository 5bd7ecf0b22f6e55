import { readdirSync } from "node:fs";
import { join } from "node:path";
import { startServers } from "../server/main";

/** Serves the built app, then runs every `*.bench.ts` here in turn; each prints its figures. */
const dir = import.meta.dirname;
const only = process.argv.slice(2);
const files = readdirSync(dir)
  .filter((f) => f.endsWith(".bench.ts"))
  .filter((f) => only.length === 0 || only.some((o) => f.includes(o)))
  .sort();

const servers = await startServers({ quiet: true });
process.env.APP_ORIGIN = servers.appOrigin;
let failed = false;
try {
  for (const file of files) {
    const started = Date.now();
    console.log(`== ${file}`);
    try {
      const bench = (await import(join(dir, file))) as { default: () => Promise<void> };
      await bench.default();
    } catch (e) {
      failed = true;
      console.error(`${file} failed:`, e);
    }
    console.log(`== ${file} took ${((Date.now() - started) / 1000).toFixed(1)} s`);
  }
} finally {
  await servers.close();
}
process.exit(failed ? 1 : 0);
