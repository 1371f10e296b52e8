// Analysis of a 100-line caption file against the floor: the mecab command on the same lines in
// one process with the same dictionary. Timed: the analyser endpoint over loopback (with reading
// the output into tokens), the whole path to analysed captions as the app takes it (one request
// to the captions route, the answer decoded into captions; once built, the server keeps it), the
// captions route's build of an unkept file version, and the build in process (the binding
// directly, as `tobirel analyze`). Goal: within 2× of the floor and under 20 ms.
// Run: npx tsx bench/analysis/run.ts
import { spawnSync } from "node:child_process";
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { ANALYSER_PARSE_PATH } from "@tobirel/shared/api/analyser-api";
import { parseMecabOutput } from "@tobirel/shared/analysis/parse-mecab-output";
import { buildCaptions } from "@tobirel/shared/model/caption_related/build-captions";
import { CaptionJson } from "@tobirel/shared/model/caption_related/caption-json";
import { formatDuration } from "@tobirel/shared/model/caption_related/duration-extension";
import { Duration } from "@tobirel/shared/model/duration";
import { Video } from "@tobirel/shared/model/video";
import { analyseCaptions } from "@tobirel/server/analyser/analyse-captions";
import { openMecabAnalyser } from "@tobirel/server/analyser/mecab-analyser";
import { readStemAssets } from "@tobirel/server/analyser/read-stem-assets";
import { buildServer } from "@tobirel/server/http/build-server";
import { readSettings } from "@tobirel/server/settings/settings";
import { openPgliteEngine } from "@tobirel/server/store/pglite-engine";
import { systemClock } from "@tobirel/server/clock";
import { AnalysedCaptions } from "@tobirel/server/analyser/analysed-captions";
import { FileStore } from "@tobirel/server/files/file-store";
import { encodeCaptionFile } from "@tobirel/shared/model/caption_related/caption-file";
import { captionFilePath } from "@tobirel/shared/model/document-paths";
import { CaptionFileDataSourceImpl } from "../../packages/app/src/data_source/caption-file-data-source.ts";
import { MemoryFileCache } from "../../packages/app/src/provider/file-cache.ts";
import { consoleLogger } from "../../packages/app/src/constant/console-logger.ts";
import { HttpCaptionsClient } from "../../packages/app/src/provider/captions-client.ts";
import { HttpClient, memoryTokenStore } from "../../packages/app/src/provider/http-client.ts";
import { captionLines } from "./caption-lines.ts";

const ROUNDS = 200;
const WARM_UP = 20;
const lines = captionLines(100);
const second = (n: number): string => formatDuration(Duration.fromMicroseconds(n * 1_000_000));
const entries = lines.map(
  (line, i) => new CaptionJson(`${second(2 * i)} --> ${second(2 * i + 2)}`, line, "日本語の訳"),
);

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

  const assets = await readStemAssets();
  const files = new FileStore(engine, systemClock);
  const videoId = "ko_ja_bench";
  const captionJsonUrl = await files.put(
    captionFilePath(videoId),
    Buffer.from(encodeCaptionFile(entries), "utf8"),
    null,
  );
  const source = new CaptionFileDataSourceImpl({
    cache: new MemoryFileCache(),
    fetcher: (input, init) => fetch(input, init),
    logger: consoleLogger,
    captions: new HttpCaptionsClient(new HttpClient(address, memoryTokenStore())),
  });
  const video = new Video({ id: videoId, captionJsonUrl });
  let words = 0;
  const appPath = await timeRounds(async () => {
    const captions = await source.fetchCaptionsByVideo(video);
    words = captions.reduce(
      (sum, caption) => sum + caption.phrases.reduce((n, phrase) => n + phrase.words.length, 0),
      0,
    );
  });
  const unkept = new AnalysedCaptions({ files, analyser, assets, cacheSize: 0 });
  const routeBuild = await timeRounds(async () => {
    await unkept.captionsOf(videoId);
  });
  const serverPath = await timeRounds(() => {
    analyseCaptions(analyser, entries, video.id, assets);
  });
  const tokensPerLine = analyser.parseAll(lines).map(parseMecabOutput);
  const building = await timeRounds(() => {
    buildCaptions(entries, tokensPerLine, video.id, assets);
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

  const characters = lines.reduce((sum, line) => sum + line.length, 0);
  const verdict = (ms: number): string => {
    const ratio = ms / floor;
    const met = ratio <= 2 && ms < 20;
    return `${ratio.toFixed(2)}× the floor, ${ms < 20 ? "under" : "OVER"} 20 ms: goal ${met ? "met" : "missed"}`;
  };
  console.log(`lines: ${lines.length} (${characters} characters), tokens with EOS: ${tokens}`);
  console.log(`words in the analysed captions: ${words}`);
  console.log(`mecab command, one process (floor):  ${floor.toFixed(2)} ms (${eosCount} EOS)`);
  console.log(
    `endpoint over loopback + tokens:     ${endpoint.toFixed(2)} ms, ${verdict(endpoint)}`,
  );
  console.log(`fetchCaptionsByVideo over loopback:  ${appPath.toFixed(2)} ms, ${verdict(appPath)}`);
  console.log(
    `captions route, building an unkept version: ${routeBuild.toFixed(2)} ms, ${verdict(routeBuild)}`,
  );
  console.log(
    `captions in process (tobirel analyze): ${serverPath.toFixed(2)} ms, ${verdict(serverPath)}`,
  );
  console.log(`(the binding alone, no HTTP:         ${binding.toFixed(2)} ms)`);
  console.log(`(building captions from tokens only: ${building.toFixed(2)} ms)`);
} finally {
  await app.close();
  await engine.close();
  analyser.close();
  fs.rmSync(dataDir, { recursive: true, force: true });
}
