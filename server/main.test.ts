// @vitest-environment node
import { mkdtempSync, rmSync } from "node:fs";
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, expect, it } from "vitest";
import { PortTakenError, startServers } from "./main";

let taken: Server;
let port: number;
let dataDir: string;
beforeAll(async () => {
  dataDir = mkdtempSync(join(tmpdir(), "sorvelle-main-"));
  // Set before the test cases start any server, and removed again in afterAll so that the setting
  // does not outlive them.
  process.env.CONTENT_DATA_DIR = dataDir;
  // A real listener holds a free port for all the cases, so the conflict comes from the system and
  // is not faked.
  taken = createServer();
  await new Promise<void>((ok) => taken.listen(0, "127.0.0.1", ok));
  port = (taken.address() as AddressInfo).port;
});
afterAll(async () => {
  delete process.env.CONTENT_DATA_DIR;
  await new Promise<void>((ok) => taken.close(() => ok()));
  rmSync(dataDir, { recursive: true, force: true });
});

// The ports are functions because the table is built before beforeAll runs, when port has no value
// yet.
it.each([
  ["the app's port", { appPort: () => port, contentPort: () => 0 }, "APP_PORT"],
  ["the content service's port", { appPort: () => 0, contentPort: () => port }, "CONTENT_PORT"],
])("names %s when it is taken, and which setting chooses it", async (_case, ports, setting) => {
  const start = startServers({ appPort: ports.appPort(), contentPort: ports.contentPort(), quiet: true });
  // Both checks await the same promise, so the servers are started once per case.
  await expect(start).rejects.toBeInstanceOf(PortTakenError);
  await expect(start).rejects.toMatchObject({ port, setting });
});
