import fs from "node:fs";
import path from "node:path";
import zlib from "node:zlib";
import type { Plugin } from "vite";

/** The file the report is written to, inside the build's folder. */
export const BUNDLE_REPORT_FILE = "bundle-report.json";

/** One script chunk of the build, as the report lists it. */
export interface ReportedChunk {
  readonly fileName: string;
  readonly isEntry: boolean;
  /** Chunks loaded with this one before it runs. */
  readonly imports: readonly string[];
  /** Chunks this one loads later, on demand. */
  readonly dynamicImports: readonly string[];
  readonly bytes: number;
  readonly gzipBytes: number;
  /** Minified bytes per source, grouped by package (`app`, `shared` or the npm package). */
  readonly sources: Readonly<Record<string, number>>;
}

export interface BundleReport {
  readonly chunks: readonly ReportedChunk[];
}

/** `react-dom`, `@mui/material` or `app` for a module id. */
export function sourceGroupOf(id: string): string {
  const packagePath = /node_modules\/((?:@[^/]+\/)?[^/]+)/.exec(id);
  if (packagePath?.[1]) return packagePath[1];
  if (id.includes("/packages/shared/")) return "shared";
  if (id.includes("/packages/app/")) return "app";
  return "other";
}

/**
 * Writes `bundle-report.json` beside the build: every script chunk with its size, its gzip size,
 * what it loads and which packages fill it, so a page's first script can be added up and
 * looked into without a bundle viewer.
 */
export function bundleReport(): Plugin {
  return {
    name: "tobirel-bundle-report",
    apply: "build",
    generateBundle(_options, bundle) {
      const chunks: ReportedChunk[] = [];
      for (const output of Object.values(bundle)) {
        if (output.type !== "chunk") continue;
        const sources: Record<string, number> = {};
        for (const [id, module] of Object.entries(output.modules)) {
          const group = sourceGroupOf(id);
          sources[group] = (sources[group] ?? 0) + module.renderedLength;
        }
        chunks.push({
          fileName: output.fileName,
          isEntry: output.isEntry,
          imports: output.imports,
          dynamicImports: output.dynamicImports,
          bytes: Buffer.byteLength(output.code),
          gzipBytes: zlib.gzipSync(output.code, { level: zlib.constants.Z_BEST_COMPRESSION })
            .length,
          sources,
        });
      }
      const report: BundleReport = { chunks };
      this.emitFile({
        type: "asset",
        fileName: BUNDLE_REPORT_FILE,
        source: `${JSON.stringify(report, null, 2)}\n`,
      });
    },
  };
}

/** Reads the report of the build in `distFolder`. */
export function readBundleReport(distFolder: string): BundleReport {
  return JSON.parse(
    fs.readFileSync(path.join(distFolder, BUNDLE_REPORT_FILE), "utf8"),
  ) as BundleReport;
}
