// Store benchmark, run by hand:  scripts/with-postgres.sh npx tsx bench/store/run.ts
// Each query of the app's lists over HTTP against the floor of the same SQL (and the same
// transaction for writes) through a plain pg pool: on PostgreSQL the store's run and the floor's
// take turns, query by query, for --runs rounds. Reports p50 and p99 as min / median / max over
// the rounds and the ratio of the medians to the floor's; no verdict. PGlite (embedded, out of
// the floor's reach) is measured alone.
// Options: --duration=<seconds per query and run> --concurrency=<clients> --runs=<rounds>
//          --processes=<PostgreSQL servers> --engines=pglite,postgres
//          --scale=<share of the catalogue, to try the script out>
//          --only=<words>: only the queries whose names hold one of these comma-separated words
//          --before=<another checkout>: its servers take turns too, on the same database, to
//          measure a change before and after in one run
//          --http-floor: plain node:http answering with the store's answers, without database,
//          takes turns too: the part of the ratio that is HTTP's alone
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
    duration: { type: "string", default: "4" },
    runs: { type: "string", default: "3" },
    concurrency: { type: "string", default: "100" },
    processes: { type: "string", default: "1" },
    scale: { type: "string", default: "1" },
    engines: { type: "string", default: "pglite,postgres" },
    before: { type: "string" },
    only: { type: "string" },
    "http-floor": { type: "boolean", default: false },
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
const RUNS = Number(options.runs);
/** Processes of the load generator; one Node process cannot keep 100 clients busy alone. */
const CLIENT_PROCESSES = 4;
/** Connections of the floor, as many as one server process's pool. */
const FLOOR_CONNECTIONS = 20;
const ROOT = path.resolve(import.meta.dirname, "../..");
const ENGINES = new Set(options.engines.split(","));
const ONLY = options.only?.split(",").filter(Boolean);
/** The queries measured: all, or those --only names. */
const measured = (name: string): boolean => !ONLY || ONLY.some((word) => name.includes(word));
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
  root = ROOT,
  server: { script: string; input?: string } = { script: "bench/store/bench-server.ts" },
): Promise<{ urls: URL[]; stop(): Promise<void> }> {
  const children: ChildProcess[] = [];
  const urls: URL[] = [];
  for (let i = 0; i < count; i += 1) {
    // BENCH_SERVER_NODE_ARGS="--cpu-prof --cpu-prof-dir=/tmp/prof" profiles the server processes.
    const nodeArgs = (process.env.BENCH_SERVER_NODE_ARGS ?? "").split(" ").filter(Boolean);
    const child = spawn(process.execPath, [...nodeArgs, "--import", "tsx", server.script], {
      cwd: root,
      env: { ...process.env, ...env },
      stdio: [server.input === undefined ? "ignore" : "pipe", "pipe", "inherit"],
    });
    if (server.input !== undefined) child.stdin?.end(server.input);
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

interface Contender {
  name: string;
  kind: "store" | "floor";
  urls: URL[];
  floorUrl?: string;
}

/** Every scenario's runs of each contender, the contenders taking turns within each round. */
async function measure(
  contenders: readonly Contender[],
  context: BenchContext,
): Promise<LoadResult[][][]> {
  const results = contenders.map(() => SCENARIOS.map(() => [] as LoadResult[]));
  for (let round = 0; round < RUNS; round += 1) {
    for (const [scenario, { name }] of SCENARIOS.entries()) {
      if (!measured(name)) continue;
      // Each round in the other order: the machine's load tends to grow over a run.
      const order = [...contenders.entries()];
      for (const [index, contender] of round % 2 === 0 ? order : order.reverse()) {
        const result = await load({
          kind: contender.kind,
          scenario,
          durationMs: DURATION_MS,
          urls: contender.urls.map(String),
          floorUrl: contender.floorUrl,
          context,
        });
        console.log(
          `  round ${round + 1} ${contender.name} ${name}: ${result.perSecond.toFixed(0)}/s p50 ${result.p50.toFixed(1)} ms p99 ${result.p99.toFixed(1)} ms (load ${os.loadavg()[0]?.toFixed(0)})`,
        );
        results[index]?.[scenario]?.push(result);
      }
    }
  }
  return results;
}

const SONGS = {
  collection: "videos",
  where: [
    { field: "isInvisible", op: "==", value: false },
    { field: "category", op: "==", value: "music" },
    { field: "isVerified", op: "==", value: true },
  ],
  orderBy: { field: "publishedAt", direction: "desc" },
};

async function findCursors(urls: URL[], context: BenchContext): Promise<void> {
  const client = new StoreClient(urls, 1);
  const answer = await client.request("POST", "/api/store/query", "guest", {
    ...SONGS,
    limit: 2000,
  });
  context.cursors = docIds(answer);
  client.close();
}

/** Answers of the store as the HTTP floor gives them: a list of 10 songs, and one of them. */
async function sampleAnswers(urls: URL[]): Promise<string> {
  const client = new StoreClient(urls, 1);
  const query = await client.request("POST", "/api/store/query", "guest", { ...SONGS, limit: 10 });
  const [first = "none"] = docIds(query);
  const doc = await client.request("GET", `/api/store/doc/videos/${first}`, "guest");
  client.close();
  return JSON.stringify({ query: JSON.stringify(query), doc: JSON.stringify(doc) });
}

const context: BenchContext = { historyPaths: [], cursors: [] };
const columns: { name: string; runs: LoadResult[][] }[] = [];
console.log(
  `catalogue: ${SIZES.videos} videos, ${SIZES.artists} artists, ${SIZES.users} users × ${SIZES.historyPerUser} history; ${CONCURRENCY} clients, ${RUNS} rounds of ${DURATION_MS / 1000} s per query`,
);

if (ENGINES.has("pglite")) {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), "tobirel-bench-"));
  const engine = await openEngine({ dataDir });
  console.log(`PGlite: filled in ${(await fill(engine, context)).toFixed(0)} s`);
  await engine.close();
  const servers = await startServers(1, { TOBIREL_DATA_DIR: dataDir, DATABASE_URL: "" });
  await findCursors(servers.urls, context);
  const [runs = []] = await measure(
    [{ name: "PGlite", kind: "store", urls: servers.urls }],
    context,
  );
  columns.push({ name: "PGlite", runs });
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
  const before = options.before
    ? await startServers(PROCESSES, { DATABASE_URL: url.toString() }, path.resolve(options.before))
    : undefined;
  await findCursors(servers.urls, context);
  const httpFloor = options["http-floor"]
    ? await startServers(PROCESSES, {}, ROOT, {
        script: "bench/store/http-floor-server.ts",
        input: await sampleAnswers(servers.urls),
      })
    : undefined;
  const storeName = `PostgreSQL ×${PROCESSES}`;
  const contenders: Contender[] = [
    { name: storeName, kind: "store", urls: servers.urls },
    { name: "floor (pg)", kind: "floor", urls: [], floorUrl: url.toString() },
  ];
  if (before) contenders.push({ name: `${storeName} before`, kind: "store", urls: before.urls });
  if (httpFloor) {
    contenders.push({ name: `HTTP alone ×${PROCESSES}`, kind: "store", urls: httpFloor.urls });
  }
  const runs = await measure(contenders, context);
  contenders.forEach((contender, i) => columns.push({ name: contender.name, runs: runs[i] ?? [] }));
  await servers.stop();
  await before?.stop();
  await httpFloor?.stop();
  await admin.query("DROP DATABASE IF EXISTS tobirel_bench WITH (FORCE)").catch(() => undefined);
  await admin.end();
} else {
  console.log("no BENCH_DATABASE_URL or TEST_DATABASE_URL: PostgreSQL and the floor are skipped");
}

