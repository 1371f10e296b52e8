// Store benchmark, run by hand:  scripts/with-postgres.sh npx tsx bench/store/run.ts
// Options: --duration=<seconds per query> --concurrency=<clients> --processes=<PostgreSQL servers>
//          --engines=pglite,postgres --scale=<share of the catalogue, to try the script out>
import { spawn, type ChildProcess } from "node:child_process";
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import readline from "node:readline";
import { parseArgs } from "node:util";
import pg from "pg";
import { openDocumentStore } from "@tobirel/server/store/open-document-store";
import { openEngine } from "@tobirel/server/store/open-engine";
import { openPostgresEngine } from "@tobirel/server/store/postgres-engine";
import type { SqlEngine } from "@tobirel/server/store/sql-engine";
import { artists, SIZES, users, videos, type Row } from "./catalogue.ts";
import type { LoadJob } from "./load-client.ts";
import { combine, StoreClient, type Latencies, type LoadResult } from "./load.ts";
import { docIds, SCENARIOS, type BenchContext } from "./scenarios.ts";

const { values: options } = parseArgs({
  options: {
    duration: { type: "string", default: "8" },
    concurrency: { type: "string", default: "100" },
    processes: { type: "string", default: "1" },
    scale: { type: "string", default: "1" },
    engines: { type: "string", default: "pglite,postgres" },
  },
});
// A smaller catalogue for trying the script out; the reported figures use scale 1.
const SCALE = Number(options.scale);
SIZES.videos = Math.round(SIZES.videos * SCALE);
SIZES.artists = Math.round(SIZES.artists * SCALE);
SIZES.users = Math.round(SIZES.users * SCALE);
const DURATION_MS = Number(options.duration) * 1000;
const CONCURRENCY = Number(options.concurrency);
const PROCESSES = Number(options.processes);
/** Processes of the load generator; one Node process cannot keep 100 clients busy alone. */
const CLIENT_PROCESSES = 4;
/** Connections of the floor, as many as one server process's pool. */
const FLOOR_CONNECTIONS = 20;
const ROOT = path.resolve(import.meta.dirname, "../..");
const ENGINES = new Set(options.engines.split(","));
const adminUrl = ENGINES.has("postgres")
  ? (process.env.BENCH_DATABASE_URL ?? process.env.TEST_DATABASE_URL)
  : undefined;

async function fill(engine: SqlEngine, context: BenchContext): Promise<number> {
  const store = await openDocumentStore(engine, { viewCountLimit: 1 });
  await store.close();
  const started = performance.now();
  let batch: Row[] = [];
  const flush = async (): Promise<void> => {
    if (batch.length === 0) return;
    await engine.query(
      `INSERT INTO store_documents (path, parent, id, body)
       SELECT x->>'path', x->>'parent', x->>'id', x->'body' FROM jsonb_array_elements($1::jsonb) AS x`,
      [JSON.stringify(batch)],
    );
    batch = [];
  };
  context.historyPaths = [];
  for (const source of [videos(), artists(), users()]) {
    for (const row of source) {
      if (row.parent.endsWith("/history")) {
        const user = Number(row.parent.slice(4, 20).replace(/^0+/, "") || "0");
        (context.historyPaths[user] ??= []).push(row.path);
      }
      batch.push(row);
      if (batch.length === 1000) await flush();
    }
  }
  await flush();
  // The state autovacuum keeps a live PostgreSQL in: hint bits set, statistics fresh.
  await engine.query("VACUUM ANALYZE store_documents");
  return (performance.now() - started) / 1000;
}

async function startServers(
  count: number,
  env: NodeJS.ProcessEnv,
): Promise<{ urls: URL[]; stop(): Promise<void> }> {
  const children: ChildProcess[] = [];
  const urls: URL[] = [];
  for (let i = 0; i < count; i += 1) {
    const child = spawn(process.execPath, ["--import", "tsx", "bench/store/bench-server.ts"], {
      cwd: ROOT,
      env: { ...process.env, ...env },
      stdio: ["ignore", "pipe", "inherit"],
    });
    children.push(child);
    if (!child.stdout) throw new Error("no output of the server");
    const lines = readline.createInterface({ input: child.stdout })[Symbol.asyncIterator]();
    const first = await lines.next();
    const answer: unknown = JSON.parse(typeof first.value === "string" ? first.value : "{}");
    const port =
      typeof answer === "object" && answer !== null && "port" in answer ? answer.port : undefined;
    if (typeof port !== "number") throw new Error("the server did not say its port");
    urls.push(new URL(`http://127.0.0.1:${port}`));
  }
  return {
    urls,
    async stop() {
      await Promise.all(
        children.map(
          (child) =>
            new Promise((resolve) => {
              child.once("exit", resolve);
              child.kill("SIGTERM");
            }),
        ),
      );
    },
  };
}

/** Runs one scenario from several load processes, so the load generator is not the limit. */
async function load(
  job: Omit<LoadJob, "clients" | "seed" | "floorConnections">,
): Promise<LoadResult> {
  const parts = await Promise.all(
    Array.from({ length: CLIENT_PROCESSES }, (_, i) => {
      const child = spawn(process.execPath, ["--import", "tsx", "bench/store/load-client.ts"], {
        cwd: ROOT,
        stdio: ["pipe", "pipe", "inherit"],
      });
      const full: LoadJob = {
        ...job,
        clients: Math.ceil(CONCURRENCY / CLIENT_PROCESSES),
        seed: 1000 * (i + 1),
        floorConnections: Math.ceil(FLOOR_CONNECTIONS / CLIENT_PROCESSES),
      };
      child.stdin?.end(JSON.stringify(full));
      return new Promise<Latencies>((resolve, reject) => {
        let output = "";
        child.stdout?.setEncoding("utf8").on("data", (chunk: string) => (output += chunk));
        child.once("exit", (code) => {
          if (code !== 0) reject(new Error(`a load process exited with ${code}`));
          else resolve(readLatencies(JSON.parse(output)));
        });
      });
    }),
  );
  return combine(parts);
}

