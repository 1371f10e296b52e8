import { readFileSync } from "node:fs";
import { defineConfig } from "vite";
import react from "@vitejs/plugin-react";
import { bundleReport } from "./vite-bundle-report.ts";
import { muiWithoutCssVars } from "./vite-mui-without-css-vars.ts";
import { precacheList } from "./vite-precache.ts";
import { precompress } from "./vite-precompress.ts";

const { version } = JSON.parse(
  readFileSync(new URL("./package.json", import.meta.url), "utf8"),
) as {
  version: string;
};

const apiTarget = process.env.TOBIREL_API_URL ?? "http://localhost:8080";

export default defineConfig({
  plugins: [react(), muiWithoutCssVars(), bundleReport(), precacheList(), precompress()],
  define: {
    __APP_VERSION__: JSON.stringify(version),
  },
  server: {
    proxy: { "/api": apiTarget, "/healthz": apiTarget },
  },
  build: {
    target: "es2022",
    // Every browser of this target preloads modules itself.
    modulePreload: { polyfill: false },
    rolldownOptions: {
      // Emotion imports this helper for its side effects, which it has none of; only
      // `withTheme`, which the app does not use, needs it.
      treeshake: {
        moduleSideEffects: (id: string) => !/\/(hoist-non-react-statics|_isolated-hnrs)\//.test(id),
      },
      input: { index: "index.html", sw: "src/sw.ts" },
      output: {
        // The service worker must keep a fixed address at the site root.
        entryFileNames: (chunk) => (chunk.name === "sw" ? "sw.js" : "assets/[name]-[hash].js"),
      },
    },
  },
});
