// Analysis of a 100-line caption through the analyser endpoint over loopback (with reading the
// output into tokens), against the floor: the mecab command on the same lines in one process
// with the same dictionary. Goal: within 2× of the floor and under 20 ms.
// Run: npx tsx bench/analysis/run.ts
import { spawnSync } from "node:child_process";
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { ANALYSER_PARSE_PATH } from "@tobirel/shared/api/analyser-api";
import { parseMecabOutput } from "@tobirel/shared/analysis/parse-mecab-output";
import { openMecabAnalyser } from "@tobirel/server/analyser/mecab-analyser";
import { buildServer } from "@tobirel/server/http/build-server";
import { readSettings } from "@tobirel/server/settings/settings";
import { openPgliteEngine } from "@tobirel/server/store/pglite-engine";
import { captionLines } from "./caption-lines.ts";

const ROUNDS = 200;
const WARM_UP = 20;
const lines = captionLines(100);

function resultsOf(body: unknown): string[] {
  if (typeof body !== "object" || body === null || !("results" in body))
    throw new Error("no results");
  const { results } = body;
  if (!Array.isArray(results) || !results.every((r) => typeof r === "string")) {
    throw new Error("results are no texts");
  }
  return results;
}

function median(times: number[]): number {
  const sorted = [...times].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? Number.NaN;
}

async function timeRounds(run: () => Promise<void> | void): Promise<number> {
  for (let i = 0; i < WARM_UP; i++) await run();
  const times: number[] = [];
  for (let i = 0; i < ROUNDS; i++) {
    const start = performance.now();
    await run();
    times.push(performance.now() - start);
  }
  return median(times);
}

const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), "tobirel-bench-"));
const engine = await openPgliteEngine();
const settings = { ...readSettings({}), dataDir, logLevel: "silent" as const };
const analyser = await openMecabAnalyser({
  dictionarySource: settings.mecabDictionarySource,
  dataDir,
});
const app = await buildServer(settings, { engine, analyser });
try {
  const address = await app.listen({ host: "127.0.0.1", port: 0 });
  const body = JSON.stringify({ lines });
  let tokens = 0;
  const endpoint = await timeRounds(async () => {
    const response = await fetch(address + ANALYSER_PARSE_PATH, {
      method: "POST",
      headers: { "content-type": "application/json" },
      body,
    });
    const results = resultsOf(await response.json());
    tokens = results.reduce((sum, output) => sum + parseMecabOutput(output).length, 0);
  });

  const binding = await timeRounds(() => {
    analyser.parseAll(lines);
  });

  // The floor runs as a shell loop spawned once for all rounds, so Node's own (large) cost of
  // spawning a process is spread thin; each round is one mecab process over all lines.
  const folder = path.join(dataDir, "ipadic-ko");
  const input = path.join(dataDir, "lines.txt");
  fs.writeFileSync(input, `${lines.join("\n")}\n`);
  const mecab = `mecab -r '${path.join(folder, "mecabrc")}' -d '${folder}'`;
  const eosCount = spawnSync("sh", ["-c", `${mecab} < '${input}' | grep -c '^EOS$'`], {
    encoding: "utf8",
  }).stdout.trim();
  const floorRounds: number[] = [];
  for (let round = 0; round < 5; round++) {
    const loop = `i=0; while [ $i -lt ${ROUNDS} ]; do ${mecab} < '${input}' > /dev/null || exit 1; i=$((i+1)); done`;
    const start = performance.now();
    const run = spawnSync("sh", ["-c", loop], { encoding: "utf8" });
    if (run.status !== 0) throw new Error(`mecab failed: ${run.stderr}`);
    floorRounds.push((performance.now() - start) / ROUNDS);
  }
  const floor = median(floorRounds);

  const ratio = endpoint / floor;
  const characters = lines.reduce((sum, line) => sum + line.length, 0);
  console.log(`lines: ${lines.length} (${characters} characters), tokens with EOS: ${tokens}`);
  console.log(`mecab command, one process (floor): ${floor.toFixed(2)} ms (${eosCount} EOS)`);
  console.log(`endpoint over loopback + tokens:   ${endpoint.toFixed(2)} ms`);
  console.log(`(the binding alone, no HTTP:       ${binding.toFixed(2)} ms)`);
  console.log(
    `ratio ${ratio.toFixed(2)}× (goal ≤ 2×), ${endpoint < 20 ? "under" : "OVER"} 20 ms: ` +
      (ratio <= 2 && endpoint < 20 ? "goal met" : "goal missed"),
  );
} finally {
  await app.close();
  await engine.close();
  analyser.close();
  fs.rmSync(dataDir, { recursive: true, force: true });
}
