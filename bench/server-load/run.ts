// Load run, by hand:  scripts/with-postgres.sh npx tsx bench/server-load/run.ts
// 200 users (each one sequential session) go through the app's own request mix for 60 s: the
// home list with its viewing records, opening a video (view counted), saving the watched
// position, saving words, the history page, the artist list. Reported per engine and number of
// server processes: requests per second, p50 / p99 per request, errors, and whether every write
// the server acknowledged is in the database exactly once afterwards.
// Options: --duration=<s> --users=<n> --engines=pglite,postgres --workers=1,4 --scale=<catalogue share>
//          --rounds=<n> runs of each PostgreSQL case, each on a fresh copy of the filled database
//          --before=<other checkouts, comma-separated>: their servers take turns with this one's,
//          round by round, to measure a change before and after in one run
import { spawn, type ChildProcess } from "node:child_process";
import fs from "node:fs";
import net from "node:net";
import os from "node:os";
import path from "node:path";
import { parseArgs } from "node:util";
import pg from "pg";
import { openDocumentStore } from "@tobirel/server/store/open-document-store";
import { openEngine } from "@tobirel/server/store/open-engine";
import type { SqlEngine } from "@tobirel/server/store/sql-engine";
import { artists, SIZES, users, videos, type Row } from "../store/catalogue.ts";
import type { Acknowledged, MixJob, MixResult } from "./mix-client.ts";

/**
 * parseArgs is strict by default, so a mistyped option name throws before anything is started.
 * Values arrive as strings and are converted one by one below.
 */
const { values: options } = parseArgs({
  options: {
    duration: { type: "string", default: "60" },
    users: { type: "string", default: "200" },
    engines: { type: "string", default: "pglite,postgres" },
    workers: { type: "string", default: "1,4" },
    scale: { type: "string", default: "0.1" },
    rounds: { type: "string", default: "1" },
    before: { type: "string" },
  },
});
const SCALE = Number(options.scale);
// SIZES is shared module state, changed here before anything is filled. runMix copies it into each
// job, because a client process has its own SIZES and draws video numbers from it; unequal sizes
// would make clients ask for videos that were not filled in.
SIZES.videos = Math.round(SIZES.videos * SCALE);
// The floor of 20 equals the limit of the mix's artist list query, so a small scale still leaves a
// full page.
SIZES.artists = Math.max(20, Math.round(SIZES.artists * SCALE));
// The clients play users numbered from 0 to USERS - 1, so the catalogue holds at least that many,
// whatever the scale.
SIZES.users = Math.max(Number(options.users), Math.round(SIZES.users * SCALE));
const DURATION_MS = Number(options.duration) * 1000;
const USERS = Number(options.users);
const CLIENT_PROCESSES = 4;
const ROOT = path.resolve(import.meta.dirname, "../..");
const ENGINES = new Set(options.engines.split(","));
const WORKER_COUNTS = options.workers.split(",").map(Number);
const ROUNDS = Number(options.rounds);
/**
 * The name goes straight into the row label, hence its leading space: --before=../old gives
 * "PostgreSQL old, 1 process", while this checkout's rows carry no name.
 */
const CHECKOUTS = [
  { name: "", root: ROOT },
  ...(options.before ?? "")
    .split(",")
    .filter(Boolean)
    .map((root) => ({ name: ` ${path.basename(path.resolve(root))}`, root: path.resolve(root) })),
];
const adminUrl = process.env.BENCH_DATABASE_URL ?? process.env.TEST_DATABASE_URL;

/**
 * Fills an empty database in batches. The document store is opened and closed once before the
 * first insert, as nothing else in here sets up store_documents; the engine stays open and belongs
 * to the caller.
 */
async function fill(engine: SqlEngine): Promise<void> {
  const store = await openDocumentStore(engine, { viewCountLimit: 1 });
  await store.close();
  let batch: Row[] = [];
  const flush = async (): Promise<void> => {
    if (batch.length === 0) return;
    // The batch travels as one JSON parameter that PostgreSQL unpacks into rows, so the statement
    // is the same for any batch size. ->> yields text for the key columns, -> keeps the body as
    // jsonb.
    await engine.query(
      `INSERT INTO store_documents (path, parent, id, body)
       SELECT x->>'path', x->>'parent', x->>'id', x->'body' FROM jsonb_array_elements($1::jsonb) AS x`,
      [JSON.stringify(batch)],
    );
    batch = [];
  };
  for (const source of [videos(), artists(), users()]) {
    for (const row of source) {
      batch.push(row);
      // Awaiting here holds at most 1000 rows in memory and sends one insert at a time.
      if (batch.length === 1000) await flush();
    }
  }
  // Writes the remainder: 2500 rows make two full batches in the loop and 500 here.
  await flush();
  // Bulk-loaded tables have no fresh planner statistics; gathering them now keeps that work and
  // poor query plans out of the measured time. VACUUM cannot run inside a transaction block.
  await engine.query("VACUUM ANALYZE store_documents");
}

