import { createHash } from "node:crypto";
import fs from "node:fs";
import path from "node:path";
import type { Plugin } from "vite";

/**
 * The service worker's stand-in for the list of files it keeps; the build writes the list in
 * its place.
 */
export const PRECACHE_PLACEHOLDER = "__TOBIREL_PRECACHE__";

/**
 * Kept for offline starts: the code of every screen, styles, pictures and sounds. Videos are
 * left to the network: a player asks for parts of them, which a kept whole file does not answer.
 */
const KEPT = /\.(?:js|css|png|svg|webp|jpg|woff2?|wav|mp3|webmanifest)$/;

/** The public files the shell names: the manifest and the icons (demo pictures are not the app's). */
function publicShellFiles(publicDir: string): string[] {
  const files = ["manifest.webmanifest"];
  const icons = path.join(publicDir, "icons");
  if (fs.existsSync(icons)) {
    for (const name of fs.readdirSync(icons)) if (KEPT.test(name)) files.push(`icons/${name}`);
  }
  return files.filter((file) => fs.existsSync(path.join(publicDir, file)));
}

/**
 * Writes into the service worker the addresses of every file of the build it keeps, with a
 * version that changes with them, so an installed app opens offline on any screen it has, and
 * a new release replaces the kept files as one.
 */
export function precacheList(): Plugin {
  let publicDir = "";
  return {
    name: "tobirel-precache",
    apply: "build",
    configResolved(config) {
      publicDir = config.publicDir;
    },
    generateBundle(_options, bundle) {
      const worker = bundle["sw.js"];
      if (worker?.type !== "chunk") return this.error("the service worker sw.js is not built");
      const built = Object.keys(bundle).filter((file) => file !== "sw.js" && KEPT.test(file));
      const files = [...new Set([...built, ...publicShellFiles(publicDir)])]
        .map((file) => `/${file}`)
        .sort();
      const version = createHash("sha256").update(files.join("\n")).digest("hex").slice(0, 16);
      const placeholder = new RegExp(`(["'\`])${PRECACHE_PLACEHOLDER}\\1`);
      if (!placeholder.test(worker.code)) {
        return this.error("the service worker names no list of files to keep");
      }
      worker.code = worker.code.replace(
        placeholder,
        JSON.stringify(JSON.stringify({ version, files })),
      );
    },
  };
}
