import pkg from "../package.json" with { type: "json" };
import { contentOrigins, contentTokenKey } from "../server/config";

/**
 * The constants the app's build writes into its code, for benchmarks that run app modules in Node
 * without the bundler. Import this first.
 */
const origins = contentOrigins();
Object.assign(globalThis, {
  __APP_VERSION__: pkg.version,
  __CONTENT_ORIGIN__: origins.production,
  __CONTENT_STAGING_ORIGIN__: origins.staging,
  __CONTENT_TOKEN_KEY__: contentTokenKey(),
});
