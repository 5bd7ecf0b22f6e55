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
  await new Promise<void>((ok) => app.listen(appPort, "127.0.0.1", ok));
  const content = await startContentService(opts.contentPort ?? CONTENT_PORT, opts.testSwitches ?? false);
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

if (process.argv[1] && resolve(process.argv[1]) === resolve(import.meta.filename)) {
  await startServers();
}
