import react from "@vitejs/plugin-react";
import { defineConfig } from "vite";
import { VitePWA } from "vite-plugin-pwa";
import pkg from "./package.json" with { type: "json" };
import { contentOrigins, contentTokenKey, menuLinks } from "./server/config.ts";

const origins = contentOrigins();

export default defineConfig({
  plugins: [
    react(),
    VitePWA({
      strategies: "injectManifest",
      srcDir: "src",
      filename: "sw.ts",
      injectRegister: false,
      manifest: {
        name: "Sorvelle",
        short_name: "Sorvelle",
        description: "A virtual piano",
        display: "fullscreen",
        orientation: "landscape",
        background_color: "#1B1C2A",
        theme_color: "#2A2E3A",
        start_url: "/",
        scope: "/",
        icons: [{ src: "/assets/gfx/app_icon.png", sizes: "512x512", type: "image/png", purpose: "any" }],
      },
      injectManifest: {
        // One classic script, as the worker is registered; the module build asks the bundler for
        // an option it has deprecated.
        rollupFormat: "iife",
        // The app and everything the asset tools write under assets/, whatever its kind.
        globPatterns: ["**/*.{js,css,html,wasm,woff2,png,webp,svg,json,mp3,ogg,wav}", "assets/**/*"],
        globIgnores: ["**/*.map"],
        // Per file: kit samples and loops are a few MB at most; anything larger fails the build.
        maximumFileSizeToCacheInBytes: 64 * 1024 * 1024,
      },
    }),
  ],
  define: {
    __APP_VERSION__: JSON.stringify(pkg.version),
    __CONTENT_ORIGIN__: JSON.stringify(origins.production),
    __CONTENT_STAGING_ORIGIN__: JSON.stringify(origins.staging),
    __MENU_LINKS__: JSON.stringify(menuLinks()),
    __CONTENT_TOKEN_KEY__: JSON.stringify(contentTokenKey()),
  },
  build: {
    assetsDir: "app",
    target: "es2022",
    sourcemap: true,
    // A script with any character beyond Latin-1 (a curly quote in the English texts) is held by
    // the engine as two bytes per character for as long as the page lives; escaped, it is one.
    rolldownOptions: { output: { charset: "ascii" } },
  },
  worker: { format: "es", rolldownOptions: { output: { charset: "ascii" } } },
  optimizeDeps: { exclude: ["@sqlite.org/sqlite-wasm"] },
});
