import fs from "node:fs";
import path from "node:path";
import react from "@vitejs/plugin-react";
import { build } from "vite";

/** Address prefix of the pages that show app components on their own, for tests only. */
export const TEST_PAGES_BASE = "/__test__/pages/";
export const TEST_PAGES_DIR = path.resolve(import.meta.dirname, "../../test-output/test-pages");
const SOURCE_DIR = path.resolve(import.meta.dirname, "../pages");

/**
 * Builds the test pages of `e2e/pages` (each HTML file is a page) into `TEST_PAGES_DIR`, where the
 * test server serves them. They live outside the app, so the shipped build carries none of them.
 */
export async function buildTestPages(): Promise<void> {
  const input = Object.fromEntries(
    fs
      .readdirSync(SOURCE_DIR)
      .filter((name) => name.endsWith(".html"))
      .map((name) => [path.basename(name, ".html"), path.join(SOURCE_DIR, name)]),
  );
  await build({
    configFile: false,
    root: SOURCE_DIR,
    base: TEST_PAGES_BASE,
    plugins: [react()],
    logLevel: "warn",
    build: {
      outDir: TEST_PAGES_DIR,
      emptyOutDir: true,
      target: "es2022",
      rolldownOptions: { input },
    },
  });
}
