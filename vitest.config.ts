/*
 * Runs the tests under happy-dom and defines the globals that vite.config.ts gives the app, with a
 * fixed version, one loopback address for both content origins and the development token key.
 */
import { defineConfig } from "vitest/config";
import { DEV_CONTENT_TOKEN_KEY, menuLinks } from "./server/config.ts";

export default defineConfig({
  define: {
    __APP_VERSION__: JSON.stringify("1.0.0"),
    __CONTENT_ORIGIN__: JSON.stringify("http://127.0.0.1:4174"),
    __CONTENT_STAGING_ORIGIN__: JSON.stringify("http://127.0.0.1:4174"),
    __MENU_LINKS__: JSON.stringify(menuLinks()),
    __CONTENT_TOKEN_KEY__: JSON.stringify(DEV_CONTENT_TOKEN_KEY),
  },
  test: {
    environment: "happy-dom",
    include: ["src/**/*.test.{ts,tsx}", "server/**/*.test.ts", "tools/**/*.test.ts", "scripts/**/*.test.ts"],
    setupFiles: ["src/test_setup.ts"],
    restoreMocks: true,
  },
});
