// One process of the load generator: reads its job on stdin, prints its latencies on stdout.
import { Floor } from "./floor.ts";
import { collectLatencies, StoreClient } from "./load.ts";
import { pickers, SCENARIOS, type BenchContext } from "./scenarios.ts";

/**
 * Travels as JSON, hence URLs as strings and a `floorUrl` that disappears when undefined.
 * `clients` and `floorConnections` are the share of one process, not the totals of the benchmark.
 */
export interface LoadJob {
  kind: "store" | "floor";
  scenario: number;
  clients: number;
  durationMs: number;
  /** Seeds its clients from here on, so client processes pick differently. */
  seed: number;
  urls: string[];
  floorUrl: string | undefined;
  floorConnections: number;
  context: BenchContext;
}

/**
 * Drops entries that are not strings and turns a non-array into an empty list, so a null inside
 * the history still keeps its position.
 */
function strings(value: unknown): string[] {
  return Array.isArray(value) ? value.filter((v): v is string => typeof v === "string") : [];
}

/** Checks the job the benchmark sent. */
function readJob(value: unknown): LoadJob {
  if (typeof value !== "object" || value === null) throw new Error("no job");
  const job = new Map<string, unknown>(Object.entries(value));
  // Numbers are required, unlike the lists. A NaN from a bad option also ends here, since JSON
  // writes it as null.
  const number = (key: string): number => {
    const n = job.get(key);
    if (typeof n !== "number") throw new Error(`job without ${key}`);
    return n;
  };
  const context = job.get("context");
  const history =
    typeof context === "object" && context !== null && "historyPaths" in context
      ? context.historyPaths
      : [];
  const cursors =
    typeof context === "object" && context !== null && "cursors" in context ? context.cursors : [];
  const floorUrl = job.get("floorUrl");
  return {
    kind: job.get("kind") === "floor" ? "floor" : "store",
    scenario: number("scenario"),
    clients: number("clients"),
    durationMs: number("durationMs"),
    seed: number("seed"),
    urls: strings(job.get("urls")),
    floorUrl: typeof floorUrl === "string" ? floorUrl : undefined,
    floorConnections: number("floorConnections"),
    context: {
      historyPaths: Array.isArray(history) ? history.map(strings) : [],
      cursors: strings(cursors),
    },
  };
}

process.stdin.setEncoding("utf8");
let input = "";
// Waits for the end of stdin, so the parent has to close the stream after writing the job.
for await (const chunk of process.stdin) input += String(chunk);
const job = readJob(JSON.parse(input));
/**
 * The job carries an index, so both processes must load the same `SCENARIOS` in the same order.
 */
const scenario = SCENARIOS[job.scenario];
if (!scenario) throw new Error(`no scenario ${job.scenario}`);
const picks = pickers(job.clients, job.seed);

let run: (client: number) => Promise<void>;
let close: () => Promise<void>;
if (job.kind === "store") {
  // Two sockets per client, counted for each server: 25 clients may open up to 50 connections to
  // one server.
  const client = new StoreClient(
    job.urls.map((u) => new URL(u)),
    job.clients * 2,
  );
  run = (c) => scenario.run(client, picks[c] ?? Math.random, job.context);
  close = async () => client.close();
} else {
  if (!job.floorUrl) throw new Error("no database for the floor");
  // The pool can be smaller than the number of clients, 5 connections for 25 by default, and
  // waiting for one counts towards the latency.
  const floor = new Floor(job.floorUrl, job.floorConnections);
  run = (c) => scenario.floor(floor, picks[c] ?? Math.random, job.context);
  close = () => floor.close();
}
// The measured run reuses the same client or pool, so connections opened here are not paid for
// again. Latencies and errors of this second are dropped.
await collectLatencies(job.clients, 1000, run); // warm-up
const result = await collectLatencies(job.clients, job.durationMs, run);
// Open pool connections would hold the process up, and the parent waits for its exit.
await close();
// The parent parses the whole of stdout as one JSON value, so nothing else may be printed there.
process.stdout.write(JSON.stringify(result));