/**
 * Listening on port 0 makes the system choose a free port. The address is read before closing,
 * since a closed server has none, and the promise resolves after the close so that the port can be
 * bound again.
 */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.once("error", reject);
    probe.listen(0, "127.0.0.1", () => {
      const address = probe.address();
      probe.close(() => resolve(typeof address === "object" && address ? address.port : 0));
    });
  });
}

async function startServer(
  env: NodeJS.ProcessEnv,
  root = ROOT,
): Promise<{ url: string; stop(): Promise<void> }> {
  const port = await freePort();
  // BENCH_SERVER_NODE_ARGS="--cpu-prof --cpu-prof-dir=/tmp/prof" profiles the server processes.
  const nodeArgs = (process.env.BENCH_SERVER_NODE_ARGS ?? "").split(" ").filter(Boolean);
  // The working directory selects the code: the script path and tsx are resolved from root, so
  // another checkout runs its own server and needs this script and its packages installed. Later
  // spreads win, so the caller's variables override inherited ones and PORT overrides both.
  const child: ChildProcess = spawn(
    process.execPath,
    [...nodeArgs, "--import", "tsx", "bench/server-load/load-server.ts"],
    { cwd: root, env: { ...process.env, ...env, PORT: String(port) }, stdio: "inherit" },
  );
  const url = `http://127.0.0.1:${port}`;
  const deadline = Date.now() + 120_000;
  for (;;) {
    // A refused connection is normal while the server starts, so a rejected fetch counts as "not
    // yet" and the loop tries again after 200 ms.
    const ok = await fetch(`${url}/healthz`).then(
      (r) => r.ok,
      () => false,
    );
    if (ok) break;
    // exitCode is null while the child runs; checking it ends the wait at once when the server
    // exits during startup, instead of after the full 120 s.
    if (Date.now() > deadline || child.exitCode !== null)
      throw new Error("the server did not start");
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  return {
    url,
    stop: () =>
      new Promise((resolve) => {
        // The listener is attached before the signal is sent, so the exit cannot be missed.
        // Callers rely on the process being gone when this resolves, since they then read what it
        // wrote.
        child.once("exit", () => resolve());
        child.kill("SIGTERM");
      }),
  };
}

async function runMix(url: string, durationMs: number): Promise<MixResult[]> {
  // Users are dealt out in consecutive blocks, rounded up: 200 users give 50 per process, 10 users
  // give 3, 3, 3 and 1. The blocks do not overlap, which merged depends on.
  const per = Math.ceil(USERS / CLIENT_PROCESSES);
  return Promise.all(
    Array.from({ length: CLIENT_PROCESSES }, (_, i) => {
      const child = spawn(
        process.execPath,
        ["--import", "tsx", "bench/server-load/mix-client.ts"],
        {
          cwd: ROOT,
          stdio: ["pipe", "pipe", "inherit"],
        },
      );
      const job: MixJob = {
        url,
        firstUser: i * per,
        users: Math.min(per, USERS - i * per),
        durationMs,
        sizes: { ...SIZES },
      };
      // Ending stdin matters as much as the job itself: the client reads until end of input before
      // it parses.
      child.stdin?.end(JSON.stringify(job));
      return new Promise<MixResult>((resolve, reject) => {
        let output = "";
        child.stdout?.setEncoding("utf8").on("data", (chunk: string) => (output += chunk));
        child.once("exit", (code) => {
          // One failed client rejects the whole Promise.all, so figures are not reported from part
          // of the users.
          if (code !== 0) reject(new Error(`a load process exited with ${code}`));
          else resolve(JSON.parse(output) as MixResult);
        });
      });
    }),
  );
}

/** Every acknowledged write looked up: missing ones, and word entries present twice or unasked. */
async function checkWrites(
  sql: (text: string, params?: unknown[]) => Promise<Record<string, unknown>[]>,
  acknowledged: Acknowledged,
  viewsBefore: Map<string, number>,
): Promise<string> {
  const problems: string[] = [];
  const words = await sql(
    "SELECT path FROM store_documents WHERE parent LIKE 'users/%/myWords' AND path = ANY($1)",
    [acknowledged.words],
  );
  // With 300 acknowledged paths and 298 rows found, 2 are reported missing.
  if (words.length !== acknowledged.words.length) {
    problems.push(`${acknowledged.words.length - words.length} acknowledged words missing`);
  }
  const positions = Object.entries(acknowledged.positions);
  const stored = new Map(
    (
      await sql(
        "SELECT path, (body->>'lastWatchedTime')::float8 AS at FROM store_documents WHERE path = ANY($1)",
        [positions.map(([p]) => p)],
      )
    ).map((row) => [String(row.path), Number(row.at)]),
  );
  // A record that is absent yields undefined here and so counts as wrong too.
  const wrong = positions.filter(([p, at]) => stored.get(p) !== at).length;
  if (wrong) problems.push(`${wrong} watched positions not the last acknowledged one`);
  const counted = Object.entries(acknowledged.views);
  const after = new Map(
    (
      await sql(
        "SELECT id, (body->>'viewCountOnThisApp')::float8 AS n FROM store_documents WHERE parent = 'videos' AND id = ANY($1)",
        [counted.map(([id]) => id)],
      )
    ).map((row) => [String(row.id), Number(row.n)]),
  );
  // Videos may start with views, so the growth is compared, not the value: 120 before and 3
  // acknowledged must give 123. A missing count is taken as 0.
  const off = counted.filter(([id, n]) => (after.get(id) ?? 0) - (viewsBefore.get(id) ?? 0) !== n);
  if (off.length)
    problems.push(`${off.length} view counts not up by exactly the acknowledged views`);
  // Each view counts singly, but a viewing record counts once however often its position was
  // saved, as just the last value can be checked.
  const total =
    acknowledged.words.length + positions.length + counted.reduce((s, [, n]) => s + n, 0);
  return problems.length
    ? `FAILED: ${problems.join("; ")}`
    : `all ${total} acknowledged writes present once`;
}

function summary(name: string, parts: MixResult[], check: string): string {
  // Latencies of all processes are pooled before sorting, because percentiles of the parts cannot
  // be combined afterwards. Failed requests have no latency, so they are absent from the rate and
  // percentiles and appear under errors.
  const latencies = parts.flatMap((p) => p.latencies).sort((a, b) => a - b);
  // The processes run side by side, so the longest one gives the duration; adding them up would
  // understate the rate.
  const seconds = Math.max(...parts.map((p) => p.seconds));
  // Of 1000 sorted latencies, p50 takes index 500 and p99 index 990. With none at all the index is
  // -1 and the result NaN.
  const at = (p: number) =>
    latencies[Math.min(latencies.length - 1, Math.floor((latencies.length * p) / 100))] ?? NaN;
  const errors = parts.reduce((s, p) => s + p.errors, 0);
  const first = parts.find((p) => p.firstError)?.firstError;
  if (first) console.error(`  first error: ${first}`);
  return `| ${name} | ${(latencies.length / seconds).toFixed(0)} | ${at(50).toFixed(1)} | ${at(99).toFixed(1)} | ${errors} | ${check} |`;
}

function merged(parts: MixResult[]): Acknowledged {
  const all: Acknowledged = { words: [], views: {}, positions: {} };
  for (const part of parts) {
    all.words.push(...part.acknowledged.words);
    // Overwriting is enough for positions: their paths contain the user, and each user belongs to
    // one process. Videos are shared between processes, so their views are summed: 2 and 3 give 5.
    Object.assign(all.positions, part.acknowledged.positions);
    for (const [id, n] of Object.entries(part.acknowledged.views))
      all.views[id] = (all.views[id] ?? 0) + n;
  }
  return all;
}

async function viewCounts(
  sql: (text: string, params?: unknown[]) => Promise<Record<string, unknown>[]>,
): Promise<Map<string, number>> {
  const rows = await sql(
    "SELECT id, (body->>'viewCountOnThisApp')::float8 AS n FROM store_documents WHERE parent = 'videos'",
  );
  // A video without the field comes back as null, which Number turns into 0.
  return new Map(rows.map((row) => [String(row.id), Number(row.n)]));
}

console.log(
  `catalogue: ${SIZES.videos} videos, ${SIZES.artists} artists, ${SIZES.users} users × ${SIZES.historyPerUser} history; ${USERS} users for ${DURATION_MS / 1000} s`,
);
const rows: string[] = [];

if (ENGINES.has("pglite")) {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), "tobirel-load-"));
  const engine = await openEngine({ dataDir });
  await fill(engine);
  const sql = async (text: string, params?: unknown[]) =>
    engine.query<Record<string, unknown>>(text, params);
  const before = await viewCounts(sql);
  // The data folder has one owner at a time: this engine closes before the server starts, and the
  // server has exited before the folder is opened again for the check.
  await engine.close();
  const server = await startServer({ TOBIREL_DATA_DIR: dataDir, DATABASE_URL: "", WORKERS: "1" });
  const parts = await runMix(server.url, DURATION_MS);
  const load = os.loadavg()[0]?.toFixed(0);
  await server.stop();
  // Reading through a new engine checks what reached the folder, not what the server held in
  // memory.
  const reopened = await openEngine({ dataDir });
  const check = await checkWrites(
    (text, params) => reopened.query<Record<string, unknown>>(text, params),
    merged(parts),
    before,
  );
  await reopened.close();
  rows.push(summary(`PGlite, 1 process (load ${load})`, parts, check));
  fs.rmSync(dataDir, { recursive: true, force: true });
}

