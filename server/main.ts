import { resolve } from "node:path";
import { APP_PORT, CONTENT_PORT, contentOrigins } from "./config";
import { createStaticServer } from "./static";

/** `npm start`: the built app and the local content service, on loopback. */
export async function startServers(opts: { appPort?: number; contentPort?: number; quiet?: boolean } = {}) {
  const appPort = opts.appPort ?? APP_PORT;
  const origins = contentOrigins();
  const app = createStaticServer(resolve(import.meta.dirname, "..", "dist"), [
    origins.production,
    origins.staging,
  ]);
  await new Promise<void>((ok) => app.listen(appPort, "127.0.0.1", ok));
  const content = await startContentService(opts.contentPort ?? CONTENT_PORT);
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

/** The content service joins here once it exists; until then only the app is served. */
async function startContentService(_port: number): Promise<ContentHandle | null> {
  return null;
}

if (process.argv[1] && resolve(process.argv[1]) === resolve(import.meta.filename)) {
  await startServers();
}
