import fs from "node:fs";
import path from "node:path";
import zlib from "node:zlib";
import type { Plugin } from "vite";

/** Files worth compressing: text the server sends (images, sound and video are compressed already). */
const COMPRESSIBLE = /\.(?:html|js|css|json|webmanifest|svg|txt)$/;
/** Below this a compressed copy saves less than its headers cost. */
const MIN_BYTES = 1024;

function filesUnder(folder: string): string[] {
  return fs.readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const file = path.join(folder, entry.name);
    return entry.isDirectory() ? filesUnder(file) : [file];
  });
}

/**
 * Writes a brotli (`.br`) and a gzip (`.gz`) copy beside each compressible file of the build, at
 * the best compression, for the server to send to clients that accept them. A copy that is not
 * smaller than its file is left out.
 */
export function precompress(): Plugin {
  let outDir = "dist";
  return {
    name: "tobirel-precompress",
    apply: "build",
    configResolved(config) {
      outDir = path.resolve(config.root, config.build.outDir);
    },
    closeBundle() {
      for (const file of filesUnder(outDir)) {
        if (!COMPRESSIBLE.test(file)) continue;
        const content = fs.readFileSync(file);
        if (content.length < MIN_BYTES) continue;
        const copies = {
          ".br": zlib.brotliCompressSync(content, {
            params: {
              [zlib.constants.BROTLI_PARAM_QUALITY]: zlib.constants.BROTLI_MAX_QUALITY,
              [zlib.constants.BROTLI_PARAM_SIZE_HINT]: content.length,
            },
          }),
          ".gz": zlib.gzipSync(content, { level: zlib.constants.Z_BEST_COMPRESSION }),
        };
        for (const [suffix, compressed] of Object.entries(copies)) {
          if (compressed.length < content.length) fs.writeFileSync(file + suffix, compressed);
        }
      }
    },
  };
}
