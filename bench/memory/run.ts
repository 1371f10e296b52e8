// Memory of the idle server: the resident size of the compiled server (as `make start` runs it:
// plain node with source maps, and without them; embedded store; a data folder with the demo
// catalogue) a few seconds after it says it runs, against the floor of a plain node process
// doing nothing; and of a process holding only the embedded database of that folder open, with
// the server's memory settings and with PostgreSQL's defaults, for the store's share. Each a
// fresh process, all in turn in every round. Reports min / median / max of the resident size
// and its peak, each case's median over the floor's, and what the server process loaded
// (compiled files, npm packages, TypeScript); no verdict.
// Run: npm run -s build && npx tsx bench/memory/run.ts [rounds]
import { execFileSync, spawn } from "node:child_process";
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { setTimeout as delay } from "node:timers/promises";
import { PGLITE_MEMORY_SETTINGS } from "@tobirel/server/store/pglite-engine";
import { moduleLoadLogOptions } from "../../e2e/harness/module-loads.ts";

const ROUNDS = Number(process.argv[2] ?? 5);
/** How long a process is left alone after it is ready, before its memory is read. */
const SETTLE_MS = 3000;
const REPO = path.resolve(import.meta.dirname, "../..");
const SERVER = path.join(REPO, "packages/server/dist/main.js");
const CLI = path.join(REPO, "packages/server/dist/cli.js");
const STORE_ALONE = path.join(REPO, "bench/memory/store-alone.js");

const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), "tobirel-memory-bench-"));
const env = {
  PATH: process.env.PATH,
  TOBIREL_DATA_DIR: dataDir,
  PORT: "0",
  HOST: "127.0.0.1",
  LOG_LEVEL: "info",
};

interface Reading {
  /** Resident size, KiB. */
  rss: number;
  /** Peak resident size, KiB. */
  peak: number;
}

/** VmRSS and VmHWM of a running process. */
function readMemory(pid: number): Reading {
  const status = fs.readFileSync(`/proc/${pid}/status`, "utf8");
  const field = (name: string): number =>
    Number(new RegExp(`${name}:\\s+(\\d+) kB`).exec(status)?.[1]);
  return { rss: field("VmRSS"), peak: field("VmHWM") };
}

/** Starts `node <args>`, waits for `ready` on its output and `SETTLE_MS`, reads, stops it. */
async function measure(args: readonly string[], ready: RegExp): Promise<Reading> {
  const child = spawn(process.execPath, args, { env, stdio: ["ignore", "pipe", "inherit"] });
  try {
    let output = "";
    await new Promise<void>((resolve, reject) => {
      child.stdout.on("data", (chunk: Buffer) => {
        output += chunk.toString();
        if (ready.test(output)) resolve();
      });
      child.once("exit", (code) => reject(new Error(`node ${args.join(" ")} exited (${code})`)));
    });
    await delay(SETTLE_MS);
    if (child.pid === undefined) throw new Error("no process id");
    return readMemory(child.pid);
  } finally {
    const exited = new Promise((resolve) => child.once("exit", resolve));
    child.kill("SIGTERM");
    await exited;
  }
}

const IDLE = 'console.log("ready"); setInterval(() => undefined, 1 << 30)';
const cases: readonly (readonly [string, string[], RegExp])[] = [
  ["floor: plain node, idle", ["-e", IDLE], /ready/],
  [
    "embedded database alone, its settings",
    [STORE_ALONE, path.join(dataDir, "pglite"), JSON.stringify(PGLITE_MEMORY_SETTINGS)],
    /ready/,
  ],
  ["embedded database alone, defaults", [STORE_ALONE, path.join(dataDir, "pglite"), "[]"], /ready/],
  ["server, embedded store, idle", [SERVER], /Tobirel is running at/],
  [
    "the same as `npm run serve` starts it",
    ["--enable-source-maps", SERVER],
    /Tobirel is running at/,
  ],
];

const sorted = (values: number[]): number[] => [...values].sort((a, b) => a - b);
const median = (values: number[]): number => sorted(values)[Math.floor(values.length / 2)] ?? NaN;
const spread = (values: number[]): string => {
  const s = sorted(values).map((kib) => (kib / 1024).toFixed(1));
  return `${s[0]} / ${s[Math.floor(s.length / 2)]} / ${s.at(-1)} MiB`;
};

try {
  execFileSync(process.execPath, [CLI, "seed", "demo"], { env, stdio: "ignore" });
  for (const [, args, ready] of cases) await measure(args, ready); // the folder's first opening
  const readings = cases.map(() => [] as Reading[]);
  for (let round = 0; round < ROUNDS; round++) {
    for (const [index, [, args, ready]] of cases.entries()) {
      readings[index]?.push(await measure(args, ready));
    }
  }
  const floor = median((readings[0] ?? []).map((r) => r.rss));
  console.log(
    `${ROUNDS} interleaved rounds, ${SETTLE_MS} ms after ready; resident size, peak; min / median / max`,
  );
  for (const [index, [name]] of cases.entries()) {
    const run = readings[index] ?? [];
    const rss = run.map((r) => r.rss);
    const over = ((median(rss) - floor) / 1024).toFixed(1);
    console.log(
      `${name.padEnd(40)} ${spread(rss)}, peak ${spread(run.map((r) => r.peak))}  ` +
        `(+${over} MiB over plain node, ${(median(rss) / floor).toFixed(2)}×)`,
    );
  }

  const logFile = path.join(dataDir, "modules.txt");
  await measure([...moduleLoadLogOptions(logFile), SERVER], /Tobirel is running at/);
  const modules = fs.readFileSync(logFile, "utf8").split("\n").filter(Boolean);
  const count = (test: (url: string) => boolean): number => modules.filter(test).length;
  console.log(
    `\nthe server loaded ${modules.length} modules: ` +
      `${count((url) => url.includes("/packages/server/dist/"))} compiled, ` +
      `${count((url) => url.includes("/node_modules/"))} of npm packages, ` +
      `${count((url) => url.startsWith("node:"))} of Node, ` +
      `${count((url) => /\.tsx?$/.test(url))} TypeScript`,
  );
} finally {
  fs.rmSync(dataDir, { recursive: true, force: true });
}