function readLatencies(value: unknown): Latencies {
  if (typeof value !== "object" || value === null) throw new Error("no measurement");
  const get = (key: string): unknown =>
    key in value ? new Map<string, unknown>(Object.entries(value)).get(key) : undefined;
  const latencies = get("latencies");
  const firstError = get("firstError");
  return {
    latencies: Array.isArray(latencies)
      ? latencies.filter((n): n is number => typeof n === "number")
      : [],
    errors: Number(get("errors")),
    seconds: Number(get("seconds")),
    ...(typeof firstError === "string" && { firstError }),
  };
}

async function measure(
  kind: "store" | "floor",
  urls: URL[],
  floorUrl: string | undefined,
  context: BenchContext,
): Promise<LoadResult[]> {
  const results: LoadResult[] = [];
  for (const [scenario, { name }] of SCENARIOS.entries()) {
    const result = await load({
      kind,
      scenario,
      durationMs: DURATION_MS,
      urls: urls.map(String),
      floorUrl,
      context,
    });
    console.log(
      `  ${kind === "floor" ? "floor " : ""}${name}: ${result.perSecond.toFixed(0)}/s p50 ${result.p50.toFixed(1)} ms p99 ${result.p99.toFixed(1)} ms`,
    );
    results.push(result);
  }
  return results;
}

async function findCursors(urls: URL[], context: BenchContext): Promise<void> {
  const client = new StoreClient(urls, 1);
  const answer = await client.request("POST", "/api/store/query", "guest", {
    collection: "videos",
    where: [
      { field: "isInvisible", op: "==", value: false },
      { field: "category", op: "==", value: "music" },
      { field: "isVerified", op: "==", value: true },
    ],
    orderBy: { field: "publishedAt", direction: "desc" },
    limit: 2000,
  });
  context.cursors = docIds(answer);
  client.close();
}

const context: BenchContext = { historyPaths: [], cursors: [] };
const columns: { name: string; results: LoadResult[] }[] = [];
console.log(
  `catalogue: ${SIZES.videos} videos, ${SIZES.artists} artists, ${SIZES.users} users × ${SIZES.historyPerUser} history; ${CONCURRENCY} clients, ${DURATION_MS / 1000} s per query`,
);

if (ENGINES.has("pglite")) {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), "tobirel-bench-"));
  const engine = await openEngine({ dataDir });
  console.log(`PGlite: filled in ${(await fill(engine, context)).toFixed(0)} s`);
  await engine.close();
  const servers = await startServers(1, { TOBIREL_DATA_DIR: dataDir, DATABASE_URL: "" });
  await findCursors(servers.urls, context);
  columns.push({
    name: "PGlite",
    results: await measure("store", servers.urls, undefined, context),
  });
  await servers.stop();
  fs.rmSync(dataDir, { recursive: true, force: true });
}

if (adminUrl) {
  const admin = new pg.Client({ connectionString: adminUrl });
  await admin.connect();
  await admin.query("DROP DATABASE IF EXISTS tobirel_bench WITH (FORCE)");
  await admin.query("CREATE DATABASE tobirel_bench");
  const url = new URL(adminUrl);
  url.pathname = "/tobirel_bench";
  const engine = await openPostgresEngine(url.toString());
  console.log(`PostgreSQL: filled in ${(await fill(engine, context)).toFixed(0)} s`);
  await engine.close();
  const servers = await startServers(PROCESSES, { DATABASE_URL: url.toString() });
  await findCursors(servers.urls, context);
  columns.push({
    name: `PostgreSQL ×${PROCESSES}`,
    results: await measure("store", servers.urls, undefined, context),
  });
  await servers.stop();
  columns.push({
    name: "floor (pg)",
    results: await measure("floor", [], url.toString(), context),
  });
  await admin.query("DROP DATABASE IF EXISTS tobirel_bench WITH (FORCE)").catch(() => undefined);
  await admin.end();
} else {
  console.log("no BENCH_DATABASE_URL or TEST_DATABASE_URL: PostgreSQL and the floor are skipped");
}

const floor = columns.find((c) => c.name.startsWith("floor"));
const cell = (r: LoadResult | undefined): string =>
  r
    ? `${r.perSecond.toFixed(0)}/s, ${r.p50.toFixed(1)} / ${r.p99.toFixed(1)} ms${r.errors ? `, ${r.errors} errors` : ""}`
    : "–";
console.log(
  `\n| query (ops/s, p50 / p99) | ${columns.map((c) => c.name).join(" | ")} |${floor ? " p99 ÷ floor p99 |" : ""}`,
);
console.log(`|---|${columns.map(() => "---").join("|")}|${floor ? "---|" : ""}`);
SCENARIOS.forEach((scenario, i) => {
  const ratios = floor
    ? ` ${columns
        .filter((c) => c !== floor)
        .map((c) => ((c.results[i]?.p99 ?? NaN) / (floor.results[i]?.p99 ?? NaN)).toFixed(1))
        .join(" / ")} |`
    : "";
  console.log(
    `| ${scenario.name} | ${columns.map((c) => cell(c.results[i])).join(" | ")} |${ratios}`,
  );
});