if (ENGINES.has("postgres") && adminUrl) {
  // Databases are created and dropped from this separate connection, as PostgreSQL refuses to drop
  // the one a session is connected to. The role needs the right to create databases.
  const admin = new pg.Client({ connectionString: adminUrl });
  await admin.connect();
  const databaseUrl = (name: string): string => {
    const url = new URL(adminUrl);
    url.pathname = `/${name}`;
    return url.toString();
  };
  // Filled once; every run starts from a fresh copy, so each sees the same data.
  await admin.query("DROP DATABASE IF EXISTS tobirel_load WITH (FORCE)");
  // Databases with these two names on the target server are deleted, which also clears what an
  // interrupted run left. FORCE ends sessions still connected to them.
  await admin.query("DROP DATABASE IF EXISTS tobirel_load_filled WITH (FORCE)");
  await admin.query("CREATE DATABASE tobirel_load_filled");
  const filling = await openEngine({
    dataDir: os.tmpdir(),
    databaseUrl: databaseUrl("tobirel_load_filled"),
  });
  await fill(filling);
  // Must come before the copies: CREATE DATABASE with TEMPLATE fails while another session is
  // connected to the template.
  await filling.close();
  // Three rounds with two worker counts and one other checkout make 3 × 2 × 2 = 12 runs, each of
  // the full duration.
  for (let round = 0; round < ROUNDS; round += 1) {
    for (const workers of WORKER_COUNTS) {
      // Each round in the other order: the machine's load tends to grow over a run.
      for (const checkout of round % 2 === 0 ? CHECKOUTS : [...CHECKOUTS].reverse()) {
        await admin.query("DROP DATABASE IF EXISTS tobirel_load WITH (FORCE)");
        await admin.query("CREATE DATABASE tobirel_load TEMPLATE tobirel_load_filled");
        const url = databaseUrl("tobirel_load");
        // This engine stays open beside the server under test, for the view counts before the run
        // and the check after it.
        const engine = await openEngine({ dataDir: os.tmpdir(), databaseUrl: url });
        const sql = async (text: string, params?: unknown[]) =>
          engine.query<Record<string, unknown>>(text, params);
        const before = await viewCounts(sql);
        const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), "tobirel-load-"));
        const startLoad = os.loadavg()[0]?.toFixed(0);
        const server = await startServer(
          { TOBIREL_DATA_DIR: dataDir, DATABASE_URL: url, WORKERS: String(workers) },
          checkout.root,
        );
        const parts = await runMix(server.url, DURATION_MS);
        const load = os.loadavg()[0]?.toFixed(0);
        // The check below starts once the server has exited, so no write of its own can still
        // arrive.
        await server.stop();
        const row = summary(
          `PostgreSQL${checkout.name}, ${workers} process${workers > 1 ? "es" : ""} (load ${startLoad}→${load})`,
          parts,
          await checkWrites(sql, merged(parts), before),
        );
        console.log(`  round ${round + 1}: ${row}`);
        rows.push(row);
        await engine.close();
        fs.rmSync(dataDir, { recursive: true, force: true });
      }
    }
  }
  // Cleanup failures are ignored so that the finished measurements are still printed.
  await admin.query("DROP DATABASE IF EXISTS tobirel_load WITH (FORCE)").catch(() => undefined);
  await admin
    .query("DROP DATABASE IF EXISTS tobirel_load_filled WITH (FORCE)")
    .catch(() => undefined);
  // An open client connection would keep the process from exiting.
  await admin.end();
} else if (ENGINES.has("postgres")) {
  console.log("no BENCH_DATABASE_URL or TEST_DATABASE_URL: PostgreSQL is skipped");
}

// The table is held back to the end because the servers write to the same terminal during the
// runs.
console.log("\n| engine | requests/s | p50 ms | p99 ms | errors | acknowledged writes |");
console.log("|---|---|---|---|---|---|");
for (const row of rows) console.log(row);
// The machine may be shared: the figures mean little without its load.
console.log(
  `load average at the end: ${os
    .loadavg()
    .map((n) => n.toFixed(1))
    .join(" / ")}`,
);