const sorted = (values: number[]): number[] => [...values].sort((a, b) => a - b);
const median = (values: number[]): number => sorted(values)[Math.floor(values.length / 2)] ?? NaN;
const spread = (values: number[]): string => {
  const s = sorted(values);
  return `${(s[0] ?? NaN).toFixed(1)} / ${median(s).toFixed(1)} / ${(s[s.length - 1] ?? NaN).toFixed(1)}`;
};
const floorColumn = columns.find((c) => c.name.startsWith("floor"));
const cell = (runs: LoadResult[] | undefined): string => {
  if (!runs || runs.length === 0) return "–";
  const errors = runs.reduce((sum, r) => sum + r.errors, 0);
  return `${median(runs.map((r) => r.perSecond)).toFixed(0)}/s, p50 ${spread(runs.map((r) => r.p50))}, p99 ${spread(runs.map((r) => r.p99))} ms${errors ? `, ${errors} errors` : ""}`;
};
console.log(
  `\n| query (median ops/s; p50, p99 as min / median / max) | ${columns.map((c) => c.name).join(" | ")} |${floorColumn ? " p50 ÷ floor p50 (medians) |" : ""}`,
);
console.log(`|---|${columns.map(() => "---").join("|")}|${floorColumn ? "---|" : ""}`);
SCENARIOS.forEach((scenario, i) => {
  if (!measured(scenario.name)) return;
  const floorP50 = median((floorColumn?.runs[i] ?? []).map((r) => r.p50));
  const ratios = floorColumn
    ? ` ${columns
        .filter((c) => c !== floorColumn && !c.name.startsWith("PGlite"))
        .map((c) => (median((c.runs[i] ?? []).map((r) => r.p50)) / floorP50).toFixed(2))
        .join(" / ")} |`
    : "";
  console.log(`| ${scenario.name} | ${columns.map((c) => cell(c.runs[i])).join(" | ")} |${ratios}`);
});
// The machine may be shared: the figures mean little without its load.
console.log(
  `load average at the end: ${os
    .loadavg()
    .map((n) => n.toFixed(1))
    .join(" / ")}`,
);
