import { spawn } from "node:child_process";
import { readdirSync } from "node:fs";
import { join } from "node:path";
import { startServers } from "../../server/main";

/** Serves the built app and the content service, then runs every browser test file against them. */
const dir = import.meta.dirname;
const only = process.argv.slice(2);
const files = readdirSync(dir)
  .filter((f) => f.endsWith(".e2e.ts"))
  .filter((f) => only.length === 0 || only.some((o) => f.includes(o)))
  .map((f) => join(dir, f));

const servers = await startServers({ quiet: true, testSwitches: true });
let status = 1;
try {
  // Asynchronous on purpose: the servers answer from this same process while the tests run.
  const child = spawn(
    process.execPath,
    ["--import", "tsx", "--test", "--test-concurrency=1", "--test-reporter=spec", ...files],
    { stdio: "inherit", env: { ...process.env, APP_ORIGIN: servers.appOrigin } },
  );
  status = await new Promise<number>((done) => child.on("exit", (code) => done(code ?? 1)));
} finally {
  await servers.close();
}
process.exit(status);
