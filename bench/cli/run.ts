// Start of the compiled command line, timed as whole processes against the floor of
// `node bench/cli/plain-reading.js` (the same reading loop in a plain script, nothing of the
// product): `ruby` as the operators' script runs it (with source maps) and without, `tokens`
// and `analyze` of a one-line caption file, each a fresh process, all in turn in every round.
// Reports min / median / max of the wall time and the ratio of medians to the floor, and the
// modules each command loaded (its own compiled chunks, npm packages, Node's built-ins); no
// verdict.
// Run: npm run -s build && npx tsx bench/cli/run.ts [rounds]
import { spawn } from "node:child_process";
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { fileURLToPath, pathToFileURL } from "node:url";
import { runLoggingModules } from "../../e2e/harness/module-loads.ts";

const ROUNDS = Number(process.argv[2] ?? 40);
const WARM_UP = 3;
const REPO = path.resolve(import.meta.dirname, "../..");
const CLI = path.join(REPO, "packages/server/dist/cli.js");
const FLOOR = path.join(REPO, "bench/cli/plain-reading.js");

const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), "tobirel-cli-bench-"));
const captionFile = path.join(dataDir, "caption.json");
fs.writeFileSync(
  captionFile,
  JSON.stringify([{ time: "00:00:00,000 --> 00:00:02,000", from: "나는 학교에 갔다", to: "" }]),
);
const env = { PATH: process.env.PATH, TOBIREL_DATA_DIR: dataDir };

const cases: readonly (readonly [string, string[]])[] = [
  ["floor: node plain-reading.js", [FLOOR, "안녕하세요"]],
  ["ruby 안녕하세요", [CLI, "ruby", "안녕하세요"]],
  ["ruby, --enable-source-maps", ["--enable-source-maps", CLI, "ruby", "안녕하세요"]],
  ["tokens --title", [CLI, "tokens", "--title", "아침 햇살"]],
  ["analyze <one-line file>", [CLI, "analyze", captionFile]],
];

/** Wall time of one process from spawn to exit, ms; fails on a non-zero exit. */
function timeProcess(args: readonly string[]): Promise<number> {
  return new Promise((resolve, reject) => {
    const start = performance.now();
    const child = spawn(process.execPath, args, { env, stdio: ["ignore", "ignore", "inherit"] });
    child.once("error", reject);
    child.once("exit", (code) => {
      const ms = performance.now() - start;
      if (code === 0) resolve(ms);
      else reject(new Error(`node ${args.join(" ")} exited with ${code}`));
    });
  });
}

const sorted = (values: number[]): number[] => [...values].sort((a, b) => a - b);
const median = (values: number[]): number => sorted(values)[Math.floor(values.length / 2)] ?? NaN;

try {
  const times = cases.map(() => [] as number[]);
  for (let round = 0; round < WARM_UP + ROUNDS; round++) {
    for (const [index, [, args]] of cases.entries()) {
      const ms = await timeProcess(args);
      if (round >= WARM_UP) times[index]?.push(ms);
    }
  }
  const floor = median(times[0] ?? []);
  console.log(`${ROUNDS} interleaved rounds, wall time min / median / max, ratio of medians`);
  for (const [index, [name]] of cases.entries()) {
    const run = sorted(times[index] ?? []);
    const figures = [run[0], median(run), run.at(-1)].map((ms) => (ms ?? NaN).toFixed(1));
    console.log(
      `${name.padEnd(32)} ${figures.join(" / ")} ms  ${(median(run) / floor).toFixed(2)}×`,
    );
  }

  const compiled = pathToFileURL(path.dirname(CLI)).href;
  console.log(
    "\nmodules loaded: compiled chunks (their bytes) / npm packages / Node built-ins / other",
  );
  for (const [name, args] of cases.slice(1)) {
    const { modules } = await runLoggingModules(args, env);
    const packages = modules.filter((url) => url.includes("/node_modules/"));
    const builtIns = modules.filter((url) => url.startsWith("node:"));
    const own = modules.filter((url) => url.startsWith(`${compiled}/`));
    const other = modules.length - packages.length - builtIns.length - own.length;
    const bytes = own.reduce((sum, url) => sum + fs.statSync(fileURLToPath(url)).size, 0);
    console.log(
      `${name.padEnd(32)} ${own.length} (${(bytes / 1024).toFixed(0)} KiB) / ${packages.length} / ` +
        `${builtIns.length} / ${other}`,
    );
    for (const url of packages) console.log(`  ${url}`);
  }
} finally {
  fs.rmSync(dataDir, { recursive: true, force: true });
}
