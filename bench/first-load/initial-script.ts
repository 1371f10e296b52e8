// What a page's first paint needs of the built script, from the build's bundle report: the entry
// chunk, the route chunks the page opens with, and every chunk these load before they run.
import {
  readBundleReport,
  type BundleReport,
  type ReportedChunk,
} from "../../packages/app/vite-bundle-report.ts";

/** The route chunks each measured page opens with, by the start of their file names. */
export const FIRST_PAINT_CHUNKS = {
  home: ["root-page-", "home-page-"],
  study: ["video-page-"],
} as const;

export interface InitialScript {
  readonly chunks: readonly ReportedChunk[];
  readonly bytes: number;
  readonly gzipBytes: number;
  /** Minified bytes per package over those chunks, largest first. */
  readonly sources: readonly (readonly [string, number])[];
}

function chunkNamed(report: BundleReport, prefix: string): ReportedChunk {
  const chunk = report.chunks.find((c) => c.fileName.startsWith(`assets/${prefix}`));
  if (!chunk) throw new Error(`the build has no chunk ${prefix}*`);
  return chunk;
}

/** The entry and the named route chunks with all they import, each counted once. */
export function initialScript(report: BundleReport, routeChunks: readonly string[]): InitialScript {
  const byName = new Map(report.chunks.map((chunk) => [chunk.fileName, chunk]));
  const seen = new Map<string, ReportedChunk>();
  const visit = (chunk: ReportedChunk): void => {
    if (seen.has(chunk.fileName)) return;
    seen.set(chunk.fileName, chunk);
    for (const name of chunk.imports) {
      const imported = byName.get(name);
      if (imported) visit(imported);
    }
  };
  for (const entry of report.chunks.filter(
    (chunk) => chunk.isEntry && chunk.fileName !== "sw.js",
  )) {
    visit(entry);
  }
  for (const prefix of routeChunks) visit(chunkNamed(report, prefix));
  const chunks = [...seen.values()];
  const sources = new Map<string, number>();
  for (const chunk of chunks) {
    for (const [group, bytes] of Object.entries(chunk.sources)) {
      sources.set(group, (sources.get(group) ?? 0) + bytes);
    }
  }
  return {
    chunks,
    bytes: chunks.reduce((sum, chunk) => sum + chunk.bytes, 0),
    gzipBytes: chunks.reduce((sum, chunk) => sum + chunk.gzipBytes, 0),
    sources: [...sources.entries()].sort((a, b) => b[1] - a[1]),
  };
}

/** Report lines: each page's first-paint script, gzip, chunk by chunk, and what fills it. */
export function initialScriptLines(distFolder: string, goalKb: number): string[] {
  const report = readBundleReport(distFolder);
  const kb = (bytes: number): string => `${(bytes / 1024).toFixed(1)} kB`;
  return Object.entries(FIRST_PAINT_CHUNKS).flatMap(([page, prefixes]) => {
    const script = initialScript(report, prefixes);
    return [
      `  ${page}: ${kb(script.gzipBytes)} gzip (${kb(script.bytes)} minified), ` +
        `${(script.gzipBytes / 1024 / goalKb).toFixed(2)}× the ${goalKb} kB goal`,
      ...script.chunks.map(
        (chunk) => `    ${chunk.fileName.padEnd(52)} ${kb(chunk.gzipBytes).padStart(9)} gzip`,
      ),
      `    by source (before minifying): ${script.sources
        .slice(0, 8)
        .map(([group, bytes]) => `${group} ${kb(bytes)}`)
        .join(", ")}`,
    ];
  });
}
