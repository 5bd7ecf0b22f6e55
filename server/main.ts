/*
 * Starts the static app server and then the content service, and gives back one close for both. If
 * the content service fails to start, the app server is closed before the error goes on, so a
 * failed start does not leave it listening. Errors from both starts pass through portTaken, which
 * names the setting behind a busy port. Run as a program, the module calls startServers itself at
 * the bottom; imported, it starts nothing.
 */
import { resolve } from "node:path";
import {
  APP_PORT,
  CONTENT_PORT,
  contentCorsOrigins,
  contentOrigins,
  contentServiceFolders,
  contentTokenKey,
} from "./config";
import { startContentServiceWith } from "./content/service";
import { createStaticServer } from "./static";

/** `npm start`: the built app and the local content service, on loopback. */
export async function startServers(
  opts: { appPort?: number; contentPort?: number; quiet?: boolean; testSwitches?: boolean } = {},
) {
  const appPort = opts.appPort ?? APP_PORT;
  const origins = contentOrigins();
  const app = createStaticServer(resolve(import.meta.dirname, "..", "dist"), [
    origins.production,
    origins.staging,
  ]);
  await new Promise<void>((ok, fail) => {
    // listen reports a busy port through an "error" event and does not throw, so the listener has
    // to be in place before the call.
    app.once("error", (e) => fail(portTaken(e, appPort, "APP_PORT")));
    app.listen(appPort, "127.0.0.1", ok);
  });
  const contentPort = opts.contentPort ?? CONTENT_PORT;
  const content = await startContentService(contentPort, opts.testSwitches ?? false).catch(async (e) => {
    // Waits until the app server is closed, so its port is free again by the time the caller sees
    // the error.
    await new Promise<void>((ok) => app.close(() => ok()));
    throw portTaken(e, contentPort, "CONTENT_PORT");
  });
  if (!opts.quiet) {
    console.log(`Sorvelle is at http://127.0.0.1:${appPort}/`);
    if (content) console.log(`content service at ${content.origin}`);
  }
  return {
    appOrigin: `http://127.0.0.1:${appPort}`,
    close: async () => {
      await new Promise<void>((ok) => app.close(() => ok()));
      await content?.close();
    },
  };
}

type ContentHandle = { origin: string; close: () => Promise<void> };

/** The local content service; the browser tests also get its fault switches. */
async function startContentService(port: number, testSwitches: boolean): Promise<ContentHandle | null> {
  // urlKey and publicOrigin are undefined when their environment variables are not set.
  return startContentServiceWith({
    port,
    ...contentServiceFolders(),
    tokenKey: contentTokenKey(),
    urlKey: process.env.CONTENT_URL_KEY,
    corsOrigins: contentCorsOrigins(),
    publicOrigin: process.env.CONTENT_PUBLIC_ORIGIN,
    testSwitches,
  });
}

/** A port another program listens on already, and the setting that chooses it. */
export class PortTakenError extends Error {
  /**
   * The readonly parameters become public fields, which the start-up message below reads.
   */
  constructor(
    readonly port: number,
    readonly setting: string,
  ) {
    super(`port ${port} (${setting}) is already in use`);
    this.name = "PortTakenError";
  }
}

/**
 * Returns the error and does not throw it, so one caller can reject with it and the other can
 * throw it. Anything but EADDRINUSE comes back unchanged; the optional chaining covers a thrown
 * null or undefined.
 */
function portTaken(error: unknown, port: number, setting: string): unknown {
  return (error as NodeJS.ErrnoException)?.code === "EADDRINUSE" ? new PortTakenError(port, setting) : error;
}

// True only when this module is the script Node was given, so a test can import startServers
// without starting the servers. argv[1] may be absent, for instance in an interactive session.
if (process.argv[1] && resolve(process.argv[1]) === resolve(import.meta.filename)) {
  try {
    await startServers();
  } catch (e) {
    if (!(e instanceof PortTakenError)) throw e;
    console.error(
      `Sorvelle cannot start: port ${e.port} (${e.setting}) is already in use by another program.\n` +
        "Choose two free ports, for example:\n" +
        "  APP_PORT=5173 CONTENT_PORT=5174 npm start\n" +
        "(the content port is built into the app, so npm start builds it again for the new one)",
    );
    // Setting the code, where process.exit would stop at once, lets the message be written out
    // before the process ends by itself.
    process.exitCode = 1;
  }
}
