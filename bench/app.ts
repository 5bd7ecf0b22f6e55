import type { Browser } from "playwright-core";
import { startServers } from "../server/main";

export type BuiltApp = { appOrigin: string; browser: Browser };

/**
 * The built app and the content service on loopback (on APP_PORT and CONTENT_PORT, as the build
 * was made with) and a headless Chromium, for one benchmark; all three are shut down afterwards.
 */
export async function withBuiltApp<T>(
  run: (app: BuiltApp) => Promise<T>,
  opts: { testSwitches?: boolean } = {},
): Promise<T> {
  const servers = await startServers({ quiet: true, testSwitches: opts.testSwitches });
  // The browser tests' helpers read the app's address when they load: imported only after this
  // (here, and by `run` for its own).
  process.env.APP_ORIGIN = servers.appOrigin;
  try {
    const { launch } = await import("../tests/e2e/browser");
    const browser = await launch();
    try {
      return await run({ appOrigin: servers.appOrigin, browser });
    } finally {
      await browser.close();
    }
  } finally {
    await servers.close();
  }
}
